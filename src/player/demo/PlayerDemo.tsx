import { useState } from 'react';
import {
  AdaptiveVideoPlayer,
  PlayerPlaybackConfig,
  VideoConfig,
  YouTubePlayerConfig,
} from '../index';
import { demoFilePath } from './demoFiles';
import styles from './PlayerDemo.module.css';

interface DemoCase {
  id: string;
  title: string;
  config: (playback: PlayerPlaybackConfig) => VideoConfig;
  removable?: boolean;
}

const media = (name: string) => `${window.location.origin}/player/test-media/${name}`;

const cases: DemoCase[] = [
  { id: 'webm', title: 'WebM file', config: (p) => direct(media('clip.webm'), p) },
  { id: 'mp4', title: 'MP4 file', config: (p) => direct(media('clip.mp4'), p) },
  { id: 'hls', title: 'HLS stream', config: (p) => direct(media('hls/index.m3u8'), p) },
  {
    id: 'local',
    title: 'Downloaded file',
    config: (p) => direct(demoFilePath, p, true),
  },
  {
    id: 'missing',
    title: 'Missing file',
    config: (p) => direct('/storage/emulated/0/Download/VLMR/postsMedia/missing.mp4', p, true),
  },
  { id: 'unlisted', title: 'Unlisted extension', config: (p) => direct(media('clip.php'), p) },
  { id: 'broken', title: 'Broken file', config: (p) => direct(media('nothing-here.mp4'), p) },
  {
    id: 'youtube',
    title: 'YouTube (posts)',
    config: (p) =>
      new VideoConfig({
        videoUrl: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ&t=3',
        youtubeConfig: YouTubePlayerConfig.posts(p),
      }),
  },
  {
    id: 'youtube-shorts',
    title: 'YouTube (shorts controls)',
    config: (p) =>
      new VideoConfig({
        videoUrl: 'https://youtu.be/shortsVid01',
        youtubeConfig: YouTubePlayerConfig.posts(p).copyWith({
          visibility: YouTubePlayerConfig.posts().visibility.copyWith({
            showFullscreenButton: false,
            showSettingsButton: false,
          }),
        }),
      }),
  },
  {
    id: 'webview-1',
    title: 'Web-view player 1',
    removable: true,
    config: (p) => webView('https://www.youtube.com/shorts/webView0001', p),
  },
  {
    id: 'webview-2',
    title: 'Web-view player 2',
    removable: true,
    config: (p) => webView('https://www.youtube.com/shorts/webView0002', p),
  },
];

function direct(url: string, playback: PlayerPlaybackConfig, isFile = false): VideoConfig {
  return new VideoConfig({
    videoUrl: url,
    isFile,
    youtubeConfig: YouTubePlayerConfig.posts(playback),
  });
}

function webView(url: string, playback: PlayerPlaybackConfig): VideoConfig {
  return new VideoConfig({
    videoUrl: url,
    youtubeConfig: YouTubePlayerConfig.shorts(playback.copyWith({ useWebViewPlayer: true })),
  });
}

function flag(params: URLSearchParams, name: string, fallback: boolean): boolean {
  const value = params.get(name);
  return value === null ? fallback : value === '1';
}

/** Every configuration of the player module side by side (dev builds only). */
export function PlayerDemo({ params }: { params: URLSearchParams }) {
  const only = params.get('only')?.split(',');
  const playback = new PlayerPlaybackConfig({
    autoPlay: flag(params, 'autoplay', true),
    loop: flag(params, 'loop', false),
    startMuted: flag(params, 'muted', true),
    openExternalLinks: flag(params, 'external', false),
  });
  const shown = cases.filter((c) => !only || only.includes(c.id));
  return (
    <main className={styles.page}>
      <h1 className={styles.heading}>Video player module</h1>
      <div className={styles.grid}>
        {shown.map((demo) => (
          <DemoCard key={demo.id} demo={demo} playback={playback} />
        ))}
      </div>
    </main>
  );
}

function DemoCard({ demo, playback }: { demo: DemoCase; playback: PlayerPlaybackConfig }) {
  const [present, setPresent] = useState(true);
  const [config] = useState(() => demo.config(playback));
  return (
    <section className={styles.card} aria-label={demo.title}>
      <h2 className={styles.title}>{demo.title}</h2>
      {present ? <AdaptiveVideoPlayer config={config} /> : <p>Player removed</p>}
      {demo.removable && (
        <button type="button" onClick={() => setPresent((p) => !p)}>
          {present ? `Remove ${demo.title}` : `Show ${demo.title}`}
        </button>
      )}
    </section>
  );
}
