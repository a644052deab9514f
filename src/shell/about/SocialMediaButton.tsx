import { Icon } from '@/core/ui/Icon';
import { openLink } from '@/core/functions/openLink';
import { errorSnakbar } from '@/core/ui/messageBars';
import styles from './SocialMediaButton.module.css';

interface SocialMediaButtonProps {
  color: string;
  icon: string;
  link: string;
  /** The platform's name: the tile's accessible name. */
  label: string;
}

/** A 50 × 50 tile in the platform's colour with its white icon; a tap opens the link. */
export function SocialMediaButton({ color, icon, link, label }: SocialMediaButtonProps) {
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ background: color }}
      aria-label={label}
      title={label}
      onClick={() => void openLink(link, { onFail: errorSnakbar })}
    >
      <Icon path={icon} size={40} color="#fff" />
    </button>
  );
}
