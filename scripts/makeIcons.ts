// Makes the app's install icons from the institute logo: `npx tsx scripts/makeIcons.ts`.
// "any" icons show the round logo as it is; "maskable" icons fill the square with the logo's
// own blue and keep the logo inside the safe circle (80 % of the size) that launchers may crop.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const root = path.resolve(import.meta.dirname, '..');
const logo = PNG.sync.read(readFileSync(path.join(root, 'public/images/velmoraIns.png')));

type Rgba = [number, number, number, number];

function pixel(img: PNG, x: number, y: number): Rgba {
  const cx = Math.min(img.width - 1, Math.max(0, x));
  const cy = Math.min(img.height - 1, Math.max(0, y));
  const i = (cy * img.width + cx) * 4;
  return [img.data[i], img.data[i + 1], img.data[i + 2], img.data[i + 3]];
}

/** The logo's colour at a point in its own 0..1 space (transparent outside it), premultiplied. */
function sampleLogo(u: number, v: number): Rgba {
  if (u < 0 || v < 0 || u >= 1 || v >= 1) return [0, 0, 0, 0];
  const x = u * logo.width - 0.5;
  const y = v * logo.height - 0.5;
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  const out: Rgba = [0, 0, 0, 0];
  const corners: [number, number, number][] = [
    [x0, y0, (1 - fx) * (1 - fy)],
    [x0 + 1, y0, fx * (1 - fy)],
    [x0, y0 + 1, (1 - fx) * fy],
    [x0 + 1, y0 + 1, fx * fy],
  ];
  for (const [px, py, w] of corners) {
    const [r, g, b, a] = pixel(logo, px, py);
    const alpha = (a / 255) * w;
    out[0] += r * alpha;
    out[1] += g * alpha;
    out[2] += b * alpha;
    out[3] += alpha;
  }
  return out;
}

/**
 * An icon of `size` pixels: the logo scaled to `logoShare` of the size, centred, over
 * `background` (or transparent). Each pixel averages 4×4 samples, so edges stay smooth.
 */
function icon(size: number, logoShare: number, background?: Rgba): PNG {
  const png = new PNG({ width: size, height: size });
  const samples = 4;
  const logoSize = size * logoShare;
  const offset = (size - logoSize) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = (x + (sx + 0.5) / samples - offset) / logoSize;
          const v = (y + (sy + 0.5) / samples - offset) / logoSize;
          const [pr, pg, pb, pa] = sampleLogo(u, v);
          // Over the background: what the logo leaves uncovered shows the background.
          const rest = background ? 1 - pa : 0;
          r += pr + (background ? background[0] * rest : 0);
          g += pg + (background ? background[1] * rest : 0);
          b += pb + (background ? background[2] * rest : 0);
          a += background ? 1 : pa;
        }
      }
      const n = samples * samples;
      const i = (y * size + x) * 4;
      const alpha = a / n;
      png.data[i] = alpha > 0 ? Math.round(r / n / alpha) : 0;
      png.data[i + 1] = alpha > 0 ? Math.round(g / n / alpha) : 0;
      png.data[i + 2] = alpha > 0 ? Math.round(b / n / alpha) : 0;
      png.data[i + 3] = Math.round(alpha * 255);
    }
  }
  return png;
}

// The logo's circle spans this share of its picture (measured on the logo's middle row).
function circleShare(): number {
  const row = Math.floor(logo.height / 2);
  let first = -1;
  let last = -1;
  for (let x = 0; x < logo.width; x++) {
    if (pixel(logo, x, row)[3] > 127) {
      if (first < 0) first = x;
      last = x;
    }
  }
  return (last - first + 1) / logo.width;
}

// The blue of the circle, just inside its top edge, where no letter is.
const blue = pixel(logo, Math.floor(logo.width / 2), Math.floor(logo.height * 0.08));
blue[3] = 255;
const maskableShare = 0.8 / circleShare();

for (const size of [192, 512]) {
  const write = (name: string, png: PNG) =>
    writeFileSync(path.join(root, 'public/icons', name), PNG.sync.write(png));
  write(`icon-${size}.png`, icon(size, 1));
  write(`maskable-${size}.png`, icon(size, maskableShare, blue));
}
// The page's own icon: small, as a start fetches it beside the app's code.
writeFileSync(path.join(root, 'public/icons/icon-48.png'), PNG.sync.write(icon(48, 1)));
console.log(`icons written; logo blue rgb(${blue.slice(0, 3).join(', ')})`);
