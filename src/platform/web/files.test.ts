import { describe, expect, it } from 'vitest';
import { OpfsFileSystem } from './files';

const notFound = () => new DOMException('not there', 'NotFoundError');

/** A file of the fake origin file system: a write lands only when its stream closes. */
class FakeFile {
  readonly kind = 'file';
  text = '';
  constructor(
    public name: string,
    private readonly parent: FakeFolder,
    private readonly closing: () => Promise<void>,
  ) {}
  createWritable() {
    let pending = '';
    return Promise.resolve({
      write: async (data: Blob | string) => {
        pending += typeof data === 'string' ? data : await data.text();
      },
      close: async () => {
        await this.closing();
        this.text = pending;
      },
      abort: () => Promise.resolve(),
    });
  }
  move(name: string) {
    this.parent.entries.delete(this.name);
    this.parent.entries.set(name, this);
    this.name = name;
    return Promise.resolve();
  }
  getFile() {
    return Promise.resolve(new Blob([this.text]));
  }
}

/** A folder that, like the browser's, makes a file as soon as it is opened for writing. */
class FakeFolder {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeFile | FakeFolder>();
  /** Folder lookups made through this folder. */
  lookups = 0;
  constructor(private readonly closing: () => Promise<void>) {}
  isSameEntry(other: unknown) {
    return Promise.resolve(other === this);
  }
  getFileHandle(name: string, options?: { create?: boolean }) {
    const entry = this.entries.get(name);
    if (entry instanceof FakeFile) return Promise.resolve(entry);
    if (entry || !options?.create) return Promise.reject(notFound());
    const file = new FakeFile(name, this, this.closing);
    this.entries.set(name, file);
    return Promise.resolve(file);
  }
  getDirectoryHandle(name: string, options?: { create?: boolean }) {
    this.lookups++;
    const entry = this.entries.get(name);
    if (entry instanceof FakeFolder) return Promise.resolve(entry);
    if (entry || !options?.create) return Promise.reject(notFound());
    const folder = new FakeFolder(this.closing);
    this.entries.set(name, folder);
    return Promise.resolve(folder);
  }
  removeEntry(name: string) {
    return this.entries.delete(name) ? Promise.resolve() : Promise.reject(notFound());
  }
}

function fakeFileSystem(
  closing: () => Promise<void> = () => Promise.resolve(),
  root = new FakeFolder(closing),
) {
  return new OpfsFileSystem(() => Promise.resolve(root as unknown as FileSystemDirectoryHandle));
}

const PATH = '/storage/media/p1_0.jpg';

describe('OpfsFileSystem writes', () => {
  it('leaves nothing under the name when a write is cut short', async () => {
    // The page goes away while the file is being written: its stream never closes.
    const files = fakeFileSystem(() => new Promise(() => {}));
    void files.write(PATH, new Blob(['picture']));
    for (let step = 0; step < 20; step++) await Promise.resolve();
    expect(await files.exists(PATH)).toBe(false);
  });

  it('replaces the file once the new one is whole, leaving no part behind', async () => {
    const files = fakeFileSystem();
    await files.write(PATH, new Blob(['old']));
    await files.write(PATH, new Blob(['new']));
    expect(await (await files.read(PATH)).text()).toBe('new');
    expect(await files.exists(`${PATH}.part`)).toBe(false);
  });
});

describe('OpfsFileSystem.exists', () => {
  it('answers a missing file without walking its folders again', async () => {
    const root = new FakeFolder(() => Promise.resolve());
    const files = fakeFileSystem(undefined, root);
    await files.write(PATH, new Blob(['picture']));
    const storage = root.entries.get('storage') as FakeFolder;
    const [rootBefore, storageBefore] = [root.lookups, storage.lookups];

    expect(await files.exists('/storage/media/p1_1.jpg')).toBe(false);
    expect(await files.exists(PATH)).toBe(true);
    // Only the folder of the missing file was looked up once more, in its parent.
    expect(root.lookups - rootBefore).toBe(0);
    expect(storage.lookups - storageBefore).toBe(1);
  });

  it('finds a file whose folder another context deleted and made again', async () => {
    const root = new FakeFolder(() => Promise.resolve());
    const files = fakeFileSystem(undefined, root);
    const other = fakeFileSystem(undefined, root);
    await files.write(PATH, new Blob(['old']));
    await other.delete('/storage/media');
    await other.write('/storage/media/p2_0.jpg', new Blob(['new']));

    expect(await files.exists('/storage/media/p2_0.jpg')).toBe(true);
    expect(await files.exists(PATH)).toBe(false);
  });
});
