/** Module-wide settings, set once by the host app (or a test page) before players are shown. */
export type LocalFileResolver = (path: string) => Promise<string | null | undefined>;

export interface PlayerModuleSettings {
  /** Address of the YouTube IFrame Player API script. */
  youtubeIframeApiUrl: string;
  /** Address of the web-view player page asset ("youtube_player.html"). */
  playerPageAssetUrl: string;
  /** Same-origin path under which each web-view player gets its own page address. */
  playerPagePrefix: string;
  /**
   * A service worker script the module registers itself (scope: `playerPagePrefix`) to answer
   * player pages. Leave unset when the app's own worker calls `handlePlayerPageRequest`.
   */
  playerPageWorkerUrl?: string;
  /** Turns a device path ("/storage/emulated/0/...") into a playable address (an object URL). */
  resolveLocalFile?: LocalFileResolver;
  /** 'auto' uses the browser's own HLS when it has one, else hls.js. */
  hlsMode: 'auto' | 'hls.js' | 'native';
  /** Opens a link outside the player; answers whether it could. */
  openExternal: (url: string) => boolean;
}

function defaultOpenExternal(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  return window.open(parsed.href, '_blank', 'noopener,noreferrer') !== undefined;
}

const defaults: PlayerModuleSettings = {
  youtubeIframeApiUrl: 'https://www.youtube.com/iframe_api',
  playerPageAssetUrl: '/player/youtube_player.html',
  playerPagePrefix: '/__player/',
  hlsMode: 'auto',
  openExternal: defaultOpenExternal,
};

let current: PlayerModuleSettings = { ...defaults };

export function configurePlayerModule(changes: Partial<PlayerModuleSettings>): void {
  current = { ...current, ...changes };
}

export function playerModuleSettings(): PlayerModuleSettings {
  return current;
}
