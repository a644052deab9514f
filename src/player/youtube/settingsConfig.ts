import type { PlayerSettingsConfig, YouTubePlayerConfig } from '../config';
import type { PlayerCubitState } from './playerCubit';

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
