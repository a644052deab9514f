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

/** The line height of each font, worked out once. */
const lineHeights = new Map<string, number>();
/** Cuts already found, so a card drawn again (scrolled back to) is not measured again. */
const knownCuts = new Map<string, number | null>();
const KNOWN_CUTS_KEPT = 300;

/**
 * The first character of `node` on a line below `top` (a box's middle tells its line,
 * whatever the font's ascent), found from the laid-out text without laying it out again;
 * lines follow the text's order even where a line's words are reordered for their direction.
 */
function firstOffsetBelow(node: Text, top: number): number {
  const range = document.createRange();
  let low = 0;
  let high = node.length;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    range.setStart(node, mid);
    range.setEnd(node, mid + 1);
    const box = range.getClientRects()[0];
    if (box && (box.top + box.bottom) / 2 >= top) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** What a text's lines depend on: its box's width and its font. */
export interface TextBox {
  readonly width: number;
  readonly font: string;
  readonly letterSpacing: string;
  readonly lineHeight: string;
}

/**
 * The width and font of `element`, best read right after the browser's own layout, where
 * reading them lays nothing out.
 */
export function textBox(element: HTMLElement): TextBox {
  const style = getComputedStyle(element);
  return {
    width: element.getBoundingClientRect().width,
    font: style.font,
    letterSpacing: style.letterSpacing,
    lineHeight: style.lineHeight,
  };
}

/**
 * Lays `text` out like a text in `box` (same font and width, right to left) and answers where
 * it must be cut to fit in `maxLines` together with the `suffix` shown after a cut, or null
 * when it fits whole.
 */
export function measureCut(
  box: TextBox,
  text: string,
  maxLines: number,
  suffix = '',
): number | null {
  const { width } = box;
  if (width <= 0) return null;
  const font = `${box.font}|${box.letterSpacing}|${box.lineHeight}`;
  // Only a beginning is ever laid out, so a very long text is remembered by that beginning.
  const laidOut = text.length > MAX_LAID_OUT ? `${text.slice(0, MAX_LAID_OUT)}|more` : `${text}|`;
  const known = `${font}|${width}|${maxLines}|${suffix}|${laidOut}`;
  if (knownCuts.has(known)) return knownCuts.get(known)!;
  const probe = probeBox();
  probe.style.inlineSize = `${width}px`;
  probe.style.font = box.font;
  probe.style.letterSpacing = box.letterSpacing;
  probe.style.lineHeight = box.lineHeight;
  let lineHeight = lineHeights.get(font);
  if (lineHeight === undefined) {
    probe.textContent = 'x';
    lineHeight = probe.getBoundingClientRect().height;
    lineHeights.set(font, lineHeight);
  }
  const allowed = lineHeight * maxLines + lineHeight / 2;
  const fits = (shown: string) => {
    probe.textContent = shown;
    return probe.getBoundingClientRect().height <= allowed;
  };
  try {
    const cut = findCut(probe, text, fits, lineHeight * maxLines, suffix);
    if (knownCuts.size >= KNOWN_CUTS_KEPT) knownCuts.delete(knownCuts.keys().next().value!);
    knownCuts.set(known, cut);
    return cut;
  } finally {
    probe.textContent = '';
  }
}

function findCut(
  probe: HTMLDivElement,
  text: string,
  fits: (shown: string) => boolean,
  linesHeight: number,
  suffix: string,
): number | null {
  // The shortest laid-out beginning that no longer fits bounds the search below.
  let end = Math.min(text.length, FIRST_PREFIX);
  while (fits(text.slice(0, end))) {
    if (end === text.length) return null;
    if (end >= MAX_LAID_OUT) return longestFitting(fits, text, suffix, 0, end);
    end = Math.min(text.length, end * 2, MAX_LAID_OUT);
  }
  // That beginning is laid out in the probe now: the first character past the allowed
  // lines is read from it, and the cut with the suffix lies a little before it.
  const node = probe.firstChild;
  const past =
    node instanceof Text
      ? firstOffsetBelow(node, probe.getBoundingClientRect().top + linesHeight)
      : end;
  if (fits(text.slice(0, past) + suffix)) return past;
  // Back from there in growing steps to a beginning that fits, then halving in between.
  let tooLong = past;
  let step = 1;
  while (tooLong - step > 0) {
    const at = tooLong - step;
    if (fits(text.slice(0, at) + suffix))
      return longestFitting(fits, text, suffix, at, tooLong - 1);
    tooLong = at;
    step *= 2;
  }
  return longestFitting(fits, text, suffix, 0, tooLong - 1);
}

/**
 * The longest beginning, `low` to `high` characters long, that still fits with the suffix
 * (`low` fits or is 0): the character at the box's last corner, less the room the "..."
 * takes, so the cut text stays within its lines.
 */
function longestFitting(
  fits: (shown: string) => boolean,
  text: string,
  suffix: string,
  low: number,
  high: number,
): number {
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(text.slice(0, mid) + suffix)) low = mid;
    else high = mid - 1;
  }
  return low;
}
