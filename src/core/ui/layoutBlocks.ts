/**
 * The browser lays one paragraph out in time that grows much faster than its length (two
 * hundred thousand characters take tens of seconds). A long text is therefore drawn as
 * blocks of at most `max` characters, cut at a line break, else after a space, so each
 * block lays out quickly; a cut inside a paragraph only ends a line a little early.
 */
export function layoutBlocks(text: string, max = 3000): string[] {
  if (text.length <= max) return [text];
  const blocks: string[] = [];
  let start = 0;
  while (text.length - start > max) {
    const window = text.slice(start, start + max);
    const half = Math.floor(max / 2);
    let cut = window.lastIndexOf('\n') + 1;
    if (cut <= half) cut = Math.max(window.lastIndexOf(' '), window.lastIndexOf('\t')) + 1;
    if (cut <= half) {
      cut = max;
      // Never between the two halves of a surrogate pair.
      const code = window.charCodeAt(cut - 1);
      if (code >= 0xd800 && code <= 0xdbff) cut--;
    }
    blocks.push(window.slice(0, cut));
    start += cut;
  }
  blocks.push(text.slice(start));
  return blocks;
}
