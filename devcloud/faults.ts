import { BadRequest, pathMatches } from './paths';
import { isWireMap } from './wire';

export interface FaultSettings {
  latencyMs: number;
  failRate: number;
  /** Document, collection or media paths ("posts", "students/1", "media/videos"); none = all. */
  paths: string[];
}

const NONE: FaultSettings = { latencyMs: 0, failRate: 0, paths: [] };

export function parseFaults(input: unknown): FaultSettings {
  if (!isWireMap(input)) throw new BadRequest('faults must be an object');
  const { latencyMs = 0, failRate = 0, paths = [] } = input;
  if (typeof latencyMs !== 'number' || !(latencyMs >= 0 && latencyMs <= 60_000)) {
    throw new BadRequest('latencyMs must be a number from 0 to 60000');
  }
  if (typeof failRate !== 'number' || !(failRate >= 0 && failRate <= 1)) {
    throw new BadRequest('failRate must be a number from 0 to 1');
  }
  if (!Array.isArray(paths) || paths.some((p) => typeof p !== 'string')) {
    throw new BadRequest('paths must be a list of strings');
  }
  return { latencyMs, failRate, paths: paths as string[] };
}

/** Latency and failures added to client requests, as set through /admin/faults. */
export class Faults {
  private settings: FaultSettings = NONE;

  set(settings: FaultSettings): void {
    this.settings = settings;
  }

  get current(): FaultSettings {
    return this.settings;
  }

  private applies(target: string): boolean {
    const { paths } = this.settings;
    return paths.length === 0 || paths.some((p) => pathMatches(target, p));
  }

  /** Waits the configured latency; true when the request should fail. */
  async before(target: string): Promise<boolean> {
    if (!this.applies(target)) return false;
    const { latencyMs, failRate } = this.settings;
    if (latencyMs > 0) await new Promise((r) => setTimeout(r, latencyMs));
    return failRate > 0 && Math.random() < failRate;
  }
}
