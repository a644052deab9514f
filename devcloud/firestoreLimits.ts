/**
 * What Firestore refuses to store, so that the local cloud refuses the same: Firestore's
 * documented limits, measured as the Firestore emulator measures them.
 */

/** A document's storage size (see `documentSize`) may reach this. */
export const MAX_DOCUMENT_BYTES = 1_048_576;
/** A field name, and a nested field's dotted path ("a.b.c"), in UTF-8. */
export const MAX_FIELD_PATH_BYTES = 1500;
/** A string value anywhere in a document, in UTF-8. */
export const MAX_STRING_BYTES = 1_048_487;

export function utf8Bytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

/**
 * Why Firestore refuses a field name, or null: an empty name, one longer than 1,500 bytes, or
 * one of the form "__x__" (reserved; refusing it also keeps a "__proto__" key from reaching
 * an object's prototype here).
 */
export function fieldNameFault(name: string): string | null {
  if (name === '') return 'field name is empty';
  if (/^__.*__$/.test(name)) return `field name ${name} is reserved`;
  if (utf8Bytes(name) > MAX_FIELD_PATH_BYTES)
    return `field name is longer than ${MAX_FIELD_PATH_BYTES} bytes`;
  return null;
}

/** The UTF-8 length of a dotted field path, from its parent's (-1 at the top) and its name. */
export function fieldPathBytes(parentBytes: number, name: string): number {
  return parentBytes < 0 ? utf8Bytes(name) : parentBytes + 1 + utf8Bytes(name);
}
