import { isTimestamp } from '@/cloud/timestamp';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The local date-time as ISO-8601 text without a zone designator
 * ("2024-05-01T14:03:07.123"), the form the local tables keep.
 */
export function toLocalIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const LOCAL_FORM =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?$/;

/**
 * Reads ISO-8601 text: without a zone it is local time, with "Z" or an offset it is that
 * moment. Fractions beyond milliseconds are dropped. Null when the text does not parse.
 */
export function parseIsoText(text: string): Date | null {
  const trimmed = text.trim();
  const m = LOCAL_FORM.exec(trimmed);
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = ''] = m;
    const ms = Number(frac.padEnd(3, '0').slice(0, 3));
    const month = Number(mo);
    const day = Number(d);
    if (month < 1 || month > 12 || day < 1 || day > 31) return null;
    const date = new Date(Number(y), month - 1, day, Number(h), Number(mi), Number(s), ms);
    // new Date(y, ...) maps years 0..99 to 1900..1999.
    date.setFullYear(Number(y));
    return Number.isNaN(date.getTime()) ? null : date;
  }
  if (!/^[+-]?\d{4,6}-\d{2}-\d{2}[T ]\d{2}:\d{2}.*(Z|[+-]\d{2}:?\d{2})$/i.test(trimmed))
    return null;
  const parsed = new Date(trimmed.replace(' ', 'T'));
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/**
 * A cloud date field: a timestamp or a date as it is, text parsed as ISO-8601; anything
 * else, or text that does not parse, gives `now`.
 */
export function readCloudDate(value: unknown, now: () => Date = () => new Date()): Date {
  if (isTimestamp(value)) return value.toDate();
  if (value instanceof Date) return value;
  if (typeof value === 'string') return parseIsoText(value) ?? now();
  return now();
}

/** A stored date-time column: parsed, or `now` when missing or unparsable. */
export function readStoredDate(value: unknown, now: () => Date = () => new Date()): Date {
  return typeof value === 'string' ? (parseIsoText(value) ?? now()) : now();
}
