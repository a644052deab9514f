import type { CSSProperties, ReactNode, Ref } from 'react';
import { Icon } from '@/core/ui/Icon';
import styles from './StatusLayout.module.css';

export type Spin = 'clockwise6s' | 'counterClockwise8s' | 'none';

interface StatusLayoutProps {
  badgeIcon: string;
  badgeColor: string;
  /** How the badge icon turns; the no-connection badge rocks instead (it turns it itself). */
  spin?: Spin;
  badgeRef?: Ref<HTMLSpanElement>;
  title: string;
  titleClassName?: string;
  text: string;
  /** Title and text are fixed Arabic texts, shown so in both languages. */
  arabicTexts?: boolean;
  infoIcon: string;
  /** A fixed Arabic text, shown in both languages. */
  infoText: string;
  footer: string;
  children: ReactNode;
  bar?: ReactNode;
}

/**
 * The full-page look shared by the update, maintenance and no-connection pages: a dark
 * background and a centred card that scrolls on short screens.
 */
export function StatusLayout({ badgeRef, ...props }: StatusLayoutProps) {
  const spin = props.spin ?? 'none';
  const arabic = props.arabicTexts ? ({ lang: 'ar', dir: 'rtl' } as const) : {};
  return (
    <main className={styles.page}>
      <div className={styles.card}>
        <div
          className={styles.badge}
          style={
            {
              backgroundColor: props.badgeColor,
              '--badge-color': props.badgeColor,
            } as CSSProperties
          }
        >
          <span
            ref={badgeRef}
            className={`${styles.badgeIcon} ${spin === 'none' ? '' : styles[spin]}`}
          >
            <Icon path={props.badgeIcon} size={44} color="#ffffff" />
          </span>
        </div>
        <h1 className={props.titleClassName ?? styles.title} {...arabic}>
          {props.title}
        </h1>
        <p className={styles.text} {...arabic}>
          {props.text}
        </p>
        <div className={styles.info}>
          <Icon path={props.infoIcon} size={22} color="#c5cae9" />
          <span lang="ar" dir="rtl">
            {props.infoText}
          </span>
        </div>
        <div className={styles.actions}>{props.children}</div>
        <p className={styles.footer} lang="ar" dir="rtl">
          {props.footer}
        </p>
      </div>
      {props.bar}
    </main>
  );
}

interface StatusButtonProps {
  icon: string;
  label: string;
  color: string;
  onClick: () => void;
}

export function StatusButton({ icon, label, color, onClick }: StatusButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ backgroundColor: color }}
      onClick={onClick}
    >
      <Icon path={icon} size={22} color="#ffffff" />
      <span>{label}</span>
    </button>
  );
}
