import type { Connectivity, Transport } from '../connectivity';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

export interface ConnectivityEnv {
  /** navigator.onLine */
  onLine(): boolean;
  /** navigator.connection, where the browser has it. */
  readonly connection?: NetworkInformationLike;
  /** Where "online" and "offline" fire (window, or the worker's global). */
  readonly events: EventTarget;
}

function browserEnv(): ConnectivityEnv {
  const nav = navigator as Navigator & { connection?: NetworkInformationLike };
  return { onLine: () => nav.onLine, connection: nav.connection, events: globalThis };
}

/** Fired on the global object to make the connectivity listeners look again. */
export const CONNECTIVITY_RECHECK_EVENT = 'velmora:connectivity-recheck';

const TYPE_TO_TRANSPORT: Record<string, Transport> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

/**
 * The connection type from the Network Information API where the browser reports one; else
 * only online/offline, with online reported as 'other'. Listeners hear only real changes.
 */
export class WebConnectivity implements Connectivity {
  private readonly env: ConnectivityEnv;

  constructor(env?: ConnectivityEnv) {
    this.env = env ?? browserEnv();
  }

  get reportsTransports(): boolean {
    return typeof this.env.connection?.type === 'string';
  }

  check(): Promise<Transport[]> {
    return Promise.resolve(this.current());
  }

  onChange(listener: (transports: Transport[]) => void): () => void {
    let last = key(this.current());
    const handle = () => {
      const now = this.current();
      if (key(now) === last) return;
      last = key(now);
      listener(now);
    };
    const { connection, events } = this.env;
    connection?.addEventListener('change', handle);
    events.addEventListener('online', handle);
    events.addEventListener('offline', handle);
    events.addEventListener(CONNECTIVITY_RECHECK_EVENT, handle);
    return () => {
      connection?.removeEventListener('change', handle);
      events.removeEventListener('online', handle);
      events.removeEventListener('offline', handle);
      events.removeEventListener(CONNECTIVITY_RECHECK_EVENT, handle);
    };
  }

  private current(): Transport[] {
    if (!this.env.onLine()) return ['none'];
    const type = this.env.connection?.type;
    if (typeof type !== 'string') return ['other'];
    return [TYPE_TO_TRANSPORT[type] ?? 'other'];
  }
}

function key(transports: readonly Transport[]): string {
  return [...transports].sort().join(',');
}
