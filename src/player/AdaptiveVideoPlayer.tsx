import { useState } from 'react';
import { PlayerStyleConfig, type VideoConfig } from './config';
import { NormalVideoPlayer } from './normal/NormalVideoPlayer';
import { PlayerOverlayContext, type PlayerOverlayHost } from './shared/overlayHost';
import { extractVideoId } from './youtube/extractVideoId';
import { YouTubeVideoPlayer } from './youtube/YouTubeVideoPlayer';
import { PlayerTextContext } from './shared/playerTexts';

export interface AdaptiveVideoPlayerProps {
  config: VideoConfig;
  /** Where fullscreen layers, sheets and snack bars go; the module's own layer on `document.body` by default. */
  overlayHost?: PlayerOverlayHost;
  /** Web-view mode on a pushed screen: shows a back button that calls this. */
  onBack?: () => void;
  /**
   * False while the screen does not show this player (a pager's page next to the shown one):
   * the video is paused and does not start by itself. True by default.
   */
  active?: boolean;
}

// The direct player always draws with the module's own colours.
const directPlayerStyle = new PlayerStyleConfig();

interface Classification {
  isYouTube: boolean;
  videoId: string | null;
}

function detectVideoType(config: VideoConfig): Classification {
  const id = extractVideoId(config.videoUrl);
  return id ? { isYouTube: true, videoId: id } : { isYouTube: false, videoId: null };
}

/**
 * The module's one entry: decides once whether the source is YouTube or direct and shows the
 * matching player. Give it a new `key` to play a different source.
 */
export function AdaptiveVideoPlayer({
  config: given,
  overlayHost,
  onBack,
  active = true,
}: AdaptiveVideoPlayerProps) {
  // A front plays the configuration it was created with, however often its screen redraws.
  const [config] = useState(given);
  const [{ isYouTube, videoId }] = useState(() => detectVideoType(config));
  const { youtubeConfig } = config;
  const player =
    isYouTube && videoId ? (
      <YouTubeVideoPlayer
        videoId={videoId}
        config={youtubeConfig}
        onBack={onBack}
        active={active}
      />
    ) : (
      <NormalVideoPlayer
        videoUrl={config.videoUrl}
        isFile={config.isFile}
        style={directPlayerStyle}
        text={youtubeConfig.text}
        visibility={youtubeConfig.visibility}
        playback={youtubeConfig.playback}
        resolveLocalFile={config.resolveLocalFile}
        active={active}
      />
    );
  return (
    <PlayerOverlayContext.Provider value={overlayHost ?? null}>
      <PlayerTextContext.Provider value={youtubeConfig.text}>{player}</PlayerTextContext.Provider>
    </PlayerOverlayContext.Provider>
  );
}
