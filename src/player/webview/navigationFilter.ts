import { playerLog } from '../shared/log';
import { playerModuleSettings } from '../shared/settings';

const youTubeDomain = 'youtube.com';

/**
 * Whether the web-view player may load `url` itself: its own page (loopback hosts, or the app's
 * own origin that serves the player page on the web) and YouTube embeds.
 */
export function isAllowedPlayerNavigation(url: string, ownOrigin?: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const host = parsed.hostname;
  if (host === '127.0.0.1' || host === 'localhost') return true;
  if (ownOrigin && parsed.origin === ownOrigin) return true;
  const isYouTube = host === youTubeDomain || host.endsWith(`.${youTubeDomain}`);
  return isYouTube && parsed.pathname.includes('/embed');
}

/** A link that leads away from the player: opened outside the app, or ignored, as configured. */
export function handleExternalLink(
  url: string,
  openExternalLinks: boolean,
  logFailure = true,
): void {
  if (!openExternalLinks) {
    playerLog(`External links are disabled by config. Ignored ${url}`);
    return;
  }
  const opened = playerModuleSettings().openExternal(url);
  if (!opened && logFailure) playerLog(`Could not launch ${url}`);
}
