/**
 * Generates the seed media once: `npx tsx devcloud/seed/makeMedia.ts`. Pictures are
 * encoded here; JPEGs and videos need ffmpeg. The outputs are kept in the repository,
 * so nothing needs ffmpeg afterwards.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { pngChunk } from '../../scripts/pngChunk';
import { MEDIA_ROOT } from '../media';

type Rgb = [number, number, number];

/** An RGB PNG: a base colour with diagonal stripes of a second colour and a centre disc. */
export function encodePng(width: number, height: number, base: Rgb, accent: Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const dx = x - width / 2;
      const dy = y - height / 2;
      const inDisc = dx * dx + dy * dy < (Math.min(width, height) / 4) ** 2;
      const stripe = Math.floor((x + y) / 16) % 2 === 0;
      const [r, g, b] = inDisc ? [255, 255, 255] : stripe ? accent : base;
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const PICTURES: [name: string, base: Rgb, accent: Rgb][] = [
  ['campus', [63, 81, 181], [92, 107, 192]],
  ['lab', [0, 150, 136], [38, 166, 154]],
  ['graduation', [233, 30, 99], [240, 98, 146]],
  ['library', [121, 85, 72], [141, 110, 99]],
  ['workshop', [255, 152, 0], [255, 183, 77]],
  ['sports', [76, 175, 80], [129, 199, 132]],
  ['exhibition', [156, 39, 176], [186, 104, 200]],
  ['ceremony', [3, 169, 244], [79, 195, 247]],
];

const AVATARS: [name: string, base: Rgb, accent: Rgb][] = [
  ['institute', [63, 81, 181], [255, 193, 7]],
  ['student-affairs', [0, 121, 107], [178, 223, 219]],
  ['media-team', [183, 28, 28], [239, 154, 154]],
];

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
}

function testVideo(
  out: string,
  size: string,
  seconds: number,
  pattern: string,
  codec: string[],
): void {
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `${pattern}=size=${size}:rate=15:duration=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:duration=${seconds}`,
    '-shortest',
    ...codec,
    out,
  ]);
}

const H264 = [
  '-c:v',
  'libx264',
  '-preset',
  'veryslow',
  '-crf',
  '36',
  '-pix_fmt',
  'yuv420p',
  '-c:a',
  'aac',
  '-b:a',
  '24k',
  '-movflags',
  '+faststart',
];
const VP8 = ['-c:v', 'libvpx', '-b:v', '120k', '-c:a', 'libvorbis', '-q:a', '0'];

function main(): void {
  for (const dir of ['images', 'avatars', 'videos', 'hls']) {
    rmSync(join(MEDIA_ROOT, dir), { recursive: true, force: true });
    mkdirSync(join(MEDIA_ROOT, dir), { recursive: true });
  }
  for (const [name, base, accent] of PICTURES) {
    writeFileSync(join(MEDIA_ROOT, 'images', `${name}.png`), encodePng(320, 240, base, accent));
  }
  for (const [name, base, accent] of AVATARS) {
    writeFileSync(join(MEDIA_ROOT, 'avatars', `${name}.png`), encodePng(96, 96, base, accent));
  }
  // JPEGs for the notification picture and a photo post.
  for (const [name, pattern] of [
    ['notice', 'testsrc2'],
    ['photo', 'smptebars'],
  ]) {
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      `${pattern}=size=320x200:duration=1`,
      '-frames:v',
      '1',
      '-q:v',
      '6',
      join(MEDIA_ROOT, 'images', `${name}.jpg`),
    ]);
  }
  const videos = join(MEDIA_ROOT, 'videos');
  testVideo(join(videos, 'campus-tour.mp4'), '320x180', 4, 'testsrc2', H264);
  testVideo(join(videos, 'lab-session.webm'), '320x180', 3, 'smptebars', VP8);
  testVideo(join(videos, 'short-welcome.mp4'), '180x320', 4, 'testsrc', H264);
  testVideo(join(videos, 'short-workshop.mp4'), '180x320', 3, 'rgbtestsrc', H264);
  testVideo(join(videos, 'short-graduation.webm'), '180x320', 3, 'testsrc2', VP8);
  // A stream of three one-second fMP4 segments for the HLS path of the player (".m4s",
  // not MPEG-TS ".ts", which TypeScript tooling would take for source files).
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=320x180:rate=15:duration=3',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=330:duration=3',
    '-shortest',
    ...H264.filter((a) => a !== '-movflags' && a !== '+faststart'),
    '-force_key_frames',
    'expr:gte(t,n_forced*1)',
    '-hls_time',
    '1',
    '-hls_list_size',
    '0',
    '-hls_segment_type',
    'fmp4',
    '-hls_fmp4_init_filename',
    'init.mp4',
    '-hls_segment_filename',
    join(MEDIA_ROOT, 'hls', 'segment%d.m4s'),
    join(MEDIA_ROOT, 'hls', 'index.m3u8'),
  ]);
}

main();
