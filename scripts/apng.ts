// A small animated PNG writer for the app's looping pictures.
import { deflateSync, inflateSync } from 'node:zlib';
import { pngChunk } from './pngChunk';

/** One frame: a rectangle of the picture and how long it stays, drawn over a cleared area. */
export interface ApngFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Rows of pixels, `channels` bytes each, left to right, top to bottom. */
  readonly pixels: Uint8Array;
  readonly delayMs: number;
}

export interface ApngPicture {
  readonly width: number;
  readonly height: number;
  /** 4: red, green, blue, alpha; 1: an index into `palette`. */
  readonly channels: 1 | 4;
  /** With one channel: the colours, red, green, blue and alpha, at most 256. */
  readonly palette?: readonly (readonly [number, number, number, number])[];
  /** The first frame is the file's still picture and must cover it whole. */
  readonly frames: readonly ApngFrame[];
}

/** The frame's rows, each led by PNG's "no filter" byte, compressed. Filters only made these
    pictures (flat colour, soft edges) larger. */
function compressed(frame: ApngFrame, channels: number): Buffer {
  const row = frame.width * channels;
  const raw = Buffer.alloc((row + 1) * frame.height);
  for (let y = 0; y < frame.height; y++)
    raw.set(frame.pixels.subarray(y * row, (y + 1) * row), y * (row + 1) + 1);
  return deflateSync(raw, { level: 9 });
}

function frameControl(sequence: number, frame: ApngFrame): Buffer {
  const data = Buffer.alloc(26);
  data.writeUInt32BE(sequence, 0);
  data.writeUInt32BE(frame.width, 4);
  data.writeUInt32BE(frame.height, 8);
  data.writeUInt32BE(frame.x, 12);
  data.writeUInt32BE(frame.y, 16);
  // In 60,000ths of a second: exact for frames at 60 a second, up to a second long.
  data.writeUInt16BE(Math.round(frame.delayMs * 60), 20);
  data.writeUInt16BE(60_000, 22);
  // Each frame's area is cleared after it is shown, and the next is drawn over nothing.
  data[24] = 1;
  data[25] = 0;
  return data;
}

/** The picture as an animated PNG that plays forever. */
export function encodeApng(picture: ApngPicture): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(picture.width, 0);
  header.writeUInt32BE(picture.height, 4);
  header[8] = 8; // bits per channel
  header[9] = picture.channels === 4 ? 6 : 3;
  const animation = Buffer.alloc(8);
  animation.writeUInt32BE(picture.frames.length, 0);
  animation.writeUInt32BE(0, 4);
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
  ];
  if (picture.channels === 1) {
    const colours = picture.palette ?? [];
    parts.push(pngChunk('PLTE', Buffer.from(colours.flatMap(([r, g, b]) => [r, g, b]))));
    parts.push(pngChunk('tRNS', Buffer.from(colours.map(([, , , a]) => a))));
  }
  parts.push(pngChunk('acTL', animation));
  let sequence = 0;
  picture.frames.forEach((frame, index) => {
    parts.push(pngChunk('fcTL', frameControl(sequence++, frame)));
    const data = compressed(frame, picture.channels);
    if (index === 0) parts.push(pngChunk('IDAT', data));
    else {
      const numbered = Buffer.alloc(data.length + 4);
      numbered.writeUInt32BE(sequence++, 0);
      data.copy(numbered, 4);
      parts.push(pngChunk('fdAT', numbered));
    }
  });
  parts.push(pngChunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/** The frames of an animated PNG written by `encodeApng`, with their pixels. */
export function readApng(png: Buffer): { plays: number; channels: number; frames: ApngFrame[] } {
  const frames: ApngFrame[] = [];
  let plays = -1;
  let channels = 0;
  let control: Omit<ApngFrame, 'pixels'> | undefined;
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') channels = data[9] === 6 ? 4 : 1;
    if (type === 'acTL') plays = data.readUInt32BE(4);
    if (type === 'fcTL')
      control = {
        width: data.readUInt32BE(4),
        height: data.readUInt32BE(8),
        x: data.readUInt32BE(12),
        y: data.readUInt32BE(16),
        delayMs: (data.readUInt16BE(20) * 1000) / data.readUInt16BE(22),
      };
    if ((type === 'IDAT' || type === 'fdAT') && control) {
      const raw = inflateSync(type === 'IDAT' ? data : data.subarray(4));
      const row = control.width * channels;
      const pixels = new Uint8Array(row * control.height);
      for (let y = 0; y < control.height; y++)
        pixels.set(raw.subarray(y * (row + 1) + 1, (y + 1) * (row + 1)), y * row);
      frames.push({ ...control, pixels });
    }
    at += length + 12;
  }
  return { plays, channels, frames };
}
