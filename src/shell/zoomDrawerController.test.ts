import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ZoomDrawerController } from './zoomDrawerController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('toggles open and closed in 250 ms each, and ignores a toggle while it moves', () => {
  const drawer = new ZoomDrawerController();
  drawer.toggle();
  expect(drawer.state).toBe('opening');
  vi.advanceTimersByTime(100);
  drawer.toggle();
  expect(drawer.state).toBe('opening');
  vi.advanceTimersByTime(150);
  expect(drawer.state).toBe('open');
  drawer.toggle();
  expect(drawer.state).toBe('closing');
  drawer.toggle();
  vi.advanceTimersByTime(250);
  expect(drawer.state).toBe('closed');
});
