import { PlayerPlaybackConfig, VideoConfig, YouTubePlayerConfig } from '@/player';
import { platform } from '@/platform/platform';

/** A post's video on the device: waits to be started, does not repeat, full controls. */
export function postVideoConfig(path: string): VideoConfig {
  return new VideoConfig({
    videoUrl: path,
    isFile: true,
    youtubeConfig: YouTubePlayerConfig.posts(
      new PlayerPlaybackConfig({
        autoPlay: false,
        loop: false,
        startMuted: false,
        useWebViewPlayer: false,
        openExternalLinks: true,
      }),
    ),
    resolveLocalFile: (file) => platform().files.objectUrl(file),
  });
}
