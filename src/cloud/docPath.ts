/** Whether an id taken from outside can be a document key without reaching another path. */
export function isSafeDocId(id: string): boolean {
  return id !== '' && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/.test(id);
}

/**
 * A document path from fixed collection names and outside ids: "diploma", id, "courses", id.
 * Undefined when an id could escape its place.
 */
export function docPath(...parts: string[]): string | undefined {
  const ids = parts.filter((_, i) => i % 2 === 1);
  return ids.every(isSafeDocId) ? parts.join('/') : undefined;
}
