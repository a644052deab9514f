/**
 * The media downloads of the real app's feed (production build, local cloud with 1,000
 * posts of 0 to 3 pictures, phone viewport, CPU slowed 4×): requests in the first 10 s of a
 * first start and of the reload that follows it, the most running at once (goal: four), how
 * soon the pictures of the cards on screen and just below are asked for, and how many files
 * already on the device are fetched again (goal: none). "On the device" is what the media
 * folder holds whole just before the reload; pictures whose bytes had arrived but whose file
 * was not yet whole when the page went are counted beside it.
 */
import type { Page, Request } from '@playwright/test';
import type { Alternative, Benchmark } from './harness';
import {
  realAppAlternative,
  newPhone,
  reportAfterLast,
  startRealApp,
  variants,
  verdict,
  type RealApp,
} from './homeApp/realApp';
import { firstCardProbe, waitForFirstCard } from './homeApp/probes';

const WINDOW_MS = 10_000;
const MAX_AT_ONCE = 4;
/** The newest posts: the cards on a phone's first screen and the next few below it. */
const NEAR_POSTS = 6;
/** Where the app keeps the downloaded post media on the origin's file system. */
const MEDIA_FOLDER = 'storage/emulated/0/Download/VLMR/postsMedia';

interface SessionFigures {
  requests: number;
  pictures: number;
  mostAtOnce: number;
  /** Position (from 1) in the order of picture requests of the last picture of the near posts. */
  nearDoneAt: number;
  nearCount: number;
  /** Pictures asked for again although the media folder held them whole. */
  fetchedAgain: number;
  /**
   * Pictures asked for again that an earlier session had received from the network but not
   * yet held whole in the media folder (their writing was cut short by the reload).
   */
  cutShort: number;
}

interface MediaFigures {
  first: SessionFigures;
  reload: SessionFigures;
}

const PICTURE = /\/cloud\/media\/images\/[^?]+\?post=(\d+)&item=(\d+)/;

/** "post=12&item=1" for a picture request's address. */
function pictureTag(url: string): string | undefined {
  const m = PICTURE.exec(url);
  return m ? `post=${Number(m[1])}&item=${Number(m[2])}` : undefined;
}

/**
 * The pictures the media folder holds whole, as tags: a file is written under a name of its
 * own and renamed once whole, so only the files under their real name (and not empty) count.
 */
async function picturesOnDevice(page: Page): Promise<Set<string>> {
  const names = await page.evaluate(async (folder: string) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const segment of folder.split('/').filter((s) => s !== '')) {
        dir = await dir.getDirectoryHandle(segment);
      }
    } catch {
      return [];
    }
    const whole: string[] = [];
    // Iterating a folder handle is not in the DOM types here yet.
    const entries = (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries();
    for await (const [name, handle] of entries) {
      if (handle.kind !== 'file' || name.endsWith('.part')) continue;
      try {
        if ((await (handle as FileSystemFileHandle).getFile()).size > 0) whole.push(name);
      } catch {
        // Replaced or deleted while the folder was read: not counted.
      }
    }
    return whole;
  }, MEDIA_FOLDER);
  const tags = new Set<string>();
  for (const name of names) {
    const m = /^post-(\d+)_(\d+)\.[a-z0-9]+$/i.exec(name);
    if (m) tags.add(`post=${Number(m[1])}&item=${Number(m[2])}`);
  }
  return tags;
}

/** Watches the media requests of one page load for WINDOW_MS. */
function watch(page: Page, received: Set<string>) {
  const started: string[] = [];
  const all: string[] = [];
  let running = 0;
  let mostAtOnce = 0;
  let open = true;
  const isMedia = (r: Request) => r.url().includes('/cloud/media/');
  const onRequest = (r: Request) => {
    if (!open || !isMedia(r)) return;
    all.push(r.url());
    if (PICTURE.test(r.url())) {
      started.push(r.url());
      running++;
      mostAtOnce = Math.max(mostAtOnce, running);
    }
  };
  const onDone = (r: Request, ok: boolean) => {
    if (!PICTURE.test(r.url())) return;
    running = Math.max(0, running - 1);
    if (ok) received.add(r.url());
  };
  const finished = (r: Request) =>
    void r.response().then(
      (res) => onDone(r, res?.status() === 200),
      () => onDone(r, false),
    );
  const failed = (r: Request) => onDone(r, false);
  page.on('request', onRequest);
  page.on('requestfinished', finished);
  page.on('requestfailed', failed);
  return {
    /**
     * Ends the window and gives its figures; `before` holds what earlier sessions received,
     * `stored` the tags of the pictures the device held whole when this session began.
     */
    close(before: ReadonlySet<string>, stored: ReadonlySet<string>): SessionFigures {
      open = false;
      // The near posts' pictures that this session still had to fetch.
      const needed = new Set(
        Array.from({ length: NEAR_POSTS }, (_, post) =>
          Array.from({ length: post % 4 }, (_, item) => `post=${post}&item=${item}`),
        )
          .flat()
          .filter((tag) => ![...before].some((url) => url.endsWith(tag))),
      );
      const nearCount = needed.size;
      let nearDoneAt = nearCount === 0 ? 0 : NaN;
      const seen = new Set<string>();
      started.forEach((url, i) => {
        const m = PICTURE.exec(url)!;
        const tag = `post=${m[1]}&item=${m[2]}`;
        if (!needed.has(tag)) return;
        seen.add(tag);
        if (seen.size === nearCount) nearDoneAt = i + 1;
      });
      return {
        requests: all.length,
        pictures: started.length,
        mostAtOnce,
        nearDoneAt,
        nearCount,
        fetchedAgain: started.filter((url) => stored.has(pictureTag(url)!)).length,
        cutShort: started.filter((url) => before.has(url) && !stored.has(pictureTag(url)!)).length,
      };
    },
  };
}

async function firstStartAndReload(app: RealApp): Promise<MediaFigures> {
  const { context, page } = await newPhone(app, [firstCardProbe]);
  const received = new Set<string>();
  try {
    let watcher = watch(page, received);
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.waitForTimeout(WINDOW_MS);
    const first = watcher.close(new Set(), new Set());
    await waitForFirstCard(page);
    const stored = await picturesOnDevice(page);
    const before = new Set(received);
    watcher = watch(page, received);
    await page.reload({ waitUntil: 'commit' });
    await page.waitForTimeout(WINDOW_MS);
    const reload = watcher.close(before, stored);
    return { first, reload };
  } finally {
    await context.close();
  }
}

const results = new Map<string, MediaFigures>();

function alternative(name: string, start: () => Promise<RealApp>): Alternative {
  return realAppAlternative(name, start, async (app, iteration) => {
    const f = await firstStartAndReload(app);
    if (iteration >= 0) results.set(name, f);
    return f.first.requests + f.reload.requests;
  });
}

function line(kind: string, s: SessionFigures): string {
  return (
    `    ${kind.padEnd(12)} ${String(s.requests).padStart(4)} media requests in the first 10 s (${s.pictures} pictures),` +
    ` at most ${s.mostAtOnce} at once (goal ${MAX_AT_ONCE}: ${verdict(s.mostAtOnce <= MAX_AT_ONCE)}),` +
    ` the ${s.nearCount} missing pictures of the ${NEAR_POSTS} newest posts all asked for by request ${Number.isNaN(s.nearDoneAt) ? '— (not all)' : s.nearDoneAt},` +
    ` fetched again: ${s.fetchedAgain} of those on the device (goal 0: ${verdict(s.fetchedAgain === 0)})` +
    (kind === 'reload'
      ? `; also fetched again: ${s.cutShort} that had arrived but were not yet written whole when the page went`
      : '')
  );
}

function report(): void {
  for (const [name, f] of results) {
    console.log(`  ${name}:`);
    console.log(line('first start', f.first));
    console.log(line('reload', f.reload));
  }
  results.clear();
}

const alternatives = reportAfterLast(
  variants().map((v) => alternative(v.name, () => startRealApp(v))),
  report,
);

export const benchmarks: Benchmark[] = [
  {
    name: 'home media, 1,000 posts, CPU 4×: media requests in the first 10 s of a first start and a reload',
    iterations: 1,
    warmup: 0,
    maxTimeMs: 300_000,
    alternatives,
  },
];
