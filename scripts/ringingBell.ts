// Makes the header's swinging bell as an animated PNG, drawn by the browser from the icon's
// path: `npx tsx scripts/ringingBell.ts` writes src/shell/ringingBell.png. The browser plays
// an animated picture off the page's main thread; the swing as a CSS animation made every
// page restyle in every frame, for as long as the app is open.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { mdiBellRing } from '@mdi/js';
import { chromium } from 'playwright';
import { easeInOut } from './indeterminateBar';
import { encodeApng, type ApngFrame } from './apng';

/** The icon's size in the header, and the picture's: room around it for the swing. */
export const ICON_PX = 26;
export const PICTURE_PX = 36;
/** Pixels per CSS pixel: sharp on the usual phone screens (2.6×). */
export const SCALE = 2.625;
/** One ring: it swings in the first half of 1.6 s and rests in the second. */
const CYCLE_MS = 1600;
/** 30 frames a second: smooth enough for a small swing, half the bytes of 60. */
const FRAME_MS = 1000 / 30;
/** The swing's keyframes: at each share of the cycle, the angle in degrees. */
const SWING: readonly (readonly [number, number])[] = [
  [0, 0],
  [0.1, 16],
  [0.2, -14],
  [0.3, 10],
  [0.4, -6],
  [0.5, 0],
];

/** The bell's angle at share `t` of the first half, easing in and out between keyframes. */
export function swingAngle(t: number): number {
  for (let i = 1; i < SWING.length; i++) {
    const [end, to] = SWING[i];
    const [start, from] = SWING[i - 1];
    if (t <= end) return from + (to - from) * easeInOut((t - start) / (end - start));
  }
  return 0;
}

export const BELL_FILE = path.resolve(import.meta.dirname, '../src/shell/ringingBell.png');

async function drawFrames(angles: readonly number[]): Promise<number[][]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    return await page.evaluate(
      ({ angles, icon, iconPx, picturePx, scale }) => {
        const size = Math.round(picturePx * scale);
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext('2d')!;
        const bell = new Path2D(icon);
        const inset = (picturePx - iconPx) / 2;
        return angles.map((angle) => {
          context.setTransform(1, 0, 0, 1, 0, 0);
          context.clearRect(0, 0, size, size);
          context.scale(scale, scale);
          // It swings about the middle of its top, where it hangs.
          context.translate(inset + iconPx / 2, inset + iconPx * 0.1);
          context.rotate((angle * Math.PI) / 180);
          context.translate(-iconPx / 2, -iconPx * 0.1);
          context.scale(iconPx / 24, iconPx / 24);
          context.fillStyle = '#fff';
          context.fill(bell);
          return Array.from(context.getImageData(0, 0, size, size).data);
        });
      },
      { angles, icon: mdiBellRing, iconPx: ICON_PX, picturePx: PICTURE_PX, scale: SCALE },
    );
  } finally {
    await browser.close();
  }
}

/** The smallest box holding every pixel that is not transparent (one pixel at least). */
function filledBox(alpha: (x: number, y: number) => number, size: number) {
  let x0 = size;
  let y0 = size;
  let x1 = 1;
  let y1 = 1;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      if (alpha(x, y) > 0) {
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x + 1);
        y1 = Math.max(y1, y + 1);
      }
  return { x0: Math.min(x0, x1 - 1), y0: Math.min(y0, y1 - 1), x1, y1 };
}

async function main(): Promise<void> {
  const swingFrames = Math.round(CYCLE_MS / 2 / FRAME_MS);
  const angles = Array.from({ length: swingFrames + 1 }, (_, i) =>
    swingAngle((i / swingFrames) * 0.5),
  );
  const drawn = await drawFrames(angles);
  const size = Math.round(PICTURE_PX * SCALE);
  const frames: ApngFrame[] = drawn.map((rgba, i) => {
    // The last frame, upright again, rests for the second half of the cycle.
    const delayMs = i < swingFrames ? FRAME_MS : CYCLE_MS / 2;
    // White throughout: each pixel is its alpha, an index into a palette of whites. The
    // first frame covers the picture; the others only the box the bell fills.
    const alpha = (x: number, y: number) => rgba[(y * size + x) * 4 + 3];
    const box = i === 0 ? { x0: 0, y0: 0, x1: size, y1: size } : filledBox(alpha, size);
    const width = box.x1 - box.x0;
    const height = box.y1 - box.y0;
    const pixels = Uint8Array.from({ length: width * height }, (_, p) =>
      alpha(box.x0 + (p % width), box.y0 + Math.floor(p / width)),
    );
    return { x: box.x0, y: box.y0, width, height, pixels, delayMs };
  });
  const whites = Array.from({ length: 256 }, (_, a) => [255, 255, 255, a] as const);
  writeFileSync(
    BELL_FILE,
    encodeApng({ width: size, height: size, channels: 1, palette: whites, frames }),
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  void main();
}
