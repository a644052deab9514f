import { useEffect, useRef, useState } from 'react';
import { mdiDotsVertical } from '@mdi/js';
import { AnchoredPopup } from '@/core/ui/AnchoredPopup';
import { IconButton } from '@/core/ui/IconButton';
import styles from './PostMenu.module.css';

export type PostMenuValue = 'download' | 'delete';

const items: readonly { value: PostMenuValue; label: string }[] = [
  { value: 'download', label: 'تحميل الوسائط' },
  { value: 'delete', label: 'حذف' },
];

/** The post's menu button with its two items. */
export function PostMenu({
  label,
  onSelect,
}: {
  label: string;
  onSelect: (value: PostMenuValue) => void;
}) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);

  // Opened from the keyboard or by a tap, the first item takes the focus.
  useEffect(() => {
    if (open) menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open]);

  return (
    <div className={styles.root}>
      <IconButton
        ref={button}
        path={mdiDotsVertical}
        label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
      />
      {open && (
        <AnchoredPopup anchor={button} onClose={() => setOpen(false)}>
          <div
            ref={menu}
            role="menu"
            aria-label={label}
            className={styles.menu}
            onKeyDown={(e) => {
              if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
              e.preventDefault();
              const all = [
                ...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []),
              ];
              const at = all.indexOf(document.activeElement as HTMLElement);
              const step = e.key === 'ArrowDown' ? 1 : -1;
              all[(at + step + all.length) % all.length]?.focus();
            }}
          >
            {items.map((item) => (
              <button
                key={item.value}
                type="button"
                role="menuitem"
                className={styles.item}
                onClick={() => {
                  setOpen(false);
                  onSelect(item.value);
                }}
              >
                {item.label}
              </button>
            ))}
          </div>
        </AnchoredPopup>
      )}
    </div>
  );
}
