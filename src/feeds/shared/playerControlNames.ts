import { t } from '@/core/localization/translate';
import type { YouTubePlayerConfig } from '@/player';

/**
 * The player's configuration with its controls named in the app's language, as screen readers
 * announce them; the player's other texts stay as the configuration gives them.
 */
export function withControlNamesInAppLanguage(config: YouTubePlayerConfig): YouTubePlayerConfig {
  return config.copyWith({
    text: config.text.copyWith({
      playControlLabel: t('playerPlay'),
      pauseControlLabel: t('playerPause'),
      muteControlLabel: t('playerMute'),
      unmuteControlLabel: t('playerUnmute'),
      settingsControlLabel: t('playerSettings'),
      fullscreenControlLabel: t('playerFullscreen'),
      exitFullscreenControlLabel: t('playerExitFullscreen'),
      backControlLabel: t('playerBack'),
      seekControlLabel: t('playerSeek'),
      seekBackwardControlLabel: t('playerSeekBackward'),
      seekForwardControlLabel: t('playerSeekForward'),
      replayControlLabel: t('playerReplay'),
      closeControlLabel: t('playerClose'),
      tapForSoundLabel: t('playerTapForSound'),
      loadingLabel: t('playerLoading'),
      fullscreenVideoLabel: t('playerFullscreenVideo'),
      videoFrameTitle: t('playerVideoFrame'),
    }),
  });
}
