import { AdaptiveVideoPlayer } from '@/player';
import { postTileVideoConfig } from './postVideoConfig';

/** The single video tile's embedded player; loaded on demand so the feed opens without it. */
export function PostTilePlayer({ path }: { path: string }) {
  return <AdaptiveVideoPlayer key={path} config={postTileVideoConfig(path)} />;
}
