let shared: { box: HTMLDivElement; probe: HTMLDivElement } | undefined;

/**
 * Only a beginning of the text is ever laid out: first this many characters, doubled while
 * they still fit, so the work follows the allowed lines, not the text's length.
 */
const FIRST_PREFIX = 512;
/** A beginning this long that still fits (zero-width marks) is cut there. */
export const MAX_LAID_OUT = 4096;

/**
 * One hidden, contained box of fixed size kept in the page: laying the probe out again lays
 * out only the box, and adding or removing nothing keeps the page's own layout clean.
 */
function probeBox() {
  if (!shared || !shared.box.isConnected) {
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText =
      'position:fixed;visibility:hidden;inset-inline-start:-10000px;inset-block-start:0;' +
      'contain:strict;inline-size:0;block-size:0;overflow:hidden;pointer-events:none;';
    const probe = document.createElement('div');
    probe.style.cssText =
      'white-space:pre-wrap;overflow-wrap:break-word;direction:rtl;padding:0;border:0;';
    box.appendChild(probe);
    document.body.appendChild(box);
    shared = { box, probe };
  }
  return shared.probe;
}

/**
 * Lays `text` out like `sample` (same font and width, right to left) and answers where it
 * must be cut to fit in `maxLines` together with the `suffix` shown after a cut, or null
 * when it fits whole.
 */
export function measureCut(
  sample: HTMLElement,
  text: string,
  maxLines: number,
  suffix = '',
): number | null {
  const width = sample.getBoundingClientRect().width;
  if (width <= 0) return null;
  const style = getComputedStyle(sample);
  const probe = probeBox();
  probe.style.inlineSize = `${width}px`;
  probe.style.font = style.font;
  probe.style.letterSpacing = style.letterSpacing;
  probe.style.lineHeight = style.lineHeight;
  probe.textContent = 'x';
  const lineHeight = probe.getBoundingClientRect().height;
  const allowed = lineHeight * maxLines + lineHeight / 2;
  const fits = (shown: string) => {
    probe.textContent = shown;
    return probe.getBoundingClientRect().height <= allowed;
  };
  try {
    // The shortest laid-out beginning that no longer fits bounds the search below.
    let end = Math.min(text.length, FIRST_PREFIX);
    while (fits(text.slice(0, end))) {
      if (end === text.length) return null;
      if (end >= MAX_LAID_OUT) break;
      end = Math.min(text.length, end * 2, MAX_LAID_OUT);
    }
    // The longest beginning that still fits with the suffix: the character at the box's
    // last corner, less the room the "..." takes, so the cut text stays within its lines.
    let low = 0;
    let high = end;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (fits(text.slice(0, mid) + suffix)) low = mid;
      else high = mid - 1;
    }
    return low;
  } finally {
    probe.textContent = '';
  }
}
