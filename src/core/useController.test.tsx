// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { useController, useControllerValue } from './useController';

class Counter extends Controller {
  count = 0;
  other = 0;
  bump(): void {
    this.count++;
    this.update();
  }
  bumpOther(): void {
    this.other++;
    this.update();
  }
}

let renders = 0;

function Shown({ counter, perFrame }: { counter: Counter; perFrame: boolean }) {
  renders++;
  useController(counter, perFrame);
  return <span>{`${counter.count} after ${renders} renders`}</span>;
}

const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

describe('useController', () => {
  it('redraws on every notification, or once a frame with the latest state', async () => {
    for (const perFrame of [false, true]) {
      renders = 0;
      const counter = new Counter();
      const view = render(<Shown counter={counter} perFrame={perFrame} />);
      act(() => {
        counter.bump();
        counter.bump();
      });
      act(() => counter.bump());
      if (perFrame) {
        expect(view.container.textContent).toBe('0 after 1 renders');
        await act(nextFrame);
        expect(view.container.textContent).toBe('3 after 2 renders');
      } else {
        expect(view.container.textContent).toBe('3 after 3 renders');
      }
      view.unmount();
    }
  });

  it('redraws for a selected value only when that value changes', () => {
    let drawn = 0;
    const countOf = (c: Counter) => c.count;
    function Count({ counter }: { counter: Counter }) {
      drawn++;
      return <span>{useControllerValue(counter, countOf)}</span>;
    }
    const counter = new Counter();
    const view = render(<Count counter={counter} />);
    act(() => {
      counter.bumpOther();
      counter.bumpOther();
    });
    expect(drawn).toBe(1);
    act(() => counter.bump());
    expect(view.container.textContent).toBe('1');
    expect(drawn).toBe(2);
    view.unmount();
  });
});
