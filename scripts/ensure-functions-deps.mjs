// The Cloud Functions keep their own packages (functions/package.json); install them when they
// are missing or older than the lock file, so that one command checks and tests everything.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const lock = 'functions/package-lock.json';
const installed = 'functions/node_modules/.package-lock.json';

if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing the packages of functions/ (npm ci --prefix functions)...');
  // No install scripts: the only native one builds an optional regex engine the tools do not need.
  execSync('npm ci --prefix functions --ignore-scripts --no-audit --no-fund', {
    stdio: 'inherit',
  });
}
