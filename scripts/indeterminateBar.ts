// Makes the running bar of a download that has not reported progress yet, as an animated
// PNG: `npx tsx scripts/indeterminateBar.ts` writes src/feeds/posts/indeterminateBar.png.
// The browser plays an animated picture off the page's main thread; a CSS animation, even
// one the compositor draws, makes the page restyle in every frame while it runs.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodeApng, type ApngFrame } from './apng';

/**
 * Drawn at this size and stretched over the track (9 CSS pixels high, about 330 wide): the
 * segment is one flat colour, so only its round ends soften, and the picture stays small
 * enough not to hold up the first screen's own downloads.
 */
export const BAR_WIDTH = 640;
export const BAR_HEIGHT = 16;
/** One sweep: 1.2 s at 30 frames a second. */
export const BAR_FRAMES = 36;
export const FRAMES_PER_SECOND = 30;
/** The moving part is 40 % of the track, indigo, with round ends. */
const SEGMENT = 0.4;
const INDIGO = [0x3f, 0x51, 0xb5] as const;

/** CSS's ease-in-out, cubic-bezier(0.42, 0, 0.58, 1), at time `t` of 0..1. */
export function easeInOut(t: number): number {
  const x = (s: number) => 3 * 0.42 * s * (1 - s) ** 2 + 3 * 0.58 * s ** 2 * (1 - s) + s ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (x(mid) < t) low = mid;
    else high = mid;
  }
  const s = (low + high) / 2;
  return 3 * s ** 2 * (1 - s) + s ** 3;
}

/**
 * Where the segment's left edge is in frame `frame`, in pixels: it enters from the left
 * (one segment before the track) and leaves on the right, easing in and out.
 */
export function segmentLeft(frame: number): number {
  const from = -SEGMENT * BAR_WIDTH;
  return from + (BAR_WIDTH - from) * easeInOut(frame / BAR_FRAMES);
}

/** How much of pixel (x, y) the round-ended segment starting at `left` covers, 0..1. */
function coverage(left: number, x: number, y: number): number {
  const radius = BAR_HEIGHT / 2;
  const length = SEGMENT * BAR_WIDTH;
  const px = x + 0.5;
  const py = y + 0.5;
  const nearest = Math.min(Math.max(px, left + radius), left + length - radius);
  const distance = Math.hypot(px - nearest, py - radius);
  return Math.min(1, Math.max(0, radius - distance + 0.5));
}

/** The RGBA pixels of columns `x0` to `x0 + width` with the segment starting at `left`. */
function pixels(left: number, x0: number, width: number): Uint8Array {
  const out = new Uint8Array(width * BAR_HEIGHT * 4);
  for (let y = 0; y < BAR_HEIGHT; y++)
    for (let x = 0; x < width; x++) {
      const alpha = coverage(left, x0 + x, y);
      if (alpha > 0) out.set([...INDIGO, Math.round(alpha * 255)], (y * width + x) * 4);
    }
  return out;
}

/** The animated PNG: every frame holds only the part of the track its segment covers. */
export function indeterminateBarPng(): Buffer {
  const frames: ApngFrame[] = [];
  for (let frame = 0; frame < BAR_FRAMES; frame++) {
    const left = segmentLeft(frame);
    // The first frame is the whole picture (the file's still image); the others only the
    // pixels the segment touches, at least one.
    const x0 = frame === 0 ? 0 : Math.min(BAR_WIDTH - 1, Math.max(0, Math.floor(left)));
    const x1 =
      frame === 0
        ? BAR_WIDTH
        : Math.max(x0 + 1, Math.min(BAR_WIDTH, Math.ceil(left + SEGMENT * BAR_WIDTH)));
    frames.push({
      x: x0,
      y: 0,
      width: x1 - x0,
      height: BAR_HEIGHT,
      pixels: pixels(left, x0, x1 - x0),
      delayMs: 1000 / FRAMES_PER_SECOND,
    });
  }
  return encodeApng({ width: BAR_WIDTH, height: BAR_HEIGHT, channels: 4, frames });
}

export const BAR_FILE = path.resolve(
  import.meta.dirname,
  '../src/feeds/posts/indeterminateBar.png',
);

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  writeFileSync(BAR_FILE, indeterminateBarPng());
}
