import { describe, expect, it } from 'vitest';
import { joinPath, pathSegments, safeFileName } from './paths';
import { OpfsFileSystem } from './web/files';

describe('path safety', () => {
  it.each([
    ['abc.jpg', 'abc.jpg'],
    ['a/b', 'a_b'],
    ['..', '__'],
    ['.', '_'],
    ['', '_'],
    ['..\\..\\x', '.._.._x'],
    ['../../etc/passwd', '.._.._etc_passwd'],
  ])('safeFileName(%j) is %j', (input, expected) => {
    const safe = safeFileName(input);
    expect(safe).toBe(expected);
    expect(
      pathSegments(joinPath('/storage/emulated/0/Download/VLMR/postsMedia', safe)),
    ).toHaveLength(7);
  });

  it.each(['/a/../b', '/a/./b', '/a//b', 'relative/x', '/a/b\\..\\c', '/a/b/'])(
    'refuses %j',
    (path) => {
      expect(() => pathSegments(path)).toThrow();
    },
  );

  it('splits a normal path into its folders', () => {
    expect(pathSegments('/storage/emulated/0/x.jpg')).toEqual([
      'storage',
      'emulated',
      '0',
      'x.jpg',
    ]);
  });

  it('the OPFS adapter refuses ".." before it touches storage', async () => {
    let touched = false;
    const fs = new OpfsFileSystem(() => {
      touched = true;
      return Promise.reject(new Error('no OPFS here'));
    });
    await expect(
      fs.write('/data/user/0/velmora/documents/../../../x', new Uint8Array()),
    ).rejects.toThrow(/Unsafe/);
    await expect(fs.read('/storage/../secret')).rejects.toThrow(/Unsafe/);
    expect(touched).toBe(false);
  });
});
