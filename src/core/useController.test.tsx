// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { useController } from './useController';

class Counter extends Controller {
  count = 0;
  bump(): void {
    this.count++;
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
});
