import { execFile } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';

const repo = path.resolve(import.meta.dirname, '..');
const tsx = path.join(repo, 'node_modules/.bin/tsx');

/** A port nothing listens on: taken from the system, then given back. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

it('an admin command that reaches no local cloud names its address and both ways to start one', async () => {
  const port = await closedPort();
  const env: NodeJS.ProcessEnv = { ...process.env, DEVCLOUD_PORT: String(port) };
  delete env.DEVCLOUD_URL;
  delete env.GOOGLE_APPLICATION_CREDENTIALS;
  const run = promisify(execFile)(tsx, ['devcloud/cli.ts', 'admin', 'get', 'posts/x'], {
    cwd: repo,
    env,
  });
  const failure = (await run.then(
    () => {
      throw new Error('the command succeeded');
    },
    (error: unknown) => error,
  )) as { code: number; stderr: string };
  expect(failure.code).toBe(1);
  expect(failure.stderr).toContain(`cannot reach the local cloud at http://localhost:${port}`);
  expect(failure.stderr).toContain('"npm start"');
  expect(failure.stderr).toContain('"npm run devcloud"');
  expect(failure.stderr).toContain('DEVCLOUD_PORT=');
}, 30_000);
