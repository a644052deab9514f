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
