import type { Brightness } from './brightness';

/** A colour written as Flutter writes it (0xAARRGGBB) in CSS form. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff
    ? `#${rgb}`
    : `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${round(a / 255)})`;
}

/** The colour at the given opacity (0..1); accepts "#rrggbb" and "#rgb". */
export function withOpacity(hex: string, opacity: number): string {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  const n = parseInt(full.slice(0, 6), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${round(opacity)})`;
}

/** Picks the light or the dark value of a palette entry. */
export function byBrightness<T>(brightness: Brightness, light: T, dark: T): T {
  return brightness === 'dark' ? dark : light;
}

function round(x: number): number {
  return Math.round(x * 1000) / 1000;
}

/** The brand colour and the state colours that carry meaning across the app. */
export const palette = {
  indigo: '#3f51b5',
  green: '#4caf50',
  red: '#f44336',
  orange: '#ff9800',
  white: '#ffffff',
  black: '#000000',
  grey: '#9e9e9e',
} as const;
