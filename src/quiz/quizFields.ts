import { isTimestamp } from '@/cloud/timestamp';
import type { CloudValue, DocumentData } from '@/cloud/cloudStore';

/**
 * The quiz document is read strictly: a key holding a value of another type than its
 * format allows fails the whole reading. Missing or null keys fall back to their defaults.
 */
export class QuizFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuizFormatError';
  }
}

type Raw = CloudValue | undefined;

function isMap(value: Raw): value is DocumentData {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isTimestamp(value)
  );
}

function fail(where: string, key: string, expected: string, value: Raw): never {
  const found = Array.isArray(value) ? 'array' : isTimestamp(value) ? 'timestamp' : typeof value;
  throw new QuizFormatError(`${where}: "${key}" must be ${expected}, found ${found}`);
}

export function readMap(value: Raw, where: string): DocumentData {
  if (!isMap(value)) fail(where, '(element)', 'a map', value);
  return value;
}

export function optionalString(map: DocumentData, key: string, where: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(where, key, 'a string', value);
  return value;
}

export function optionalInt(map: DocumentData, key: string, where: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(where, key, 'an integer', value);
  return value;
}

export function requiredBool(map: DocumentData, key: string, where: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') fail(where, key, 'a boolean', value);
  return value;
}

export function optionalList(map: DocumentData, key: string, where: string): CloudValue[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(where, key, 'an array', value);
  return value;
}

export function optionalIntMap(
  map: DocumentData,
  key: string,
  where: string,
): Map<string, number> | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isMap(value)) fail(where, key, 'a map', value);
  const entries = new Map<string, number>();
  for (const [entryKey, score] of Object.entries(value)) {
    if (typeof score !== 'number' || !Number.isInteger(score)) {
      fail(where, `${key}.${entryKey}`, 'an integer', score);
    }
    entries.set(entryKey, score);
  }
  return entries;
}
