import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readApng, type ApngFrame } from './apng';
import {
  BAR_FILE,
  BAR_FRAMES,
  BAR_HEIGHT,
  BAR_WIDTH,
  easeInOut,
  FRAMES_PER_SECOND,
  indeterminateBarPng,
} from './indeterminateBar';

/** The leftmost fully covered column of a frame's middle row, in picture pixels. */
function solidStart({ x, width, pixels }: ApngFrame): number | null {
  const middle = (BAR_HEIGHT / 2) * width * 4;
  for (let i = 0; i < width; i++) if (pixels[middle + i * 4 + 3] === 255) return x + i;
  return null;
}

describe('the running download bar', () => {
  const png = indeterminateBarPng();
  const { plays, frames: list } = readApng(png);

  it('is the picture the app ships', () => {
    expect(readFileSync(BAR_FILE).equals(png)).toBe(true);
  });

  it('loops forever over its frames, starting empty', () => {
    expect(plays).toBe(0);
    expect(list).toHaveLength(BAR_FRAMES);
    expect(list[0].width).toBe(BAR_WIDTH);
    expect(list.every((f) => Math.abs(f.delayMs - 1000 / FRAMES_PER_SECOND) < 0.01)).toBe(true);
    expect(solidStart(list[0])).toBeNull();
  });

  it('moves its segment left to right, slow at both ends', () => {
    const starts = list.map(solidStart).filter((s): s is number => s !== null);
    for (let i = 1; i < starts.length; i++) expect(starts[i]).toBeGreaterThanOrEqual(starts[i - 1]);
    const half = solidStart(list[BAR_FRAMES / 2])!;
    // Half way through the sweep the segment's middle is at the track's middle.
    expect(Math.abs(half + 0.2 * BAR_WIDTH - BAR_WIDTH / 2)).toBeLessThan(BAR_HEIGHT);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });
});
