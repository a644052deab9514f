import { describe, expect, it } from 'vitest';
import { DownloadQueue, DownloadSlots } from './downloadQueue';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

/** Jobs that note their start and finish when their gate is opened. */
function gatedJobs() {
  const started: string[] = [];
  const gates = new Map<string, ReturnType<typeof deferred<string>>>();
  const job = (key: string) => () => {
    started.push(key);
    const gate = deferred<string>();
    gates.set(key, gate);
    return gate.promise;
  };
  return { started, gates, job };
}

describe('DownloadQueue', () => {
  it('runs at most the limit at once; the rest start in the order they came', async () => {
    const queue = new DownloadQueue<string>(4);
    const { started, gates, job } = gatedJobs();
    const keys = ['a', 'b', 'c', 'd', 'e', 'f'];
    const results = keys.map((key) => queue.run(key, job(key)));
    await tick();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    gates.get('c')!.resolve('C');
    await tick();
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(queue.running).toBe(4);
    for (const key of ['a', 'b', 'd', 'e']) gates.get(key)!.resolve(key.toUpperCase());
    await tick();
    gates.get('f')!.resolve('F');
    expect(await Promise.all(results)).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    expect(queue.running).toBe(0);
  });

  it('a key already running is joined, not started again, and both hear its progress', async () => {
    const queue = new DownloadQueue<number>(4);
    let runs = 0;
    const gate = deferred<number>();
    const heard: string[] = [];
    let report!: (f: number) => void;
    const first = queue.run(
      'p',
      (r) => {
        runs++;
        report = r;
        return gate.promise;
      },
      (f) => heard.push(`1:${f}`),
    );
    await tick();
    const second = queue.run(
      'p',
      () => {
        runs++;
        return Promise.resolve(0);
      },
      (f) => heard.push(`2:${f}`),
    );
    report(0.5);
    gate.resolve(3);
    expect(await first).toBe(3);
    expect(await second).toBe(3);
    expect(runs).toBe(1);
    expect(heard).toEqual(['1:0.5', '2:0.5']);
    expect(queue.isQueued('p')).toBe(false);
  });

  it('a failing job frees its place', async () => {
    const queue = new DownloadQueue<number>(1);
    await expect(queue.run('x', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await queue.run('y', () => Promise.resolve(1))).toBe(1);
    expect(queue.running).toBe(0);
  });

  it('shares its places with other queues; jobs on screen and jobs asked first go ahead', async () => {
    const slots = new DownloadSlots(2);
    const posts = new DownloadQueue<string>(slots);
    const pictures = new DownloadQueue<string>(slots);
    const { started, gates, job } = gatedJobs();
    const all = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'].map((key) => posts.run(key, job(key)));
    all.push(pictures.run('avatar', job('avatar'), undefined, { first: true }));
    posts.prioritize(['p6', 'p5', 'p1']);
    await tick();
    expect(started).toEqual(['p1', 'p2']);
    for (const next of ['avatar', 'p6', 'p5', 'p3', 'p4']) {
      gates.get(started[started.length - 1])!.resolve('done');
      await tick();
      expect(started.at(-1)).toBe(next);
      expect(slots.running).toBe(2);
    }
    for (const gate of gates.values()) gate.resolve('done');
    await Promise.all(all);
    expect(slots.running).toBe(0);
  });

  it('a freed place waits for the hand-off, except for a download asked for first or on screen', async () => {
    const handOffs: Array<() => void> = [];
    const slots = new DownloadSlots(1, (start) => handOffs.push(start));
    const queue = new DownloadQueue<string>(slots);
    const { started, gates, job } = gatedJobs();
    const all = [queue.run('a', job('a')), queue.run('b', job('b'))];
    await tick();
    gates.get('a')!.resolve('done');
    await tick();
    // 'b' holds the place but starts only when the hand-off runs.
    expect(started).toEqual(['a']);
    expect(slots.running).toBe(1);
    all.push(queue.run('c', job('c')));
    handOffs.shift()!();
    await tick();
    expect(started).toEqual(['a', 'b']);
    all.push(queue.run('asked', job('asked'), undefined, { first: true }));
    gates.get('b')!.resolve('done');
    await tick();
    expect(started).toEqual(['a', 'b', 'asked']);
    expect(handOffs).toHaveLength(0);
    all.push(queue.run('shown', job('shown')));
    queue.prioritize(['shown']);
    gates.get('asked')!.resolve('done');
    await tick();
    // The card on screen goes at once, ahead of 'c'.
    expect(started).toEqual(['a', 'b', 'asked', 'shown']);
    expect(handOffs).toHaveLength(0);
    gates.get('shown')!.resolve('done');
    await tick();
    handOffs.shift()!();
    await tick();
    gates.get('c')!.resolve('done');
    expect(await Promise.all(all)).toEqual(['done', 'done', 'done', 'done', 'done']);
    expect(slots.running).toBe(0);
  });
});

describe('DownloadSlots.hold', () => {
  it('holds the start of downloads while scrolling, except those asked for, and starts them after', async () => {
    const queue = new DownloadQueue<string>(new DownloadSlots(2));
    const { started, gates, job } = gatedJobs();
    void queue.run('a', job('a'));
    await tick();
    queue.hold(true);
    // A free place, and one freed while held: neither starts.
    void queue.run('b', job('b'));
    void queue.run('c', job('c'));
    void queue.run('d', job('d'));
    queue.prioritize(['d']);
    gates.get('a')!.resolve('A');
    await tick();
    expect(started).toEqual(['a']);
    // Asked for by the user: it starts at once in the next freed place.
    void queue.run('mine', job('mine'), undefined, { first: true });
    queue.hold(false);
    await tick();
    expect(started).toEqual(['a', 'b', 'd']);
    gates.get('b')!.resolve('B');
    await tick();
    expect(started).toEqual(['a', 'b', 'd', 'mine']);
    expect(queue.running).toBe(2);
  });

  it('a hand-off that comes while scrolling starts nothing until the scroll ends', async () => {
    const handOffs: Array<() => void> = [];
    const queue = new DownloadQueue<string>(new DownloadSlots(1, (start) => handOffs.push(start)));
    const { started, gates, job } = gatedJobs();
    void queue.run('a', job('a'));
    void queue.run('b', job('b'));
    await tick();
    gates.get('a')!.resolve('A');
    await tick();
    // The idle moment asked for before the scroll comes during it.
    queue.hold(true);
    handOffs.shift()!();
    await tick();
    expect(started).toEqual(['a']);
    queue.hold(false);
    await tick();
    expect(started).toEqual(['a', 'b']);
  });
});
