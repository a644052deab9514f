/** The app's log lines: a short English prefix followed by the detail. */
export function log(prefix: string, detail?: unknown): void {
  const text = detail === undefined ? prefix : `${prefix}${describe(detail)}`;
  console.log(text);
}

function describe(detail: unknown): string {
  if (detail instanceof Error) return detail.message;
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail);
  } catch {
    return String(detail);
  }
}
