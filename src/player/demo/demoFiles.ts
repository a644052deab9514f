/**
 * The demo keeps its "downloaded" video where the app keeps downloads: in the Origin Private File
 * System, under the device path's folders.
 */
export const demoFilePath = '/storage/emulated/0/Download/VLMR/postsMedia/demo.webm';

async function directoryOf(path: string, create: boolean) {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop();
  if (!name || parts.some((part) => part === '..' || part === '.')) throw new Error('Bad path');
  let folder = await navigator.storage.getDirectory();
  for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
  return { folder, name };
}

export async function seedDemoFile(sourceUrl: string): Promise<void> {
  const response = await fetch(sourceUrl);
  const bytes = await response.blob();
  const { folder, name } = await directoryOf(demoFilePath, true);
  const handle = await folder.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(bytes);
  await writable.close();
}

/** The resolver the app would hand the player: a device path to an object URL, or null. */
export async function resolveFromOpfs(path: string): Promise<string | null> {
  try {
    const { folder, name } = await directoryOf(path, false);
    const file = await (await folder.getFileHandle(name)).getFile();
    return URL.createObjectURL(file);
  } catch {
    return null;
  }
}
