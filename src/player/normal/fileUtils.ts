import { errorText, playerLog } from '../shared/log';
import { playerModuleSettings, type LocalFileResolver } from '../shared/settings';

/**
 * Turns a device path into a playable address through the host app's resolver; null when there is
 * no such file (or nobody to ask).
 */
export async function resolveLocalVideo(
  path: string,
  resolver: LocalFileResolver | undefined = playerModuleSettings().resolveLocalFile,
): Promise<string | null> {
  if (!resolver) {
    playerLog('No local file resolver is set; cannot open ' + path);
    return null;
  }
  try {
    return (await resolver(path)) || null;
  } catch (error) {
    playerLog(`Local file lookup error: ${errorText(error)}`);
    return null;
  }
}
