import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, '..');

/**
 * The production build of the project as it stood at `ref` (a commit, a branch), made from a
 * copy of that commit's files with this checkout's installed packages, so a run can measure
 * it beside the build of the working copy. Kept in the system's temporary folder by commit
 * and made once.
 */
export async function buildAtCommit(ref: string): Promise<string> {
  const { stdout } = await run('git', ['rev-parse', '--verify', `${ref}^{commit}`], { cwd: root });
  const commit = stdout.trim();
  const out = path.join(tmpdir(), `velmora-build-${commit}`);
  const dist = path.join(out, 'dist');
  if (existsSync(path.join(dist, 'index.html'))) return dist;
  await rm(out, { recursive: true, force: true });
  await mkdir(out, { recursive: true });
  const archive = path.join(out, 'source.tar');
  await run('git', ['archive', '--output', archive, commit], { cwd: root });
  await run('tar', ['-xf', archive, '-C', out]);
  await rm(archive);
  await symlink(path.join(root, 'node_modules'), path.join(out, 'node_modules'), 'dir');
  await run(path.join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
    cwd: out,
    maxBuffer: 16 * 1024 * 1024,
  });
  return dist;
}
