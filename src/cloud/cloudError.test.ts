import { afterEach, describe, expect, it, vi } from 'vitest';
import { failedListen } from './cloudError';

describe('failedListen', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['reports the error on a later turn', false, 1],
    ['says nothing once unsubscribed', true, 0],
  ])('%s', (_name, unsubscribe, calls) => {
    vi.useFakeTimers();
    const onError = vi.fn();
    const error = new Error('bad query');
    const stop = failedListen(error, onError);
    expect(onError).not.toHaveBeenCalled();
    if (unsubscribe) stop();
    vi.runAllTimers();
    expect(onError).toHaveBeenCalledTimes(calls);
    if (calls) expect(onError).toHaveBeenCalledWith(error);
  });
});
