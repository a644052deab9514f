import type { FileSystem } from '../files';
import { pathSegments } from '../paths';

/** A file being written carries this after its name until it is whole. */
const PART_SUFFIX = '.part';

/** A file handle's rename, which the DOM types here do not list yet. */
type MovableFileHandle = FileSystemFileHandle & { move(name: string): Promise<void> };

/** The documents folder the app's own files go to (the phone's app documents directory). */
export const DOCUMENTS_DIR = '/data/user/0/velmora/documents';

/**
 * The app's paths on the Origin Private File System: each path segment is one OPFS folder or
 * file, so "/storage/emulated/0/Download/VLMR/..." keeps its shape. Paths with "..", "." or
 * empty segments are refused. Works in the page and in workers.
 */
export class OpfsFileSystem implements FileSystem {
  readonly documentsDir = DOCUMENTS_DIR;
  private readonly folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  async exists(path: string): Promise<boolean> {
    if (await this.lookUp(path)) return true;
    // A "no" through remembered folders is checked afresh when another context may have
    // deleted and made the file's folder again. A file that is simply missing (every
    // download asks first) costs one more lookup, and the folders stay remembered for the
    // reads and writes going on meanwhile.
    if (this.folders.size === 0) return false;
    if (await this.stillHeld(pathSegments(path).slice(0, -1))) return false;
    this.folders.clear();
    return this.lookUp(path);
  }

  /** Whether the remembered folder is still the one its parent holds under its name. */
  private async stillHeld(segments: readonly string[]): Promise<boolean> {
    const known = this.folders.get(segments.join('/'));
    if (!known) return false;
    if (segments.length === 0) return true;
    try {
      const [held, parent] = await Promise.all([known, this.folder(segments.slice(0, -1), false)]);
      const current = await parent.getDirectoryHandle(segments[segments.length - 1]);
      return await current.isSameEntry(held);
    } catch {
      return false;
    }
  }

  private async lookUp(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    if (segments.length === 0) return true;
    const parent = await this.folder(segments.slice(0, -1), false).catch(() => undefined);
    if (!parent) return false;
    const name = segments[segments.length - 1];
    for (const kind of ['file', 'folder'] as const) {
      try {
        if (kind === 'file') await parent.getFileHandle(name);
        else await parent.getDirectoryHandle(name);
        return true;
      } catch {
        // Try the other kind.
      }
    }
    return false;
  }

  async mkdir(path: string): Promise<void> {
    await this.fresh(() => this.folder(pathSegments(path), true));
  }

  write(path: string, data: Blob | Uint8Array): Promise<void> {
    return this.fresh(() => this.writeOnce(path, data));
  }

  private async writeOnce(path: string, data: Blob | Uint8Array): Promise<void> {
    const { parent, name } = await this.locate(path, true);
    // Written under a name of its own and given the real one once whole: opening a file to
    // write makes it, empty, at once, and a write cut short there (the page closed or
    // reloaded) would leave an empty file that passes for the real one.
    const partName = `${name}${PART_SUFFIX}`;
    const part = (await parent.getFileHandle(partName, { create: true })) as MovableFileHandle;
    // The writable stream replaces the file only when closed, so a failed write leaves no half file.
    const stream = await part.createWritable();
    try {
      await stream.write(data as FileSystemWriteChunkType);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => undefined);
      await parent.removeEntry(partName).catch(() => undefined);
      throw error;
    }
    try {
      await part.move(name);
    } catch {
      // Where a move does not replace a file already there, it goes first.
      await parent.removeEntry(name).catch(() => undefined);
      await part.move(name);
    }
  }

  read(path: string): Promise<Blob> {
    return this.fresh(async () => {
      const { parent, name } = await this.locate(path, false);
      return (await parent.getFileHandle(name)).getFile();
    });
  }

  /** Deletes the file (or the folder and what it holds); a missing one is no error. */
  async delete(path: string): Promise<void> {
    // The folder (or one inside the deleted one) is not remembered any more.
    this.folders.clear();
    const located = await this.locate(path, false).catch(() => undefined);
    if (!located) return;
    try {
      await located.parent.removeEntry(located.name, { recursive: true });
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }

  async objectUrl(path: string): Promise<string> {
    return URL.createObjectURL(await this.read(path));
  }

  revokeUrl(url: string): void {
    URL.revokeObjectURL(url);
  }

  private async locate(
    path: string,
    create: boolean,
  ): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new Error('The root is not a file');
    return {
      parent: await this.folder(segments.slice(0, -1), create),
      name: segments[segments.length - 1],
    };
  }

  /**
   * Runs `job`; when it fails while folders are remembered (one may have been deleted by
   * another context), runs it once more after forgetting them.
   */
  private async fresh<T>(job: () => Promise<T>): Promise<T> {
    if (this.folders.size === 0) return job();
    try {
      return await job();
    } catch {
      this.folders.clear();
      return job();
    }
  }

  /** Each folder's handle is looked up once: walking seven levels on every read is slow. */
  private folder(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const key = segments.join('/');
    const known = this.folders.get(key);
    if (known) return known;
    const found = (async () => {
      let dir =
        segments.length === 0
          ? await this.root()
          : await this.folder(segments.slice(0, -1), create);
      if (segments.length > 0)
        dir = await dir.getDirectoryHandle(segments[segments.length - 1], { create });
      return dir;
    })();
    this.folders.set(key, found);
    // A folder that is not there (yet) is not remembered.
    found.catch(() => {
      if (this.folders.get(key) === found) this.folders.delete(key);
    });
    return found;
  }
}
