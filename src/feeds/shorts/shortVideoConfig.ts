import { PlayerPlaybackConfig, VideoConfig, YouTubePlayerConfig } from '@/player';
import { withControlNamesInAppLanguage } from '../shared/playerControlNames';

/**
 * Root-relative addresses (the local cloud's media behind the app's own origin) are made
 * absolute, as the player takes only full web addresses; anything else is left as it is.
 */
export function playableAddress(url: string, base: string = document.baseURI): string {
  if (!url.startsWith('/') || url.startsWith('//')) return url;
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

/** A short streamed from its address, without the module's controls; YouTube in the web view. */
export function shortVideoConfig(url: string, autoPlay: boolean, isMuted: boolean): VideoConfig {
  return new VideoConfig({
    videoUrl: playableAddress(url),
    isFile: false,
    youtubeConfig: withControlNamesInAppLanguage(
      YouTubePlayerConfig.shorts(
        new PlayerPlaybackConfig({
          autoPlay,
          loop: true,
          startMuted: isMuted,
          useWebViewPlayer: true,
          openExternalLinks: false,
        }),
      ),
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
