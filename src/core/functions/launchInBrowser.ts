import { platform } from '@/platform/platform';

// Only links to a browser, the dialler, mail or WhatsApp leave the app.
const allowedSchemes = new Set(['http:', 'https:', 'tel:', 'mailto:', 'whatsapp:']);

function allowed(uri: string): boolean {
  try {
    return allowedSchemes.has(new URL(uri).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens the address in an external application (never an in-app view). Rejects with
 * "Could not launch <uri>" when nothing could open it or the link kind is not allowed.
 */
export async function launchInBrowser(uri: string): Promise<void> {
  const opened = allowed(uri) && (await platform().externalOpener.open(uri));
  if (!opened) throw new Error(`Could not launch ${uri}`);
}
