import { mdiVolumeOff } from '@mdi/js';
import type { MouseEvent, PointerEvent } from 'react';
import { Icon } from '../shared/Icon';
import { useEngineValue } from '../shared/useEngineValue';
import type { VideoPlaybackController } from './videoEngine';
import styles from './TapForSound.module.css';
import { usePlayerTexts } from '../shared/playerTexts';

function keepFromSurface(event: MouseEvent | PointerEvent) {
  event.stopPropagation();
}

/**
 * Shown while a video plays silently because the browser refused its sound before the user
 * touched the page; the tap is the gesture that lets the sound on. Gone once there is sound.
 */
export function TapForSound({ controller }: { controller: VideoPlaybackController }) {
  const { volume } = useEngineValue(controller);
  const texts = usePlayerTexts();
  if (volume > 0) return null;
  return (
    <button
      type="button"
      className={styles.button}
      onPointerDown={keepFromSurface}
      onClick={(event) => {
        keepFromSurface(event);
        controller.setVolume(1);
      }}
    >
      <Icon path={mdiVolumeOff} size={20} color="#FFFFFF" />
      <span>{texts.tapForSoundLabel}</span>
    </button>
  );
}
