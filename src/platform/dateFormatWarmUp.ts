/**
 * The first date format of a page loads the locale's calendar data, tens of milliseconds
 * on a slow phone, in the middle of drawing the first cards. That data is shared by the
 * page's threads, so a short-lived worker formats once while the page still waits for its
 * data, and the page's own first format finds it loaded.
 */
export function warmUpDateFormats(
  formats: readonly { locale: string; options: Intl.DateTimeFormatOptions }[],
): void {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return;
  const source =
    `for (const f of ${JSON.stringify(formats)})` +
    ' new Intl.DateTimeFormat(f.locale, f.options).format(new Date());' +
    ' postMessage(0);';
  try {
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    const worker = new Worker(url);
    const done = () => {
      worker.terminate();
      URL.revokeObjectURL(url);
    };
    worker.onmessage = done;
    worker.onerror = done;
  } catch {
    // Only a head start: the page formats as before without it.
  }
}
