import type { PlayerSettingsConfig, YouTubePlayerConfig } from '../config';
import type { PlayerCubitState, YoutubePlayerCubit } from './playerCubit';

/** What the settings sheet calls when a row is switched, with the row's new value. */
export interface SettingsChangeActions {
  onAutoPlayChanged: (value: boolean) => unknown;
  onLoopChanged: (value: boolean) => unknown;
  onForceHDChanged: (value: boolean) => unknown;
  onCaptionsChanged: (value: boolean) => unknown;
  onMuteChanged: (value: boolean) => unknown;
}

/** The settings sheet's configuration from the current settings and the player's configuration. */
export function buildSettingsConfig(
  state: PlayerCubitState,
  config: YouTubePlayerConfig,
): PlayerSettingsConfig {
  const { visibility, text } = config;
  return Object.freeze({
    autoPlay: state.autoPlay,
    loop: state.loop,
    forceHD: state.forceHD,
    enableCaption: state.enableCaption,
    isMuted: state.isMuted,
    showAutoPlayOption: visibility.showAutoPlayOption,
    showLoopOption: visibility.showLoopOption,
    showForceHDOption: visibility.showForceHDOption,
    showCaptionsOption: visibility.showCaptionsOption,
    showMuteOption: visibility.showMuteOption,
    sheetBackgroundColor: '#1D1D1D',
    itemBackgroundColor: '#0D0D0D',
    textColor: '#FFFFFF',
    iconColor: '#FFFFFF',
    title: text.settingsTitle,
    autoPlayLabel: 'Auto Play',
    loopLabel: text.loopLabel,
    forceHDLabel: 'Force HD Quality',
    captionsLabel: 'Enable Captions',
    muteLabel: text.muteLabel,
  });
}

/**
 * The settings sheet's actions for a player whose settings live in `cubit`. The engine reads all
 * but mute only when it is created, so those changes rebuild it through `reload`; a mute change is
 * handed to `applyMute` instead.
 */
export function settingsChangeActions(
  cubit: YoutubePlayerCubit,
  reload: () => Promise<void>,
  applyMute: (value: boolean) => void,
): SettingsChangeActions {
  const changeSetting =
    (read: () => boolean, write: (value: boolean) => void) => async (value: boolean) => {
      if (value === read()) return;
      write(value);
      await reload();
    };
  return {
    onAutoPlayChanged: changeSetting(
      () => cubit.state.autoPlay,
      (v) => cubit.setAutoPlay(v),
    ),
    onLoopChanged: changeSetting(
      () => cubit.state.loop,
      (v) => cubit.setLoop(v),
    ),
    onForceHDChanged: changeSetting(
      () => cubit.state.forceHD,
      (v) => cubit.setForceHD(v),
    ),
    onCaptionsChanged: changeSetting(
      () => cubit.state.enableCaption,
      (v) => cubit.setEnableCaption(v),
    ),
    onMuteChanged: (value: boolean) => {
      if (value === cubit.state.isMuted) return;
      cubit.setMuted(value);
      applyMute(value);
    },
  };
}
