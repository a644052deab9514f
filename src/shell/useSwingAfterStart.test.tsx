// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useSwingAfterStart } from './useSwingAfterStart';

afterEach(() => vi.useRealTimers());

it('the bell stands still while the page loads and swings after its first idle moment', () => {
  vi.useFakeTimers();
  const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
  const { result } = renderHook(() => useSwingAfterStart());
  act(() => {
    vi.advanceTimersByTime(5000);
  });
  expect(result.current).toBe(false);
  readyState.mockReturnValue('complete');
  act(() => {
    window.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(1000);
  });
  expect(result.current).toBe(true);
  readyState.mockRestore();
});
