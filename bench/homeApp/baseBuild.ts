/**
 * A production build of an earlier commit, made once per run: the sources of that commit
 * (`git archive`) built with this worktree's installed packages, in a folder of its own that
 * goes with the run.
 */
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { repoRoot } from '../browserApp';

const built = new Map<string, Promise<string>>();
const folders: string[] = [];

export function buildOfCommit(ref: string): Promise<string> {
  let build = built.get(ref);
  if (!build) {
    build = (async () => {
      const folder = mkdtempSync(path.join(tmpdir(), 'velmora-bench-base-'));
      folders.push(folder);
      const sources = path.join(folder, 'src');
      execFileSync('mkdir', ['-p', sources]);
      execFileSync('sh', [
        '-c',
        `git -C "$0" archive "$1" | tar -x -C "$2"`,
        repoRoot,
        ref,
        sources,
      ]);
      symlinkSync(path.join(repoRoot, 'node_modules'), path.join(sources, 'node_modules'));
      const dist = path.join(folder, 'dist');
      await promisify(execFile)('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist], {
        cwd: sources,
        maxBuffer: 64 * 1024 * 1024,
      });
      if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`${ref} built no index.html`);
      return dist;
    })();
    built.set(ref, build);
  }
  return build;
}

process.on('exit', () => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});
