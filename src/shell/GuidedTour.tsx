import { pickText } from '@/core/localization/textPair';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { t, useLocale } from '@/core/localization/translate';
import { shellTexts } from './shellTexts';
import type { TourStep, TourTargetId } from './tourSteps';
import styles from './GuidedTour.module.css';

interface GuidedTourProps {
  step: TourStep;
  findTarget: (id: TourTargetId) => HTMLElement | undefined;
  onTargetTap: () => void;
  onSkip: () => void;
}

interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
  layerHeight: number;
}

const highlightPadding = 6;
/** Messages above a bar icon stay clear of the "SKIP" control. */
const skipClearance = 140;

/** The target's box in the tour layer (which is the centred column on a wide window). */
function measure(el: HTMLElement | undefined, layer: HTMLElement | null): Box | null {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  const origin = layer?.getBoundingClientRect() ?? { top: 0, left: 0, height: innerHeight };
  return {
    top: r.top - origin.top - highlightPadding,
    left: r.left - origin.left - highlightPadding,
    width: r.width + 2 * highlightPadding,
    height: r.height + 2 * highlightPadding,
    layerHeight: origin.height,
  };
}

/**
 * Darkens the screen except a ring around the current target, shows the step's message below
 * or above it, and moves on only when the target is tapped; "SKIP" ends it at once.
 */
export function GuidedTour({ step, findTarget, onTargetTap, onSkip }: GuidedTourProps) {
  const code = useLocale();
  const [box, setBox] = useState<Box | null>(null);
  const layer = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const update = () => setBox(measure(findTarget(step.target), layer.current));
    update();
    // The raised bar icon may still be gliding into place.
    const settle = setTimeout(update, 650);
    window.addEventListener('resize', update);
    return () => {
      clearTimeout(settle);
      window.removeEventListener('resize', update);
    };
  }, [step, findTarget]);

  const target = findTarget(step.target);
  const label = target?.getAttribute('aria-label') ?? step.target;
  const messageStyle: CSSProperties | undefined = box
    ? step.position === 'below'
      ? { insetBlockStart: box.top + box.height }
      : { insetBlockEnd: Math.max(box.layerHeight - box.top, skipClearance) }
    : undefined;

  return (
    <div
      ref={layer}
      className={styles.tour}
      role="dialog"
      aria-modal="true"
      aria-label={pickText(shellTexts.tour, code)}
    >
      {box ? (
        <button
          type="button"
          className={styles.highlight}
          style={{ top: box.top, left: box.left, width: box.width, height: box.height }}
          aria-label={label}
          onClick={onTargetTap}
        />
      ) : (
        <div className={styles.veil} />
      )}
      <p className={styles.message} style={messageStyle} aria-live="polite">
        {t(step.message)}
      </p>
      <button type="button" className={styles.skip} onClick={onSkip}>
        {pickText(shellTexts.skip, code)}
      </button>
    </div>
  );
}
