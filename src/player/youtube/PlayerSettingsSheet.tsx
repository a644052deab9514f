import {
  mdiClose,
  mdiClosedCaption,
  mdiCog,
  mdiPlayCircleOutline,
  mdiQualityHigh,
  mdiRepeat,
  mdiVolumeHigh,
  mdiVolumeOff,
} from '@mdi/js';
import { useState } from 'react';
import type { PlayerSettingsConfig } from '../config';
import { Icon } from '../shared/Icon';
import type { SettingsChangeActions } from './settingsConfig';
import { SettingItem } from './SettingItem';
import styles from './PlayerSettingsSheet.module.css';
import { usePlayerTexts } from '../shared/playerTexts';

/** The YouTube settings sheet; its switches act at once and the sheet stays open. */
export function PlayerSettingsSheet({
  config,
  actions,
  onClose,
}: {
  config: PlayerSettingsConfig;
  actions: SettingsChangeActions;
  onClose: () => void;
}) {
  const texts = usePlayerTexts();
  const [autoPlay, setAutoPlay] = useState(config.autoPlay);
  const [loop, setLoop] = useState(config.loop);
  const [forceHD, setForceHD] = useState(config.forceHD);
  const [enableCaption, setEnableCaption] = useState(config.enableCaption);
  const [isMuted, setIsMuted] = useState(config.isMuted);
  const colors = {
    itemColor: config.itemBackgroundColor,
    textColor: config.textColor,
    iconColor: config.iconColor,
  };
  const row =
    (set: (value: boolean) => void, act: (value: boolean) => unknown) => (value: boolean) => {
      set(value);
      void act(value);
    };

  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <Icon path={mdiCog} size={24} color={config.iconColor} />
        <h2 className={styles.title} style={{ color: config.textColor }}>
          {config.title}
        </h2>
        <button
          type="button"
          aria-label={texts.closeControlLabel}
          className={styles.close}
          onClick={onClose}
        >
          <Icon path={mdiClose} size={24} color={config.iconColor} style={{ opacity: 0.7 }} />
        </button>
      </div>
      {config.showAutoPlayOption && (
        <SettingItem
          icon={mdiPlayCircleOutline}
          label={config.autoPlayLabel}
          value={autoPlay}
          onChange={row(setAutoPlay, actions.onAutoPlayChanged)}
          {...colors}
        />
      )}
      {config.showLoopOption && (
        <SettingItem
          icon={mdiRepeat}
          label={config.loopLabel}
          value={loop}
          onChange={row(setLoop, actions.onLoopChanged)}
          {...colors}
        />
      )}
      {config.showForceHDOption && (
        <SettingItem
          icon={mdiQualityHigh}
          label={config.forceHDLabel}
          value={forceHD}
          onChange={row(setForceHD, actions.onForceHDChanged)}
          {...colors}
        />
      )}
      {config.showCaptionsOption && (
        <SettingItem
          icon={mdiClosedCaption}
          label={config.captionsLabel}
          value={enableCaption}
          onChange={row(setEnableCaption, actions.onCaptionsChanged)}
          {...colors}
        />
      )}
      {config.showMuteOption && (
        <SettingItem
          icon={isMuted ? mdiVolumeOff : mdiVolumeHigh}
          label={config.muteLabel}
          value={isMuted}
          onChange={row(setIsMuted, actions.onMuteChanged)}
          {...colors}
        />
      )}
    </div>
  );
}
