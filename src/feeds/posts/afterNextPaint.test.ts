import { afterEach, describe, expect, it } from 'vitest';
import { afterNextPaint, holdPaintJobs } from './afterNextPaint';

const tasks = () => new Promise((r) => setTimeout(r, 5));

describe('afterNextPaint', () => {
  afterEach(() => holdPaintJobs(false));

  it('runs no job while held, and every job queued meanwhile once released', async () => {
    const ran: string[] = [];
    holdPaintJobs(true);
    afterNextPaint(() => ran.push('a'));
    const cancel = afterNextPaint(() => ran.push('b'));
    afterNextPaint(() => ran.push('c'));
    cancel();
    await tasks();
    expect(ran).toEqual([]);
    holdPaintJobs(false);
    await tasks();
    expect(ran).toEqual(['a', 'c']);
  });
});
