/** The video player module's public front. */
export { AdaptiveVideoPlayer, type AdaptiveVideoPlayerProps } from './AdaptiveVideoPlayer';
export {
  VideoConfig,
  YouTubePlayerConfig,
  PlayerStyleConfig,
  PlayerTextConfig,
  PlayerVisibilityConfig,
  PlayerPlaybackConfig,
  type PlayerSettingsConfig,
  type PlayerBottomActionsConfig,
} from './config';
export { PlayerUtils } from './youtube/PlayerUtils';
export {
  FullScreenPlayerPage,
  type FullScreenPlayerPageProps,
} from './youtube/FullScreenPlayerPage';
export { FullScreenResult } from './youtube/fullScreenResult';
export { YoutubePlayerCubit, PlayerCubitState } from './youtube/playerCubit';
export { type PlayerOverlayHost } from './shared/overlayHost';
export {
  configurePlayerModule,
  playerModuleSettings,
  type PlayerModuleSettings,
  type LocalFileResolver,
} from './shared/settings';
export { setPlayerLogSink, type PlayerLogSink } from './shared/log';
export { handlePlayerPageRequest, defaultPlayerPagePrefix } from './webview/playerPageRoutes';
