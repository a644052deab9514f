import { pickText, type TextPair } from '@/core/localization/textPair';
import {
  mdiAccount,
  mdiChartDonut,
  mdiHome,
  mdiOrderBoolAscendingVariant,
  mdiPlayCircle,
} from '@mdi/js';
import type { CSSProperties } from 'react';
import { isRtl, useLocale } from '@/core/localization/translate';
import { shellTexts } from './shellTexts';
import { Icon } from '@/core/ui/Icon';
import { barTourTargets, type TourTargetId } from './tourSteps';
import styles from './CurvedBottomBar.module.css';

const barItems: readonly { icon: string; name: TextPair }[] = [
  { icon: mdiOrderBoolAscendingVariant, name: shellTexts.barQuiz },
  { icon: mdiChartDonut, name: shellTexts.barCourseAds },
  { icon: mdiHome, name: shellTexts.barHome },
  { icon: mdiPlayCircle, name: shellTexts.barShorts },
  { icon: mdiAccount, name: shellTexts.barProfile },
];

interface CurvedBottomBarProps {
  selectedIndex: number;
  onTap: (index: number) => void;
  /** Tour anchors, only while the tour may still need them. */
  anchor?: (id: TourTargetId) => (el: HTMLElement | null) => void;
}

/** Indigo bar whose bump glides to the selected icon (600 ms, transform only). */
export function CurvedBottomBar({ selectedIndex, onTap, anchor }: CurvedBottomBarProps) {
  const code = useLocale();
  const rtl = isRtl(code);
  const style = {
    '--bar-index': selectedIndex,
    '--bar-count': barItems.length,
    '--bar-sign': rtl ? -1 : 1,
  } as CSSProperties;
  return (
    <nav className={styles.bar} style={style} aria-label={pickText(shellTexts.pagesNav, code)}>
      <div className={styles.bump} aria-hidden>
        <svg className={styles.hill} viewBox="0 0 100 24" preserveAspectRatio="none">
          <path d="M0 24 C22 24 26 0 50 0 C74 0 78 24 100 24 Z" fill="currentColor" />
        </svg>
        <span className={styles.circle} />
      </div>
      <ul className={styles.items}>
        {barItems.map((item, index) => (
          <li key={index} className={styles.slot}>
            <button
              ref={anchor?.(barTourTargets[index])}
              type="button"
              className={styles.item}
              data-selected={index === selectedIndex}
              aria-label={pickText(item.name, code)}
              aria-current={index === selectedIndex ? 'page' : undefined}
              onClick={() => onTap(index)}
            >
              <Icon path={item.icon} size={28} />
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}
