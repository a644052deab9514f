import { useEffect, useRef, useState } from 'react';
import { mdiDotsVertical } from '@mdi/js';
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
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    const close = (e: PointerEvent) => {
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);

  return (
    <div className={styles.root} ref={root}>
      <IconButton
        path={mdiDotsVertical}
        label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
      />
      {open && (
        <div role="menu" aria-label={label} className={styles.menu}>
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
      )}
    </div>
  );
}
