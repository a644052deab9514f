import { describe, expect, it } from 'vitest';
import { initPlayerScript } from './initPlayerScript';

/** Runs the script against a stand-in initPlayer and answers what it was called with. */
function run(script: string): unknown[][] {
  const calls: unknown[][] = [];
  const initPlayer = (...args: unknown[]) => calls.push(args);
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const page = new Function('initPlayer', script) as (start: typeof initPlayer) => void;
  page(initPlayer);
  return calls;
}

describe('initPlayerScript', () => {
  it('is the exact start call for an id', () => {
    expect(initPlayerScript('dQw4w9WgXcQ', true, false)).toBe(
      "initPlayer('dQw4w9WgXcQ', true, false);",
    );
  });

  it.each([["'+alert()+'"], ["x');evil('"], ['a\\b\nc\u2028'], ['</script>']])(
    'passes %j through as plain text',
    (id) => {
      expect(run(initPlayerScript(id, false, true))).toEqual([[id, false, true]]);
    },
  );
});
