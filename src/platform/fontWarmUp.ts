import { afterNextFrame } from '@/core/functions/afterNextFrame';

/**
 * Loads the web font faces `sample` needs in `font` (CSS shorthand) ahead of the text that
 * uses them. A face is otherwise fetched only when a layout first needs it: that layout
 * then looks for a system font for each of the text's characters, and the text is laid out
 * once more when the face arrives, both inside the frame that draws it.
 */
export function loadFontFaces(font: string, sample: string): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  document.fonts.load(font, sample).catch(() => {
    // Only a head start: the text shows in the face as soon as it arrives all the same.
  });
}

/**
 * Lays `sample` out once in each of `fonts` (CSS shorthands), each in a short task of its
 * own after the next frame, in a hidden box off the page. The first text in a face at a
 * size makes the browser set up that size of the face and, for characters the face lacks
 * (an emoji), search the system fonts: several milliseconds each on a slow phone, which
 * otherwise all fall inside the one layout of the first screen that shows such text.
 */
export function warmUpTextStyles(
  fonts: readonly string[],
  sample: string,
  schedule: (job: () => void) => void = afterNextFrame,
): void {
  if (typeof document === 'undefined') return;
  for (const font of fonts) schedule(() => layOutOnce(font, sample));
}

function layOutOnce(font: string, sample: string): void {
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.textContent = sample;
  Object.assign(probe.style, {
    position: 'fixed',
    top: '0',
    left: '-10000px',
    visibility: 'hidden',
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
    font,
  });
  document.body.append(probe);
  // Laid out here, in this idle moment, rather than in the next frame's layout.
  probe.getBoundingClientRect();
  probe.remove();
}
