/**
 * Document values between the admin commands' JSON (a timestamp is
 * {"$timestamp": {"seconds": S, "nanos": N}}) and the Admin SDK's Firestore values.
 */
import { isWireMap, isWireTimestamp, type WireDoc, type WireValue } from './wire';

export interface SdkTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
}

export type SdkTimestampClass = new (seconds: number, nanoseconds: number) => SdkTimestamp;

export function toFirestoreValue(value: WireValue, Timestamp: SdkTimestampClass): unknown {
  if (Array.isArray(value)) return value.map((item) => toFirestoreValue(item, Timestamp));
  if (isWireTimestamp(value))
    return new Timestamp(value.$timestamp.seconds, value.$timestamp.nanos);
  if (isWireMap(value)) return toFirestoreData(value, Timestamp);
  return value;
}

export function toFirestoreData(
  doc: WireDoc,
  Timestamp: SdkTimestampClass,
): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(doc).map(([key, value]) => [key, toFirestoreValue(value, Timestamp)]),
  );
}

function fromFirestoreValue(value: unknown, Timestamp: SdkTimestampClass): WireValue {
  if (value instanceof Timestamp)
    return { $timestamp: { seconds: value.seconds, nanos: value.nanoseconds } };
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value))
    return value as WireValue;
  if (Array.isArray(value)) return value.map((item) => fromFirestoreValue(item, Timestamp));
  if (value instanceof Uint8Array) return Buffer.from(value).toString('base64');
  const prototype: unknown = typeof value === 'object' ? Object.getPrototypeOf(value) : undefined;
  if (prototype === Object.prototype || prototype === null)
    return fromFirestoreData(value as Record<string, unknown>, Timestamp);
  // References and geo points: their text form is enough to read them in a terminal.
  if (typeof value === 'object' && 'path' in value && typeof value.path === 'string')
    return value.path;
  if (typeof value === 'object' && 'latitude' in value && 'longitude' in value)
    return { latitude: Number(value.latitude), longitude: Number(value.longitude) };
  if (typeof value === 'bigint') return value.toString();
  return typeof value === 'object' ? JSON.stringify(value) : null;
}

export function fromFirestoreData(
  data: Record<string, unknown>,
  Timestamp: SdkTimestampClass,
): WireDoc {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, fromFirestoreValue(value, Timestamp)]),
  );
}
