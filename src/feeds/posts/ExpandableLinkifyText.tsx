import { useEffect, useRef, useState, type MouseEvent } from 'react';
import Linkify from 'linkify-react';
import type { IntermediateRepresentation } from 'linkifyjs';
import { openLink } from '@/core/functions/openLink';
import { measureCut } from './measureCut';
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
const ELLIPSIS = '...';

/**
 * Text with web and e-mail addresses as links, cut to `maxLines` lines with "..." and a
 * "Read more" / "Read less" toggle when it needs more. Measured once, after the first frame.
 */
export function ExpandableLinkifyText({ text, maxLines }: ExpandableLinkifyTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const [expanded, setExpanded] = useState(false);
  const [measure, setMeasure] = useState<{ cut: boolean; shortText: string }>({
    cut: false,
    shortText: '',
  });
  const [measured, setMeasured] = useState(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const el = box.current;
      if (!el) return;
      const at = measureCut(el, text, maxLines, ELLIPSIS);
      setMeasure(
        at === null ? { cut: false, shortText: text } : { cut: true, shortText: text.slice(0, at) },
      );
      setMeasured(true);
    });
    return () => cancelAnimationFrame(frame);
    // Measured once: a later width does not measure again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shown = !measured || expanded ? text : measure.shortText + (measure.cut ? ELLIPSIS : '');
  return (
    <div className={styles.wrap}>
      <div
        ref={box}
        dir="auto"
        className={`type-display-small ${styles.text}`}
        style={!measured ? { WebkitLineClamp: maxLines, lineClamp: maxLines } : undefined}
        data-clamped={!measured || undefined}
      >
        <Linkify options={linkOptions}>{shown}</Linkify>
      </div>
      {measure.cut && (
        <button type="button" className={styles.toggle} onClick={() => setExpanded((v) => !v)}>
          {expanded ? 'Read less' : 'Read more'}
        </button>
      )}
    </div>
  );
}
