import { launchInBrowser } from '@/core/functions/launchInBrowser';
import { log } from '@/core/log';

/** Opens the address in an external application; false when nothing could open it. */
export async function openLink(url: string): Promise<boolean> {
  try {
    await launchInBrowser(url);
    return true;
  } catch (error) {
    log('openLink error: ', error);
    return false;
  }
}
