import { useState, type ReactNode } from 'react';
import { Icon } from '@/core/ui/Icon';
import styles from './InfoParts.module.css';

/** A soft card of the information pages. */
export function InfoCard({
  title,
  children,
  className,
}: {
  title?: ReactNode;
  children: ReactNode;
  className?: string;
}) {
  return (
    <section className={`${styles.card} ${className ?? ''}`}>
      {title !== undefined && <h3 className={styles.cardTitle}>{title}</h3>}
      {children}
    </section>
  );
}

/** A section heading after its number in a small indigo badge ("01"). */
export function SectionTitle({ number, children }: { number: string; children: ReactNode }) {
  return (
    <h2 className={styles.sectionTitle}>
      <span className={styles.badge}>{number}</span>
      {children}
    </h2>
  );
}

/** The indigo hero card. */
export function HeroCard({ children }: { children: ReactNode }) {
  return <section className={styles.hero}>{children}</section>;
}

/** A picture that falls back to an icon when its file cannot be loaded. */
export function ImageOrIcon({
  src,
  fallbackIcon,
  className,
  alt = '',
}: {
  src: string;
  fallbackIcon: string;
  className?: string;
  alt?: string;
}) {
  const [failed, setFailed] = useState(false);
  return failed ? (
    <span
      className={`${styles.fallback} ${className ?? ''}`}
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
    >
      <Icon path={fallbackIcon} size={40} />
    </span>
  ) : (
    <img className={className} src={src} alt={alt} onError={() => setFailed(true)} />
  );
}

/** An icon, a title and a caption, three of them in a row. */
export function HighlightCard({
  icon,
  title,
  caption,
}: {
  icon: string;
  title: string;
  caption: string;
}) {
  return (
    <div className={styles.highlight}>
      <span className={styles.highlightIcon}>
        <Icon path={icon} size={22} />
      </span>
      <strong>{title}</strong>
      <span className={styles.muted}>{caption}</span>
    </div>
  );
}

export function HighlightRow({ children }: { children: ReactNode }) {
  return <div className={styles.highlightRow}>{children}</div>;
}
