import {
  mdiClosedCaption,
  mdiCog,
  mdiFullscreen,
  mdiFullscreenExit,
  mdiHighDefinition,
  mdiPause,
  mdiPlay,
  mdiVolumeHigh,
  mdiVolumeOff,
} from '@mdi/js';
import type { ReactNode } from 'react';
import type { PlayerStyleConfig } from '../config';
import { ControlButton } from '../shared/ControlButton';
import { Icon } from '../shared/Icon';
import { useSheetHost } from '../shared/ModalSheet';
import { useSnackBar } from '../shared/SnackBar';
import { useEngineValue } from '../shared/useEngineValue';
import { formatDuration } from './formatDuration';
import { SeekBar } from './SeekBar';
import type { VideoPlaybackController } from './videoEngine';
import styles from './AdaptiveControlsLayer.module.css';
import { usePlayerTexts } from '../shared/playerTexts';

export interface AdaptiveControlsLayerProps {
  controller: VideoPlaybackController;
  isFullscreen: boolean;
  style: PlayerStyleConfig;
  onEnterFullscreen: () => void;
  onExitFullscreen: () => void;
}

/** A control over the picture: the surface below never sees its taps. */
function OverlayButton({
  label,
  onPress,
  padding = 0,
  children,
}: {
  label: string;
  onPress: () => void;
  padding?: number;
  children: ReactNode;
}) {
  return (
    <ControlButton
      label={label}
      onPress={onPress}
      padding={padding}
      className={styles.button}
      keepTapsFromSurface
    >
      {children}
    </ControlButton>
  );
}

/** The direct player's controls: centre play, seek bar, bottom bar and a small settings menu. */
export function AdaptiveControlsLayer(props: AdaptiveControlsLayerProps) {
  const { controller, isFullscreen, style } = props;
  const value = useEngineValue(controller);
  const { host, sheet } = useSheetHost(style.sheetBackgroundColor);
  const { show, snackBar } = useSnackBar();
  const texts = usePlayerTexts();
  const playing = value.isPlaying;
  const playLabel = playing ? texts.pauseControlLabel : texts.playControlLabel;
  const togglePlay = () => {
    if (playing) controller.pause();
    else void controller.play();
  };

  const openSettings = () => {
    void host.open(texts.settingsControlLabel, (close) => (
      <div className={styles.menu}>
        <MenuRow
          icon={mdiHighDefinition}
          title="Quality (Resolution)"
          trailing="Auto"
          onPress={() => {
            close();
            show('No qualities available', 4000);
          }}
        />
        <MenuRow
          icon={mdiClosedCaption}
          title="Subtitles"
          trailing="Off"
          onPress={() => {
            close();
            show('No subtitles available', 4000);
          }}
        />
      </div>
    ));
  };

  return (
    <div className={styles.layer}>
      <div className={styles.topRow} />
      <div className={styles.centre}>
        <OverlayButton label={playLabel} onPress={togglePlay}>
          <span
            style={{
              display: 'block',
              width: isFullscreen ? 80 : 64,
              height: isFullscreen ? 80 : 64,
            }}
          >
            {!playing && (
              <Icon path={mdiPlay} size={isFullscreen ? 80 : 64} color={style.iconColor} />
            )}
          </span>
        </OverlayButton>
      </div>
      <div className={styles.bottom}>
        <SeekBar controller={controller} isFullscreen={isFullscreen} />
        <div className={styles.bottomBar}>
          <div className={styles.group}>
            <OverlayButton label={playLabel} onPress={togglePlay}>
              <Icon path={playing ? mdiPause : mdiPlay} size={28} color={style.iconColor} />
            </OverlayButton>
            <OverlayButton
              label={value.volume === 0 ? texts.unmuteControlLabel : texts.muteControlLabel}
              onPress={() => controller.setVolume(value.volume === 0 ? 1 : 0)}
            >
              <Icon
                path={value.volume === 0 ? mdiVolumeOff : mdiVolumeHigh}
                size={26}
                color={style.iconColor}
              />
            </OverlayButton>
            <span className={styles.time} style={{ color: style.textColor }}>
              {formatDuration(value.position)} / {formatDuration(value.duration)}
            </span>
          </div>
          <div className={styles.group}>
            <OverlayButton label={texts.settingsControlLabel} onPress={openSettings} padding={6}>
              <Icon path={mdiCog} size={18} color={style.iconColor} />
            </OverlayButton>
            <span className={styles.gap4} />
            <OverlayButton
              label={isFullscreen ? texts.exitFullscreenControlLabel : texts.fullscreenControlLabel}
              onPress={isFullscreen ? props.onExitFullscreen : props.onEnterFullscreen}
              padding={6}
            >
              <Icon
                path={isFullscreen ? mdiFullscreenExit : mdiFullscreen}
                size={30}
                color={style.iconColor}
              />
            </OverlayButton>
          </div>
        </div>
      </div>
      {sheet}
      {snackBar}
    </div>
  );
}

function MenuRow({
  icon,
  title,
  trailing,
  onPress,
}: {
  icon: string;
  title: string;
  trailing: string;
  onPress: () => void;
}) {
  return (
    <button type="button" className={styles.menuRow} onClick={onPress}>
      <Icon path={icon} size={24} />
      <span className={styles.menuTitle}>{title}</span>
      <span className={styles.menuTrailing}>{trailing}</span>
    </button>
  );
}
