/**
 * Lays `text` out like `sample` (same font and width, right to left) and answers where it
 * must be cut to fit in `maxLines`, or null when it fits whole.
 */
export function measureCut(sample: HTMLElement, text: string, maxLines: number): number | null {
  const width = sample.getBoundingClientRect().width;
  if (width <= 0) return null;
  const probe = document.createElement('div');
  const style = getComputedStyle(sample);
  probe.style.cssText =
    'position:absolute;visibility:hidden;inset-inline-start:-10000px;inset-block-start:0;' +
    'white-space:pre-wrap;overflow-wrap:break-word;direction:rtl;padding:0;border:0;';
  probe.style.inlineSize = `${width}px`;
  probe.style.font = style.font;
  probe.style.letterSpacing = style.letterSpacing;
  probe.style.lineHeight = style.lineHeight;
  document.body.appendChild(probe);
  try {
    probe.textContent = 'x';
    const lineHeight = probe.getBoundingClientRect().height;
    const allowed = lineHeight * maxLines + lineHeight / 2;
    const fits = (end: number) => {
      probe.textContent = text.slice(0, end);
      return probe.getBoundingClientRect().height <= allowed;
    };
    if (fits(text.length)) return null;
    // The longest beginning that still fits: the character at the box's last corner.
    let low = 0;
    let high = text.length;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (fits(mid)) low = mid;
      else high = mid - 1;
    }
    return low;
  } finally {
    probe.remove();
  }
}
