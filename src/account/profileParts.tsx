import type { ReactNode } from 'react';
import { Icon } from '@/core/ui/Icon';
import styles from './profileParts.module.css';

/** An icon in a tinted square and a bold title. */
export function SectionHeader({
  title,
  icon,
  level = 2,
}: {
  title: string;
  icon: string;
  level?: 1 | 2;
}) {
  const Heading = level === 1 ? 'h1' : 'h2';
  return (
    <div className={styles.sectionHeader}>
      <span className={styles.tinted}>
        <Icon path={icon} size={20} />
      </span>
      <Heading className={styles.sectionTitle}>{title}</Heading>
    </div>
  );
}

/** An icon in a square tinted with its colour; the tooltip is its name. */
export function IconActionButton({
  icon,
  color,
  tooltip,
  onClick,
}: {
  icon: string;
  color: string;
  tooltip: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.iconAction}
      style={{ color, background: `color-mix(in srgb, ${color} 14%, transparent)` }}
      aria-label={tooltip}
      title={tooltip}
      onClick={onClick}
    >
      <Icon path={icon} size={22} />
    </button>
  );
}

/** A rounded surface card. */
export function Card({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={`${styles.card} ${className ?? ''}`}>{children}</div>;
}

/** A bold Arabic name over a muted English one, each cut with an ellipsis when too long. */
export function NameLines({ arName, enName }: { arName: ReactNode; enName: ReactNode }) {
  return (
    <span className={styles.names}>
      <span className={styles.arName}>{arName}</span>
      <span className={styles.enName}>{enName}</span>
    </span>
  );
}
