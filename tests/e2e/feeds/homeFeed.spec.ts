import type { Page } from '@playwright/test';
import type { CloudAdmin } from '../cloudAdmin';
import { expect, test, ts } from '../fixtures';
import {
  DAY,
  HOUR,
  MEDIA_DIR,
  admin,
  leftEdges,
  listAppFiles,
  openApp,
  postCard,
  pullToRefresh,
  scrollToCard,
} from './feedHelpers';

const img = (name: string) => `/cloud/media/images/${name}`;
const feed = (page: Page) => page.getByRole('main').getByLabel('Posts');

/**
 * A post `hoursAgo` hours old, by the publisher named in its id ("grid-3" by "grid"), with no
 * text, media or publisher picture unless `fields` gives them.
 */
function putPost(
  cloudAdmin: CloudAdmin,
  postId: string,
  username: string,
  hoursAgo: number,
  fields: { description?: string; postUrl?: string[] } = {},
): Promise<unknown> {
  return cloudAdmin.putDoc(`posts/${postId}`, {
    postId,
    username,
    uid: postId.split('-')[0],
    description: '',
    isVideo: false,
    datePublished: ts(Date.now() - hoursAgo * HOUR),
    postUrl: [],
    profImage: '',
    ...fields,
  });
}

test.describe('fresh installation', () => {
  test('starts empty; a post published afterwards comes with the next pull, its progress and then its grid', async ({
    page,
    cloudAdmin,
  }) => {
    await openApp(page);
    await expect(page.getByText('لا توجد منشورات حالياً')).toBeVisible();
    // The demo seed's posts are all older than this installation's first synchronisation.
    await expect(page.getByRole('article')).toHaveCount(0);

    // The second and third pictures are slow, so the progress can be seen on the way.
    await cloudAdmin.faults({
      latencyMs: 2500,
      paths: ['media/images/lab.png', 'media/images/library.png'],
    });
    const out = await admin(
      cloudAdmin.baseUrl,
      'post',
      '--text',
      'New lab hours',
      '--images',
      'campus.png,lab.png,library.png',
      '--publisher',
      'Staff Desk',
      '--id',
      'post-e2e-new',
    );
    expect(out).toContain('published posts/post-e2e-new');

    await pullToRefresh(page, feed(page));
    const card = postCard(page, 'Staff Desk');
    await expect(card).toBeVisible();
    await expect(card.getByText('جاري تحميل الوسائط...')).toBeVisible();
    await expect(card.getByText('33%')).toBeVisible();
    await expect(card.getByRole('progressbar', { name: 'جاري تحميل الوسائط...' })).toHaveAttribute(
      'aria-valuenow',
      '33',
    );
    await expect(card.getByText('67%')).toBeVisible({ timeout: 8000 });
    await expect(card.getByRole('button', { name: '3 / 3' })).toBeVisible({ timeout: 8000 });
    await expect(card.getByText('جاري تحميل الوسائط...')).toHaveCount(0);
    expect(await listAppFiles(page, MEDIA_DIR)).toEqual([
      'post-e2e-new_0.png',
      'post-e2e-new_1.png',
      'post-e2e-new_2.png',
    ]);
  });
});

test.describe('grid layouts', () => {
  test.use({ seed: 'empty' });

  const layouts: [count: number, tiles: number, veil: string | null][] = [
    [1, 1, null],
    [2, 2, null],
    [3, 3, null],
    [4, 4, null],
    [7, 4, '+3'],
  ];
  const names = ['campus', 'lab', 'library', 'sports', 'exhibition', 'workshop', 'ceremony'];

  test('one, two, three, four and seven pictures; the fourth tile of seven opens the viewer at 4 / 7', async ({
    page,
    cloudAdmin,
  }) => {
    const now = Date.now();
    for (const [i, [count]] of layouts.entries()) {
      await putPost(cloudAdmin, `grid-${count}`, `Grid ${count}`, i + 1, {
        postUrl: names.slice(0, count).map((n) => img(`${n}.png`)),
      });
    }
    await openApp(page, { postsLastFetch: now - 6 * DAY });
    for (const [count, tiles, veil] of layouts) {
      const card = await scrollToCard(page, `Grid ${count}`);
      await expect(card.getByRole('button', { name: new RegExp(`^\\d / ${count}$`) })).toHaveCount(
        tiles,
        { timeout: 15000 },
      );
      if (veil) await expect(card.getByText(veil, { exact: true })).toBeVisible();
      else await expect(card.getByText(/^\+\d+$/)).toHaveCount(0);
      // A blank description: neither a text block nor a copy button.
      await expect(card.getByRole('button', { name: 'Copy' })).toHaveCount(0);
    }
    const sizes = async (count: number) => {
      const boxes = [];
      const card = await scrollToCard(page, `Grid ${count}`);
      for (const tile of await card.getByRole('button', { name: / \/ / }).all()) {
        await tile.scrollIntoViewIfNeeded();
        boxes.push(await tile.boundingBox());
      }
      return boxes.map((b) => ({ w: Math.round(b!.width), h: Math.round(b!.height) }));
    };
    const [single] = await sizes(1);
    expect(single.h).toBe(260);
    expect((await sizes(2)).map((b) => b.h)).toEqual([210, 210]);
    const three = await sizes(3);
    expect(three.map((b) => b.h)).toEqual([200, 150, 150]);
    expect(three[0].w).toBeGreaterThan(three[1].w * 1.9);
    const four = await sizes(4);
    expect(four.every((b) => Math.abs(b.w - b.h) <= 1 && b.w === four[0].w)).toBe(true);

    const seven = await scrollToCard(page, 'Grid 7');
    await seven.getByRole('button', { name: '4 / 7' }).click();
    await expect(page.getByRole('heading', { name: '4 / 7' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: '4 / 7' })).toHaveCount(0);
    await expect(seven).toBeVisible();
  });

  test('in Arabic the counts and the date keep their reading order', async ({
    page,
    cloudAdmin,
  }) => {
    const now = Date.now();
    const published = new Date(now - 2 * HOUR);
    await cloudAdmin.putDoc('posts/grid-7', {
      postId: 'grid-7',
      username: 'Grid 7',
      uid: 'grid',
      description: '',
      isVideo: false,
      datePublished: ts(published.getTime()),
      postUrl: names.map((n) => img(`${n}.png`)),
      profImage: '',
    });
    await openApp(page, { lang: 'ar', postsLastFetch: now - 6 * DAY });
    const card = await scrollToCard(page, 'Grid 7');
    const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || x > xs[i - 1]);
    // The date of the default locale reads "12/19/2025 6:38 PM", not "PM 6:38 12/19/2025".
    const hour = published.getHours() % 12 || 12;
    const minutes = String(published.getMinutes()).padStart(2, '0');
    const date = `${published.getMonth() + 1}/${published.getDate()}/${published.getFullYear()}`;
    const dayPeriod = published.getHours() < 12 ? 'AM' : 'PM';
    expect(
      ascending(await leftEdges(card.getByText(date), [date, `${hour}:${minutes}`, dayPeriod])),
    ).toBe(true);
    // "+3", not "3+".
    expect(ascending(await leftEdges(card.getByText('+3', { exact: true }), ['+', '3']))).toBe(
      true,
    );
    await card.getByRole('button', { name: '4 / 7' }).click();
    // "4 / 7", not "7 / 4".
    const title = page.getByRole('heading', { name: '4 / 7' });
    await expect(title).toBeVisible();
    expect(ascending(await leftEdges(title, ['4', '7']))).toBe(true);
  });
});

test.describe('layout shifts', () => {
  test.use({ seed: 'empty' });

  test('cards growing as their pictures come in move the ones below without a layout shift', async ({
    page,
    cloudAdmin,
  }) => {
    const now = Date.now();
    for (let i = 0; i < 4; i++) {
      await putPost(cloudAdmin, `grow-${i}`, `Grow ${i}`, i + 1, {
        description: 'Pictures of the open day. '.repeat(i + 1),
        postUrl: [img('campus.png'), img('lab.png')].slice(0, (i % 2) + 1),
      });
    }
    await page.addInitScript(() => {
      const w = window as unknown as { shifted: number };
      w.shifted = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
          w.shifted += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await openApp(page, { postsLastFetch: now - 6 * DAY });
    // The first two cards get their grids: everything below them moves down.
    for (const name of ['Grow 0', 'Grow 1'])
      await expect(postCard(page, name).getByRole('button', { name: /^1 \/ / })).toBeVisible({
        timeout: 15000,
      });
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 200))),
    );
    expect(
      await page.evaluate(() => (window as unknown as { shifted: number }).shifted),
    ).toBeLessThan(0.01);
  });
});

test.describe('waiting downloads', () => {
  test.use({ seed: 'empty' });

  test('a download that has not reported progress shows a running bar', async ({
    page,
    cloudAdmin,
  }) => {
    const now = Date.now();
    await cloudAdmin.faults({ latencyMs: 60_000, paths: ['media/images/campus.png'] });
    await cloudAdmin.putDoc('posts/wait-0', {
      postId: 'wait-0',
      username: 'Waiting 0',
      uid: 'wait',
      description: '',
      isVideo: false,
      datePublished: ts(now - HOUR),
      postUrl: [img('campus.png')],
      profImage: '',
    });
    await openApp(page, { postsLastFetch: now - 6 * DAY });
    const bar = postCard(page, 'Waiting 0').getByRole('progressbar', {
      name: 'جاري تحميل الوسائط...',
    });
    await expect(bar).toBeVisible();
    await expect(bar).not.toHaveAttribute('aria-valuenow');
    // Once the card's entrance is over, what the bar shows changes from one moment to the next.
    await expect
      .poll(() =>
        bar.evaluate((b) =>
          b
            .closest('[data-index]')!
            .getAnimations({ subtree: true })
            .every((a) => a.playState !== 'running'),
        ),
      )
      .toBe(true);
    const first = await bar.screenshot({ animations: 'allow' });
    await expect
      .poll(async () => (await bar.screenshot({ animations: 'allow' })).equals(first))
      .toBe(false);
  });

  test('a card drawn ahead below the screen enters when it is scrolled to', async ({
    page,
    cloudAdmin,
  }) => {
    const now = Date.now();
    for (let i = 0; i < 6; i++) {
      await putPost(cloudAdmin, `ahead-${i}`, `Ahead ${i}`, i + 1, {
        description: 'A post with a few words. '.repeat(8),
      });
    }
    await openApp(page, { postsLastFetch: now - 6 * DAY });
    // The entrance's box: how it looks, and whether its animation has run to its end.
    const entrance = (username: string) =>
      postCard(page, username).evaluate((card) => {
        const box = card.parentElement!;
        box.addEventListener('animationend', () => (box.dataset.entered = 'yes'), { once: true });
        return {
          opacity: getComputedStyle(box).opacity,
          running: box.getAnimations().length > 0,
          entered: box.dataset.entered === 'yes',
        };
      });
    await expect(postCard(page, 'Ahead 0')).toBeVisible();
    const below = postCard(page, 'Ahead 5');
    await expect(below).toHaveCount(1);
    await expect(below).not.toBeInViewport();
    // Held out of sight at the entrance's first frame, without a running animation.
    await expect
      .poll(() => entrance('Ahead 5'))
      .toEqual({ opacity: '0', running: false, entered: false });
    await scrollToCard(page, 'Ahead 5');
    await expect
      .poll(() => entrance('Ahead 5'))
      .toEqual({ opacity: '1', running: false, entered: true });
  });
});

test.describe('download order', () => {
  test.use({ seed: 'empty' });

  test('once the list stops, the cards scrolled to download before the ones above still waiting', async ({
    page,
    cloudAdmin,
  }) => {
    const now = Date.now();
    for (let i = 0; i < 24; i++) {
      await putPost(cloudAdmin, `order-${i}`, `Order ${i}`, i + 1, {
        postUrl: [img(`campus.png?post=${i}`)],
      });
    }
    // Every picture waits until let through, so the order the downloads start in shows.
    const asked: number[] = [];
    const waiting: (() => void)[] = [];
    await page.route('**/cloud/media/images/**', (route) => {
      asked.push(Number(new URL(route.request().url()).searchParams.get('post')));
      waiting.push(() => void route.continue());
    });
    await openApp(page, { postsLastFetch: now - 6 * DAY });
    await expect.poll(() => asked.length).toBe(4);
    expect(asked.every((post) => post < 8)).toBe(true);

    const target = await scrollToCard(page, 'Order 20');
    await expect(target).toBeInViewport();
    // The list has stopped; the four running downloads end and the next ones start.
    await page.waitForTimeout(400);
    for (const letThrough of waiting.splice(0)) letThrough();
    await expect.poll(() => asked.length).toBe(8);
    const drawn = await page
      .getByRole('article')
      .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-post-id')!.slice(6))));
    expect(asked.slice(4).every((post) => drawn.includes(post))).toBe(true);
    expect(asked.slice(4).some((post) => post >= 16)).toBe(true);
  });
});

test.describe('first screen at start', () => {
  test('the newest posts, sent for by the page before its code runs, are drawn as the whole feed then shows them', async ({
    page,
    cloudAdmin,
  }) => {
    for (let i = 0; i < 9; i++)
      await putPost(cloudAdmin, `early-${i}`, `Publisher ${i}`, i + 1, {
        description: `Early post ${i}`,
      });
    const postsQueries: string[] = [];
    page.on('request', (request) => {
      const body = request.postData() ?? '';
      if (request.url().endsWith('/cloud/api/query') && body.includes('"where"'))
        postsQueries.push(body);
    });
    // The cards of the first frame that shows any, in order.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        const ids = [...document.querySelectorAll('article[data-post-id]')].map(
          (a) => (a as HTMLElement).dataset.postId,
        );
        if (ids.length === 0) return;
        seen.disconnect();
        (window as { firstIds?: unknown }).firstIds = ids;
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await openApp(page, { postsLastFetch: Date.now() - DAY });
    const first = await page.waitForFunction(() => (window as { firstIds?: string[] }).firstIds);
    const firstIds = (await first.jsonValue()) as string[];
    expect(firstIds[0]).toBe('early-0');

    // The whole answer follows: the oldest post is there too.
    await expect(await scrollToCard(page, 'Publisher 8')).toBeVisible();
    await expect(await scrollToCard(page, 'Publisher 0')).toBeVisible();
    const shownIds = await page
      .locator('article[data-post-id]')
      .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.postId));
    expect(shownIds.slice(0, firstIds.length)).toEqual(firstIds);
    // Both went out from the page's first lines: the app asked for neither again.
    expect(postsQueries).toHaveLength(2);
    expect(postsQueries.filter((q) => q.includes('"limit":6'))).toHaveLength(1);
  });
});
