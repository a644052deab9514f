import { pickText } from '@/core/localization/textPair';
import { mdiFormatListBulleted } from '@mdi/js';
import type { Ref } from 'react';
import { useLocale } from '@/core/localization/translate';
import { useDrawer } from './drawerContext';
import { shellTexts } from './shellTexts';
import { Icon } from '@/core/ui/Icon';
import styles from './DrawerMenuButton.module.css';

/** The list-icon button that toggles the nearest drawer (nothing when there is none). */
export function DrawerMenuButton({
  tone = 'light',
  ref,
}: {
  tone?: 'light' | 'primary';
  ref?: Ref<HTMLButtonElement>;
}) {
  const drawer = useDrawer();
  const code = useLocale();
  return (
    <button
      ref={ref}
      type="button"
      className={`${styles.button} ${tone === 'primary' ? styles.primary : ''}`}
      aria-label={pickText(shellTexts.menu, code)}
      onClick={() => drawer?.toggle()}
    >
      <Icon path={mdiFormatListBulleted} size={26} />
    </button>
  );
}
