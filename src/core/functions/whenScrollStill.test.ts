// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenScrollStill } from './whenScrollStill';

describe('whenScrollStill', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function scrollSomething(): void {
    const list = document.createElement('div');
    document.body.append(list);
    list.dispatchEvent(new Event('scroll'));
    list.remove();
  }

  it('waits while an element keeps scrolling and resolves a still moment after the last scroll', async () => {
    let done = false;
    void whenScrollStill(1000).then(() => (done = true));
    // A list scrolled every 50 ms for two seconds.
    for (let t = 0; t < 2000; t += 50) {
      scrollSomething();
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });

  it('resolves at once once the page has stood still long enough', async () => {
    await vi.advanceTimersByTimeAsync(5000);
    let done = false;
    void whenScrollStill(1000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});
