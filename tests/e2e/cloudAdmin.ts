/** A timestamp in the admin API's JSON form. */
export function ts(date: Date | number): { $timestamp: { seconds: number; nanos: number } } {
  const ms = typeof date === 'number' ? date : date.getTime();
  const seconds = Math.floor(ms / 1000);
  return { $timestamp: { seconds, nanos: (ms - seconds * 1000) * 1e6 } };
}

/** Client of the local cloud's admin API: the staff's side, used to seed and inspect. */
export class CloudAdmin {
  constructor(readonly baseUrl: string) {}

  putDoc(docPath: string, data: Record<string, unknown>): Promise<unknown> {
    return this.send('PUT', `/admin/docs/${docPath}`, data);
  }

  patchDoc(docPath: string, data: Record<string, unknown>): Promise<unknown> {
    return this.send('PATCH', `/admin/docs/${docPath}`, data);
  }

  async getDoc(docPath: string): Promise<Record<string, unknown> | undefined> {
    const res = await fetch(`${this.baseUrl}/admin/docs/${docPath}`);
    if (res.status === 404) return undefined;
    if (!res.ok) throw new Error(`GET ${docPath}: ${res.status} ${await res.text()}`);
    return (await res.json()) as Record<string, unknown>;
  }

  deleteDoc(docPath: string): Promise<unknown> {
    return this.send('DELETE', `/admin/docs/${docPath}`);
  }

  listCollection(collectionPath: string): Promise<unknown> {
    return this.send('GET', `/admin/collections/${collectionPath}`);
  }

  reset(seed: 'demo' | 'empty'): Promise<unknown> {
    return this.send('POST', '/admin/reset', { seed });
  }

  push(message: {
    topic: string;
    notification?: { title?: string; body?: string };
    android?: { channelId?: string; imageUrl?: string };
    data?: Record<string, string>;
  }): Promise<unknown> {
    return this.send('POST', '/admin/push', message);
  }

  faults(faults: { latencyMs?: number; failRate?: number; paths?: string[] }): Promise<unknown> {
    return this.send('POST', '/admin/faults', faults);
  }

  private async send(method: string, urlPath: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.baseUrl}${urlPath}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${urlPath}: ${res.status} ${text}`);
    return text ? (JSON.parse(text) as unknown) : undefined;
  }
}
