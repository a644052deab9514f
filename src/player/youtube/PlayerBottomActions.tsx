import { mdiCog, mdiFullscreen, mdiFullscreenExit, mdiVolumeHigh, mdiVolumeOff } from '@mdi/js';
import type { ReactNode } from 'react';
import type { PlayerBottomActionsConfig } from '../config';
import { ControlButton } from '../shared/ControlButton';
import { Icon } from '../shared/Icon';
import { useEngineValue } from '../shared/useEngineValue';
import { durationFormatter } from './durationFormatter';
import { useEngineController } from './engineContext';
import styles from './PlayerBottomActions.module.css';
import { usePlayerTexts } from '../shared/playerTexts';

export function FullscreenButton(props: {
  onPress: () => void;
  color: string;
  isFullscreen: boolean;
}) {
  const texts = usePlayerTexts();
  return (
    <ControlButton
      label={props.isFullscreen ? texts.exitFullscreenControlLabel : texts.fullscreenControlLabel}
      onPress={props.onPress}
      padding="8px"
    >
      <Icon
        path={props.isFullscreen ? mdiFullscreenExit : mdiFullscreen}
        size={24}
        color={props.color}
      />
    </ControlButton>
  );
}

export function MuteButton(props: { onPress: () => void; color: string; isMuted: boolean }) {
  const texts = usePlayerTexts();
  return (
    <ControlButton
      label={props.isMuted ? texts.unmuteControlLabel : texts.muteControlLabel}
      onPress={props.onPress}
      padding="0 4px"
    >
      <Icon path={props.isMuted ? mdiVolumeOff : mdiVolumeHigh} size={28} color={props.color} />
    </ControlButton>
  );
}

export function SettingsButton(props: { onPress: () => void; color: string }) {
  const texts = usePlayerTexts();
  return (
    <ControlButton label={texts.settingsControlLabel} onPress={props.onPress} padding="0 4px">
      <Icon path={mdiCog} size={24} color={props.color} />
    </ControlButton>
  );
}

export function TimeSeparator({ color }: { color: string }) {
  return (
    <span className={styles.separator} style={{ color }}>
      {' / '}
    </span>
  );
}

export function CurrentPosition() {
  const value = useEngineValue(useEngineController());
  return (
    <span className={styles.time} data-testid="youtube-current-position" dir="ltr">
      {durationFormatter(value.position)}
    </span>
  );
}

export function RemainingDuration() {
  const value = useEngineValue(useEngineController());
  return (
    <span className={styles.time} data-testid="youtube-remaining" dir="ltr">
      - {durationFormatter(value.metaDuration - value.position)}
    </span>
  );
}

/** The engine's own progress bar; dragging it seeks. */
export function EngineProgressBar(props: { playedColor: string; handleColor: string }) {
  const controller = useEngineController();
  const value = useEngineValue(controller);
  const texts = usePlayerTexts();
  const total = Math.max(0, Math.floor(value.metaDuration / 1000));
  const current = Math.min(total, Math.floor(value.position / 1000));
  const fraction = total > 0 ? current / total : 0;
  return (
    <div className={styles.progress} dir="ltr">
      <div className={styles.progressTrack}>
        <div
          className={styles.progressBuffered}
          style={{
            width: `${total > 0 ? Math.min(1, value.buffered / value.metaDuration) * 100 : 0}%`,
          }}
        />
        <div
          className={styles.progressPlayed}
          style={{ width: `${fraction * 100}%`, background: props.playedColor }}
        />
        <div
          className={styles.progressHandle}
          style={{ left: `${fraction * 100}%`, background: props.handleColor }}
        />
      </div>
      <input
        className={styles.progressInput}
        type="range"
        aria-label={texts.seekControlLabel}
        min={0}
        max={total || 1}
        step={1}
        value={current}
        onChange={(event) => controller.seekTo(Number(event.target.value) * 1000, true)}
      />
    </div>
  );
}

export const PlayerBottomActionsBuilder = {
  /** The engine's bottom control row, in reading order of a right-to-left row. */
  build(options: {
    config: PlayerBottomActionsConfig;
    isFullscreen: boolean;
    isMuted: boolean;
    onToggleFullscreen: () => void;
    onToggleMute: () => void;
    onShowSettings: () => void;
    showFullscreenButton: boolean;
    showSettingsButton: boolean;
  }): ReactNode[] {
    const { config } = options;
    const row: ReactNode[] = [];
    if (options.showFullscreenButton) {
      row.push(
        <FullscreenButton
          key="fullscreen"
          onPress={options.onToggleFullscreen}
          color={config.iconColor}
          isFullscreen={options.isFullscreen}
        />,
      );
    }
    row.push(
      <CurrentPosition key="position" />,
      <TimeSeparator key="separator" color={config.textColor} />,
      <RemainingDuration key="remaining" />,
      <EngineProgressBar
        key="progress"
        playedColor={config.progressPlayedColor}
        handleColor={config.progressHandleColor}
      />,
      <MuteButton
        key="mute"
        onPress={options.onToggleMute}
        color={config.iconColor}
        isMuted={options.isMuted}
      />,
    );
    if (options.showSettingsButton) {
      row.push(
        <SettingsButton key="settings" onPress={options.onShowSettings} color={config.iconColor} />,
      );
    }
    return row;
  },
};
