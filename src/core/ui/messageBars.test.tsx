// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarHost } from './MessageBarHost';
import { errorSnakbar, messageBars, showSnackbar, successSnakbar } from './messageBars';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  messageBars.clear();
  vi.useRealTimers();
});

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('message bars', () => {
  it('slide in for 1 s, stay 3 s, slide out for 1 s, then are gone', () => {
    render(<MessageBarHost />);
    act(() => errorSnakbar('Sorry we Could not find you!'));
    const bar = screen.getByRole('alert');
    expect(bar).toHaveProperty('textContent', 'Sorry we Could not find you!');
    expect(bar.dataset.phase).toBe('entering');
    advance(1000);
    expect(bar.dataset.phase).toBe('shown');
    advance(2999);
    expect(bar.dataset.phase).toBe('shown');
    advance(1);
    expect(bar.dataset.phase).toBe('leaving');
    advance(999);
    expect(screen.queryByRole('alert')).not.toBeNull();
    advance(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('tells success from error by role, and shows a page bar with its title', () => {
    render(<MessageBarHost />);
    act(() => {
      successSnakbar('The Password has been Changed.');
      showSnackbar('Failed', 'network down');
    });
    const [success, plain] = screen.getAllByRole('status');
    expect(success.textContent).toBe('The Password has been Changed.');
    expect(plain.textContent).toBe('Failednetwork down');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the same message once however often it comes, and different ones side by side', () => {
    render(<MessageBarHost />);
    for (let i = 0; i < 5; i++) {
      act(() => errorSnakbar('Sorry we Could not find you!'));
      advance(600);
    }
    act(() => errorSnakbar('Too many attempts.'));
    expect(screen.getAllByRole('alert').map((b) => b.textContent)).toEqual([
      'Sorry we Could not find you!',
      'Too many attempts.',
    ]);
    // The last copy keeps its full time: 5 s from its own start.
    advance(5000 - 600);
    expect(screen.getAllByRole('alert').map((b) => b.textContent)).toEqual(['Too many attempts.']);
  });

  it('is swiped away sideways but stays after a small drag', () => {
    render(<MessageBarHost />);
    act(() => successSnakbar('Copied!'));
    advance(1000);
    const bar = screen.getByRole('status');
    fireEvent.pointerDown(bar, { clientX: 100, clientY: 20 });
    fireEvent.pointerMove(bar, { clientX: 130, clientY: 20 });
    fireEvent.pointerUp(bar, { clientX: 130, clientY: 20 });
    expect(bar.dataset.phase).toBe('shown');
    fireEvent.pointerDown(bar, { clientX: 100, clientY: 20 });
    fireEvent.pointerMove(bar, { clientX: 260, clientY: 20 });
    fireEvent.pointerUp(bar, { clientX: 260, clientY: 20 });
    expect(bar.dataset.phase).toBe('leaving');
    advance(1000);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps each bar on its own clock', () => {
    act(() => errorSnakbar('first'));
    advance(2000);
    act(() => errorSnakbar('second'));
    advance(2500);
    expect(messageBars.snapshot().map((b) => [b.message, b.phase])).toEqual([
      ['first', 'leaving'],
      ['second', 'shown'],
    ]);
    advance(500);
    expect(messageBars.snapshot().map((b) => b.message)).toEqual(['second']);
  });
});
