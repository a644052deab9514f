import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFileSystem } from '../testing/fakePlatform';
import { FetchHttpClient, HttpStatusError, HttpTimeoutError } from './http';

/** A response whose body chunks the test pushes by hand. */
function controlledResponse(headers: Record<string, string> = {}, status = 200) {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return { response: new Response(body, { status, headers }), controller };
}

/** A fetch that honours the abort signal like the real one. */
function fetchAnswering(answer: () => Promise<Response>) {
  return vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(init.signal!.reason as Error));
        answer().then(resolve, reject);
      }),
  );
}

afterEach(() => vi.useRealTimers());

describe('FetchHttpClient', () => {
  it('reports byte progress against the announced length and writes the file', async () => {
    const files = new FakeFileSystem();
    const { response, controller } = controlledResponse({ 'content-length': '5' });
    const client = new FetchHttpClient(
      files,
      fetchAnswering(() => Promise.resolve(response)),
    );
    const progress: Array<[number, number]> = [];
    const done = client.download('https://x/a.jpg', '/storage/a.jpg', {
      onProgress: (r, t) => progress.push([r, t]),
    });
    controller.enqueue(new Uint8Array([1, 2]));
    controller.enqueue(new Uint8Array([3, 4, 5]));
    controller.close();
    await done;
    expect(progress).toEqual([
      [0, 5],
      [2, 5],
      [5, 5],
    ]);
    expect(files.files.get('/storage/a.jpg')).toEqual(new Uint8Array([1, 2, 3, 4, 5]));
  });

  it('reports -1 as the total when no length is announced', async () => {
    const client = new FetchHttpClient(new FakeFileSystem(), () =>
      Promise.resolve(new Response(new Uint8Array([9]))),
    );
    const totals: number[] = [];
    expect(await client.getBytes('https://x', { onProgress: (_r, t) => totals.push(t) })).toEqual(
      new Uint8Array([9]),
    );
    expect(new Set(totals)).toEqual(new Set([-1]));
  });

  it('rejects an error status and writes no file', async () => {
    const files = new FakeFileSystem();
    const client = new FetchHttpClient(files, () =>
      Promise.resolve(new Response('not found', { status: 404 })),
    );
    await expect(client.download('https://x/a', '/storage/a')).rejects.toBeInstanceOf(
      HttpStatusError,
    );
    expect(files.files.size).toBe(0);
  });

  it('times out when the headers do not come within the send time-out', async () => {
    vi.useFakeTimers();
    const client = new FetchHttpClient(
      new FakeFileSystem(),
      fetchAnswering(() => new Promise<Response>(() => undefined)),
    );
    const result = client.getBytes('https://x', { sendTimeoutMs: 1000, receiveTimeoutMs: 50 });
    const failed = expect(result).rejects.toThrow(new HttpTimeoutError('send', 1000));
    await vi.advanceTimersByTimeAsync(999);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
  });

  it('times out on silence between chunks, but not while chunks keep coming', async () => {
    vi.useFakeTimers();
    const { response, controller } = controlledResponse();
    const files = new FakeFileSystem();
    const client = new FetchHttpClient(
      files,
      fetchAnswering(() => Promise.resolve(response)),
    );
    const result = client.download('https://x', '/storage/x', {
      sendTimeoutMs: 100,
      receiveTimeoutMs: 500,
    });
    const failed = expect(result).rejects.toThrow(new HttpTimeoutError('receive', 500));
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(400);
      controller.enqueue(new Uint8Array([i]));
    }
    await vi.advanceTimersByTimeAsync(500);
    await failed;
    expect(files.files.size).toBe(0);
  });

  it('stops when the caller aborts', async () => {
    const { response, controller } = controlledResponse();
    const abort = new AbortController();
    const client = new FetchHttpClient(
      new FakeFileSystem(),
      fetchAnswering(() => Promise.resolve(response)),
    );
    const result = client.getBytes('https://x', { signal: abort.signal });
    controller.enqueue(new Uint8Array([1]));
    abort.abort(new Error('user left'));
    await expect(result).rejects.toThrow('user left');
  });
});
