import { PlayerPlaybackConfig, VideoConfig, YouTubePlayerConfig } from '@/player';
import { withControlNamesInAppLanguage } from '../shared/playerControlNames';
import { platform } from '@/platform/platform';

/** A post's video on the device: waits to be started, does not repeat, full controls. */
export function postVideoConfig(path: string): VideoConfig {
  return new VideoConfig({
    videoUrl: path,
    isFile: true,
    youtubeConfig: withControlNamesInAppLanguage(
      YouTubePlayerConfig.posts(
        new PlayerPlaybackConfig({
          autoPlay: false,
          loop: false,
          startMuted: false,
          useWebViewPlayer: false,
          openExternalLinks: true,
        }),
      ),
    ),
    resolveLocalFile: (file) => platform().files.objectUrl(file),
  });
}

/**
 * The single tile's embedded player: the picture only. The tile draws the one play icon over
 * it and a tap opens the viewer, so the player's own controls would only sit under that icon.
 */
export function postTileVideoConfig(path: string): VideoConfig {
  const config = postVideoConfig(path);
  const { youtubeConfig } = config;
  return config.copyWith({
    youtubeConfig: youtubeConfig.copyWith({
      visibility: youtubeConfig.visibility.copyWith({ showControls: false }),
    }),
  });
}
