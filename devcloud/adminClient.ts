/**
 * The admin API of a running local cloud, for the CLI, tests and benchmarks. Values
 * are wire JSON: a timestamp is {"$timestamp": {"seconds": S, "nanos": N}}.
 */
import type { MarksRebuild } from '../functions/src/shared/marks';
import type { WireDoc } from './wire';

export interface AdminDoc {
  id: string;
  path: string;
  data: WireDoc;
}

export interface PushRequest {
  topic: string;
  notification?: { title?: string; body?: string };
  android?: { channelId?: string; imageUrl?: string };
  data?: Record<string, string>;
}

export interface FaultRequest {
  latencyMs?: number;
  failRate?: number;
  paths?: string[];
}

export class AdminError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

export class AdminClient {
  readonly baseUrl: string;

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseUrl}/admin/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const payload = (await res.json().catch(() => ({}))) as { error?: string };
    if (!res.ok) throw new AdminError(res.status, payload.error ?? `status ${res.status}`);
    return payload as T;
  }

  put(path: string, data: WireDoc): Promise<AdminDoc> {
    return this.call('PUT', `docs/${encodePath(path)}`, data);
  }

  patch(path: string, fields: WireDoc): Promise<AdminDoc> {
    return this.call('PATCH', `docs/${encodePath(path)}`, fields);
  }

  /** The document, or undefined when there is none. */
  async get(path: string): Promise<AdminDoc | undefined> {
    try {
      return await this.call<AdminDoc>('GET', `docs/${encodePath(path)}`);
    } catch (e) {
      if (e instanceof AdminError && e.status === 404) return undefined;
      throw e;
    }
  }

  async delete(path: string): Promise<boolean> {
    return (await this.call<{ deleted: boolean }>('DELETE', `docs/${encodePath(path)}`)).deleted;
  }

  async list(collection: string): Promise<AdminDoc[]> {
    return (await this.call<{ docs: AdminDoc[] }>('GET', `collections/${encodePath(collection)}`))
      .docs;
  }

  async import(docs: { path: string; data: WireDoc }[]): Promise<number> {
    return (await this.call<{ imported: number }>('POST', 'import', { docs })).imported;
  }

  rebuildMarks(): Promise<MarksRebuild> {
    return this.call('POST', 'marks/rebuild', {});
  }

  async reset(seed: 'demo' | 'empty' = 'demo'): Promise<void> {
    await this.call('POST', 'reset', { seed });
  }

  push(message: PushRequest): Promise<{ delivered: number; messageId: string }> {
    return this.call('POST', 'push', message);
  }

  faults(settings: FaultRequest = {}): Promise<Required<FaultRequest>> {
    return this.call('POST', 'faults', settings);
  }
}
