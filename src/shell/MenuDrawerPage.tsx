import { t, useLocale } from '@/core/localization/translate';
import type { DrawerItems, ShellScreen } from './drawerItems';
import { Icon } from '@/core/ui/Icon';
import styles from './MenuDrawerPage.module.css';

interface MenuDrawerPageProps {
  items: readonly DrawerItems[];
  onSelect: (page: ShellScreen) => void;
}

/** The side menu behind the main content: its entries, vertically centred, white on indigo. */
export function MenuDrawerPage({ items, onSelect }: MenuDrawerPageProps) {
  useLocale();
  return (
    <div className={styles.menu}>
      <ul className={styles.list}>
        {items.map((item) => (
          <li key={item.page}>
            <button type="button" className={styles.entry} onClick={() => onSelect(item.page)}>
              <Icon path={item.icon} size={24} />
              <span>{t(item.title)}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
