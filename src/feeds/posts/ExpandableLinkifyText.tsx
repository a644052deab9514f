import { memo, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import Linkify from 'linkify-react';
import type { IntermediateRepresentation } from 'linkifyjs';
import { openLink } from '@/core/functions/openLink';
import { layoutBlocks } from '@/core/ui/layoutBlocks';
import { afterNextPaint } from './afterNextPaint';
import { MAX_LAID_OUT, measureCut, textBox } from './measureCut';
import { linkFinderReady, whenLinkFinderReady } from './linkFinder';
import { whenLaidOut } from './whenLaidOut';
import styles from './ExpandableLinkifyText.module.css';

export interface ExpandableLinkifyTextProps {
  text: string;
  /** Lines shown while collapsed. */
  maxLines: number;
}

function renderLink({ attributes, content }: IntermediateRepresentation) {
  const href = String(attributes.href);
  return (
    <a
      href={href}
      className={styles.link}
      onClick={(e: MouseEvent) => {
        // Links leave only through the platform's open-externally facility.
        e.preventDefault();
        e.stopPropagation();
        void openLink(href, { onlyIfOpenable: true });
      }}
    >
      {content}
    </a>
  );
}

const linkOptions = { render: renderLink, defaultProtocol: 'https' };

/** Whether the text's own line breaks alone make more than `lines` lines. */
function moreLinesThan(text: string, lines: number): boolean {
  const trimmed = text.trimEnd();
  let breaks = 0;
  for (let at = trimmed.indexOf('\n'); at >= 0; at = trimmed.indexOf('\n', at + 1))
    if (++breaks >= lines) return true;
  return false;
}
const ELLIPSIS = '...';

/**
 * Text with web and e-mail addresses as links, cut to `maxLines` lines with "..." and a
 * "Read more" / "Read less" toggle when it needs more. Measured once, when first laid out.
 */
export const ExpandableLinkifyText = memo(function ExpandableLinkifyText({
  text,
  maxLines,
}: ExpandableLinkifyTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const [expanded, setExpanded] = useState(false);
  // A text of more lines than allowed shows "Read more" from its first drawing: the card has
  // its final height at once, and nothing is drawn again when its layout confirms it.
  const [measure, setMeasure] = useState<{ cut: boolean; shortText: string }>(() => ({
    cut: moreLinesThan(text, maxLines),
    shortText: '',
  }));
  const [measured, setMeasured] = useState(false);
  const [links, setLinks] = useState(linkFinderReady);
  useEffect(() => (links ? undefined : whenLinkFinderReady(() => setLinks(true))), [links]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const show = (at: number | null) => {
      setMeasure(
        at === null ? { cut: false, shortText: text } : { cut: true, shortText: text.slice(0, at) },
      );
      setMeasured(true);
    };
    let cancelCut = () => {};
    // Whether the clamped box holds the text whole, and its width and font, are read right
    // after the frame's own layout, where they lay nothing out. Finding a cut lays out a
    // probe: that waits until the frame is drawn, and cards that appear together take turns,
    // so no frame takes long. A text that fits looks the same clamped: it is drawn again
    // without the clamp only then too, so a card passing by while the feed is scrolled is
    // drawn once.
    const cancelCheck = whenLaidOut(el, () => {
      if (text.length <= MAX_LAID_OUT && el.scrollHeight <= el.clientHeight + 1) {
        cancelCut = afterNextPaint(() => show(null));
        return;
      }
      // It needs a cut: "Read more" shows at once under the clamped lines, so the card keeps
      // its height when the exact cut (which waits while the feed is scrolled) comes.
      setMeasure((now) => (now.cut ? now : { cut: true, shortText: '' }));
      const box = textBox(el);
      cancelCut = afterNextPaint(() => show(measureCut(box, text, maxLines, ELLIPSIS)));
    });
    return () => {
      cancelCheck();
      cancelCut();
    };
    // Measured once: a later width does not measure again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Before the measurement only a beginning is drawn, clamped: a very long text is laid out
  // only when the reader asks for all of it.
  const clamped = !measured && !expanded;
  const shown = expanded
    ? text
    : clamped
      ? text.slice(0, MAX_LAID_OUT)
      : measure.shortText + (measure.cut ? ELLIPSIS : '');
  // Finding the links is redone only when the shown text changes, not on every redraw. The
  // links change only the look of their words, not where the lines break.
  const linked = useMemo(() => {
    const withLinks = (piece: string) =>
      links ? <Linkify options={linkOptions}>{piece}</Linkify> : piece;
    const blocks = layoutBlocks(shown);
    if (blocks.length === 1) return withLinks(shown);
    return blocks.map((block, i) => (
      <span key={i} className={styles.block}>
        {withLinks(block)}
      </span>
    ));
  }, [shown, links]);
  return (
    <div className={styles.wrap}>
      <div
        ref={box}
        dir="auto"
        className={`type-display-small ${styles.text}`}
        style={clamped ? { WebkitLineClamp: maxLines, lineClamp: maxLines } : undefined}
        data-clamped={clamped || undefined}
      >
        {linked}
      </div>
      {measure.cut && (
        <button type="button" className={styles.toggle} onClick={() => setExpanded((v) => !v)}>
          {expanded ? 'Read less' : 'Read more'}
        </button>
      )}
    </div>
  );
});
