import { createIframeApiController } from './iframeApiEngine';
import type { YouTubeControllerFactory } from './youtubeEngine';

let factory: YouTubeControllerFactory = createIframeApiController;

export function youTubeControllerFactory(): YouTubeControllerFactory {
  return factory;
}

/** Replaces the YouTube engine (tests use a scripted one); `null` restores the IFrame API. */
export function setYouTubeControllerFactory(next: YouTubeControllerFactory | null): void {
  factory = next ?? createIframeApiController;
}
