/** The text form of a value read from outside: texts as they are, other values printed. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value as string | number | boolean | bigint | symbol);
}

/** Missing or null stays absent; any other value gives its text form. */
export function optionalText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : textForm(value);
}
