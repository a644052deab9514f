import { mdiReplay } from '@mdi/js';
import { Icon } from '../shared/Icon';
import styles from './ReplayVeil.module.css';
import { usePlayerTexts } from '../shared/playerTexts';

/** Covers an ended video; a tap anywhere on it plays the video again from the start. */
export function ReplayVeil({ onReplay, large }: { onReplay: () => void; large: boolean }) {
  const texts = usePlayerTexts();
  return (
    <button
      type="button"
      aria-label={texts.replayControlLabel}
      className={styles.veil}
      onClick={onReplay}
    >
      <span className={styles.circle} style={{ padding: large ? 20 : 16 }}>
        <Icon path={mdiReplay} size={large ? 56 : 48} />
      </span>
    </button>
  );
}
