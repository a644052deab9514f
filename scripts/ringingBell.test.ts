import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readApng } from './apng';
import { BELL_FILE, PICTURE_PX, SCALE, swingAngle } from './ringingBell';

describe('the ringing bell', () => {
  const { plays, frames } = readApng(readFileSync(BELL_FILE));

  it('rings forever, once every 1.6 s, swinging in the first half and resting in the second', () => {
    expect(plays).toBe(0);
    const total = frames.reduce((sum, f) => sum + f.delayMs, 0);
    expect(total).toBeCloseTo(1600, 0);
    expect(frames.at(-1)!.delayMs).toBeCloseTo(800, 0);
    expect(frames[0].width).toBe(Math.round(PICTURE_PX * SCALE));
    expect(frames[0].height).toBe(Math.round(PICTURE_PX * SCALE));
  });

  it.each([
    [0, 0],
    [0.1, 16],
    [0.2, -14],
    [0.3, 10],
    [0.4, -6],
    [0.5, 0],
  ])('at %s of the cycle it leans %s degrees', (t, angle) => {
    expect(swingAngle(t)).toBeCloseTo(angle, 5);
  });

  it('eases between its keyframes', () => {
    expect(swingAngle(0.05)).toBeCloseTo(8, 5);
    expect(swingAngle(0.01)).toBeLessThan(16 * 0.1);
  });
});
