import type { YouTubePlayerConfig } from '../config';

/** What the front hands a YouTube player, and the YouTube player its web-view branch. */
export interface YouTubePlayerProps {
  videoId: string;
  config: YouTubePlayerConfig;
  /** Web-view mode: shows a back button that leaves the screen the player sits on. */
  onBack?: () => void;
  /** False: the screen does not show this player, which then holds still. True by default. */
  active?: boolean;
}
