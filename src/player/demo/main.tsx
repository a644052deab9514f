import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { configurePlayerModule } from '../index';
import { PlayerDemo } from './PlayerDemo';
import { resolveFromOpfs, seedDemoFile } from './demoFiles';

const params = new URLSearchParams(window.location.search);
const hlsMode = params.get('hls');

configurePlayerModule({
  // Offline by default: the local stand-in of the YouTube API; ?youtube=real uses YouTube itself.
  youtubeIframeApiUrl:
    params.get('youtube') === 'real'
      ? 'https://www.youtube.com/iframe_api'
      : '/player/test-youtube-iframe-api.js',
  playerPageWorkerUrl: '/src/player/webview/playerPageWorker.ts',
  resolveLocalFile: resolveFromOpfs,
  hlsMode: hlsMode === 'hls.js' || hlsMode === 'native' ? hlsMode : 'auto',
});

void seedDemoFile('/player/test-media/clip.webm').finally(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <PlayerDemo params={params} />
    </StrictMode>,
  );
});
