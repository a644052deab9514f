/**
 * Where the page's main thread spends a scroll of the feed: the scroll of the scroll bench,
 * once, under the CPU profiler, then the functions with the most time of their own and the
 * callers of the top ones. A build made without minifying (`vite build --minify false`)
 * shows the code's own names.
 *
 *   npx tsx bench/homeApp/scrollProfile.ts <build folder> [px/s] [CPU slowdown] [settle ms]
 */
import path from 'node:path';
import { firstCardProbe, scrollFeed, waitForFirstCard } from './probes';
import { newPhone, startRealApp } from './realApp';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Counts the calls of a few browser functions the feed's background work makes. */
const callCounter = `
  (() => {
    window.__calls = {};
    const count = (owner, name, label) => {
      const plain = owner && owner[name];
      if (typeof plain !== 'function') return;
      owner[name] = function (...args) {
        window.__calls[label] = (window.__calls[label] || 0) + 1;
        return plain.apply(this, args);
      };
    };
    count(window.FileSystemDirectoryHandle && FileSystemDirectoryHandle.prototype, 'getDirectoryHandle', 'getDirectoryHandle');
    count(window.FileSystemDirectoryHandle && FileSystemDirectoryHandle.prototype, 'getFileHandle', 'getFileHandle');
    count(window, 'fetch', 'fetch');
    count(URL, 'createObjectURL', 'createObjectURL');
    count(Worker.prototype, 'postMessage', 'worker postMessage');
  })();
`;

function nameOf(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame;
  return `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
}

async function main(): Promise<void> {
  const [dist, speed = '1500', cpu = '4', settle = '1000'] = process.argv.slice(2);
  if (!dist) throw new Error('usage: scrollProfile.ts <build folder> [px/s] [cpu] [settle ms]');
  const app = await startRealApp({ name: 'profiled', distDir: path.resolve(dist) });
  try {
    const { context, page } = await newPhone(app, [firstCardProbe, callCounter], Number(cpu));
    await page.goto(app.url, { waitUntil: 'commit' });
    await waitForFirstCard(page);
    await page.waitForTimeout(1500);
    await page.reload({ waitUntil: 'commit' });
    await waitForFirstCard(page);
    await page.waitForTimeout(Number(settle));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.evaluate('window.__calls = {}');
    const figures = await scrollFeed(page, 6000, Number(speed));
    console.log('calls during the scroll:', await page.evaluate('window.__calls'));
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    await context.close();
    const { longFrameScripts, ...counts } = figures;
    console.log(counts);
    console.log('long frames:', longFrameScripts);

    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const self = new Map<number, number>();
    profile.samples.forEach((id, i) =>
      self.set(id, (self.get(id) ?? 0) + profile.timeDeltas[i] / 1000),
    );
    const byName = new Map<string, number>();
    for (const [id, ms] of self) {
      const name = nameOf(byId.get(id)!);
      byName.set(name, (byName.get(name) ?? 0) + ms);
    }
    const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25);
    console.log('\nself time (ms):');
    for (const [name, ms] of top) console.log(`  ${ms.toFixed(1).padStart(8)}  ${name}`);
    // Time with the function anywhere on the stack, each sample counted once per function.
    const inclusive = new Map<string, number>();
    for (const [id, ms] of self) {
      const names = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at))
        names.add(nameOf(byId.get(at)!));
      for (const name of names) inclusive.set(name, (inclusive.get(name) ?? 0) + ms);
    }
    console.log('\ntime on the stack (ms):');
    for (const [name, ms] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 40))
      console.log(`  ${ms.toFixed(1).padStart(8)}  ${name}`);
    // Whole stacks of the busiest code, summed: what called it.
    const stacks = new Map<string, number>();
    for (const [id, ms] of self) {
      const node = byId.get(id)!;
      if (['(idle)', '(program)', '(garbage collector)'].includes(node.callFrame.functionName))
        continue;
      const chain: string[] = [];
      for (
        let at: number | undefined = id;
        at !== undefined && chain.length < 40;
        at = parent.get(at)
      ) {
        const n = byId.get(at)!;
        if (n.callFrame.functionName !== '(root)') chain.push(nameOf(n));
      }
      chain.reverse();
      // The frames nearest the event that started the work say why it ran, the last what it did.
      const key = (
        chain.length > 11 ? [...chain.slice(0, 8), '…', ...chain.slice(-3)] : chain
      ).join(' > ');
      stacks.set(key, (stacks.get(key) ?? 0) + ms);
    }
    // PROFILE_FOCUS=<function name>: what that function's time went to, below it.
    const focus = process.env.PROFILE_FOCUS;
    if (focus) {
      const below = new Map<string, number>();
      for (const [id, ms] of self) {
        const chain: string[] = [];
        for (let at: number | undefined = id; at !== undefined; at = parent.get(at))
          chain.push(nameOf(byId.get(at)!));
        const at = chain.findIndex((name) => name.startsWith(`${focus} `));
        if (at < 0) continue;
        const key =
          chain
            .slice(Math.max(0, at - 3), at)
            .reverse()
            .join(' > ') || '(itself)';
        below.set(key, (below.get(key) ?? 0) + ms);
      }
      console.log(`\nbelow ${focus} (ms):`);
      for (const [key, ms] of [...below].sort((a, b) => b[1] - a[1]).slice(0, 20))
        console.log(`  ${ms.toFixed(1).padStart(8)}  ${key}`);
    }
    console.log('\nbusiest stacks (ms):');
    for (const [stack, ms] of [...stacks].sort((a, b) => b[1] - a[1]).slice(0, 15))
      console.log(`  ${ms.toFixed(1).padStart(8)}  ${stack}`);
  } finally {
    await app.close();
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
