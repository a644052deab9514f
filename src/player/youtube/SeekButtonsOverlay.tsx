import { mdiFastForward10, mdiRewind10 } from '@mdi/js';
import { Icon } from '../shared/Icon';
import styles from './SeekButtonsOverlay.module.css';
import { usePlayerTexts } from '../shared/playerTexts';

export function SeekButton({
  icon,
  label,
  onPress,
  touchable = true,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  touchable?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className={styles.seekButton}
      style={{ pointerEvents: touchable ? 'auto' : 'none' }}
      tabIndex={touchable ? 0 : -1}
      onClick={onPress}
    >
      <Icon path={icon} size={35} />
    </button>
  );
}

/** The two 10-second skip buttons, shown only with the engine's controls. */
export function SeekButtonsOverlay({
  visible,
  onBack,
  onForward,
}: {
  visible: boolean;
  onBack: () => void;
  onForward: () => void;
}) {
  const texts = usePlayerTexts();
  return (
    <div
      className={styles.overlay}
      dir="ltr"
      style={{ opacity: visible ? 1 : 0, pointerEvents: 'none' }}
      aria-hidden={!visible}
      data-testid="youtube-seek-buttons"
    >
      <div className={styles.row}>
        <SeekButton
          icon={mdiRewind10}
          label={texts.seekBackwardControlLabel}
          onPress={onBack}
          touchable={visible}
        />
        <SeekButton
          icon={mdiFastForward10}
          label={texts.seekForwardControlLabel}
          onPress={onForward}
          touchable={visible}
        />
      </div>
    </div>
  );
}
