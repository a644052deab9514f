import type { CloudValue } from './cloudStore';
import { isTimestamp } from './timestamp';

/** Tolerant readers of document fields: a missing or mistyped value reads as empty. */

export function isMap(value: unknown): value is { [key: string]: CloudValue } {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isTimestamp(value)
  );
}

/** The value under a key when it is a map, else an empty map. */
export function mapAt(data: unknown, key: string): { [key: string]: CloudValue } {
  if (!isMap(data)) return {};
  const value = data[key];
  return isMap(value) ? value : {};
}

/** A value converted to text as shown on screen: trimmed, or "-" when absent or blank. */
export function safeText(value: unknown): string {
  if (value === undefined || value === null) return '-';
  const text = scalarText(value).trim();
  return text === '' ? '-' : text;
}

/** A scalar as text, the way the record's numbers and flags are written out. */
export function scalarText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (isTimestamp(value)) return String(value.toMillis());
  return JSON.stringify(value);
}

/** Text fields read tolerantly: anything but text becomes empty text. */
export function textAt(data: unknown, key: string): string {
  if (!isMap(data)) return '';
  const value = data[key];
  return typeof value === 'string' ? value : '';
}

/** A document's data as screens and records hold it. */
export type ReadonlyDocument = Readonly<{ [key: string]: CloudValue }>;
