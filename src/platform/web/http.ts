import type { FileSystem } from '../files';
import type { DownloadOptions, HttpClient } from '../http';

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`HTTP ${status} for ${url}`);
    this.name = 'HttpStatusError';
  }
}

export class HttpTimeoutError extends Error {
  constructor(phase: 'send' | 'receive', ms: number) {
    super(`${phase === 'send' ? 'No response' : 'No data'} within ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * GET over fetch with a streamed body: progress after every chunk, a time-out for the
 * response headers and another for each silence between chunks, both through one
 * AbortController that the caller's signal also reaches.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly files: FileSystem,
    private readonly fetchFn: FetchFn = (input, init) => fetch(input, init),
  ) {}

  async download(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
    const chunks = await this.receive(url, options);
    await this.files.write(path, new Blob(chunks as BlobPart[]));
  }

  async getBytes(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
    const chunks = await this.receive(url, options);
    const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return bytes;
  }

  private async receive(url: string, options: DownloadOptions): Promise<Uint8Array[]> {
    const controller = new AbortController();
    let timeoutError: Error | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (phase: 'send' | 'receive', ms: number | undefined) => {
      clearTimeout(timer);
      if (ms === undefined) return;
      timer = setTimeout(() => {
        timeoutError = new HttpTimeoutError(phase, ms);
        controller.abort(timeoutError);
      }, ms);
    };
    const onCallerAbort = () => controller.abort(options.signal?.reason);
    if (options.signal?.aborted) onCallerAbort();
    options.signal?.addEventListener('abort', onCallerAbort);
    try {
      arm('send', options.sendTimeoutMs);
      const response = await this.fetchFn(url, { signal: controller.signal });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw new HttpStatusError(response.status, url);
      }
      const announced = Number(response.headers.get('content-length') ?? '');
      const total = Number.isFinite(announced) && announced > 0 ? announced : -1;
      const chunks: Uint8Array[] = [];
      let received = 0;
      options.onProgress?.(0, total);
      if (response.body) {
        const reader = response.body.getReader();
        const onAbort = () => void reader.cancel(controller.signal.reason).catch(() => undefined);
        controller.signal.addEventListener('abort', onAbort);
        try {
          for (;;) {
            arm('receive', options.receiveTimeoutMs);
            const { done, value } = await reader.read();
            if (controller.signal.aborted) throw controller.signal.reason;
            if (done) break;
            chunks.push(value);
            received += value.byteLength;
            options.onProgress?.(received, total);
          }
        } finally {
          controller.signal.removeEventListener('abort', onAbort);
        }
      }
      return chunks;
    } catch (error) {
      throw timeoutError ?? error;
    } finally {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}
