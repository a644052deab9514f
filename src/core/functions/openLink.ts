import { log } from '@/core/log';
import { platform } from '@/platform/platform';

export interface OpenLinkOptions {
  /** Hears "Could not launch <address>" when nothing opened the link. */
  onFail?: (message: string) => void;
  /** Asks the platform first, and does nothing (no failure) when it cannot open the link. */
  onlyIfOpenable?: boolean;
}

/**
 * Opens the address in an external application (browser, WhatsApp, dialler, mail; never an
 * in-app view). Which links may leave the app is the platform adapter's rule. Resolves whether
 * the link was opened; never rejects.
 */
export async function openLink(
  url: string,
  { onFail, onlyIfOpenable = false }: OpenLinkOptions = {},
): Promise<boolean> {
  const opener = platform().externalOpener;
  try {
    if (onlyIfOpenable && !(await opener.canOpen(url))) return false;
    if (await opener.open(url)) return true;
  } catch (error) {
    log('openLink error: ', error);
    if (onlyIfOpenable) return false;
  }
  onFail?.(launchFailure(url));
  return false;
}

function launchFailure(url: string): string {
  return `Could not launch ${url}`;
}

/** The same, failing with "Could not launch <address>" when nothing could open it. */
export async function launchInBrowser(uri: string): Promise<void> {
  if (!(await openLink(uri))) throw new Error(launchFailure(uri));
}
