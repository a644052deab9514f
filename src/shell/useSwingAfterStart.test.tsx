// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useSwingAfterStart } from './useSwingAfterStart';

afterEach(() => vi.useRealTimers());

it('the bell stands still while the page loads and swings after its first idle moment', async () => {
  vi.useFakeTimers();
  const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
  const { result } = renderHook(() => useSwingAfterStart());
  await act(() => vi.advanceTimersByTimeAsync(5000));
  expect(result.current).toBe(false);
  readyState.mockReturnValue('complete');
  window.dispatchEvent(new Event('load'));
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(result.current).toBe(true);
  readyState.mockRestore();
});

it('a loaded page keeps the bell still until the first screen is shown', async () => {
  vi.useFakeTimers();
  let shown: () => void = () => {};
  const firstScreen = new Promise<void>((resolve) => (shown = resolve));
  const { result } = renderHook(() => useSwingAfterStart(firstScreen));
  await act(() => vi.advanceTimersByTimeAsync(5000));
  expect(result.current).toBe(false);
  shown();
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(result.current).toBe(true);
});
