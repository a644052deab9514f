import { PlayerPlaybackConfig, VideoConfig, YouTubePlayerConfig } from '@/player';

/** A short streamed from its address, without the module's controls; YouTube in the web view. */
export function shortVideoConfig(url: string, autoPlay: boolean, isMuted: boolean): VideoConfig {
  return new VideoConfig({
    videoUrl: url,
    isFile: false,
    youtubeConfig: YouTubePlayerConfig.shorts(
      new PlayerPlaybackConfig({
        autoPlay,
        loop: true,
        startMuted: isMuted,
        useWebViewPlayer: true,
        openExternalLinks: false,
      }),
    ),
  });
}

/** The player's identity: a change of any part discards the player and makes a new one. */
export function playerIdentityKey(
  postId: string,
  autoPlay: boolean,
  loopVideos: boolean,
  isMuted: boolean,
  shown: boolean,
): string {
  return [postId, autoPlay, loopVideos, isMuted, shown].join('_');
}
