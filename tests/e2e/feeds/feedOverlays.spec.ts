import type { Locator, Page } from '@playwright/test';
import { expect, test, ts, type CloudAdmin } from '../fixtures';
import {
  DAY,
  HOUR,
  MEDIA_DIR,
  deleteDialog,
  listAppFiles,
  openApp,
  postCard,
  scrollToCard,
} from './feedHelpers';

test.use({ seed: 'empty' });

const LONG =
  'A long note from the institute that needs more than three lines on a phone screen, ' +
  'so that it is cut with an ellipsis and a Read more button. '.repeat(4);

/** Posts one hour apart, newest first as the feed shows them. */
async function publish(
  cloudAdmin: CloudAdmin,
  count: number,
  fields: (i: number) => Record<string, unknown>,
): Promise<void> {
  for (let i = 0; i < count; i++) {
    await cloudAdmin.putDoc(`posts/p${i}`, {
      postId: `p${i}`,
      username: `Publisher ${i}`,
      uid: `u${i}`,
      isVideo: false,
      datePublished: ts(Date.now() - (i + 1) * HOUR),
      profImage: '',
      ...fields(i),
    });
  }
}

/** Taps the middle of the element where it lies on screen: whatever is drawn there gets it. */
async function tapWhereShown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

function feedList(page: Page): Locator {
  return page.getByRole('main').getByLabel('Posts');
}

test('a post menu opens above the card below it: tapping its "حذف" deletes the post', async ({
  page,
  cloudAdmin,
}) => {
  // Short text-only cards: the menu reaches well into the next card.
  await publish(cloudAdmin, 4, (i) => ({ description: `Short note ${i}`, postUrl: [] }));
  await openApp(page, { postsLastFetch: Date.now() - 6 * DAY });
  const card = await scrollToCard(page, 'Publisher 1');
  await expect(postCard(page, 'Publisher 2')).toBeVisible();

  await card.getByRole('button', { name: 'Post options' }).tap();
  const remove = page.getByRole('menuitem', { name: 'حذف' });
  await expect(remove).toBeVisible();
  // The item really lies over the next card, so the tap would land there if drawn beneath.
  const next = await postCard(page, 'Publisher 2').boundingBox();
  const item = await remove.boundingBox();
  expect(item!.y + item!.height / 2).toBeGreaterThan(next!.y);

  await tapWhereShown(page, remove);
  const dialog = deleteDialog(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'حذف' }).click();
  await expect(postCard(page, 'Publisher 1')).toHaveCount(0);
  await expect(postCard(page, 'Publisher 2')).toBeVisible();
});

test('the menu from the keyboard: first item focused, arrows move, Escape closes it', async ({
  page,
  cloudAdmin,
}) => {
  await publish(cloudAdmin, 2, (i) => ({ description: `Short note ${i}`, postUrl: [] }));
  await openApp(page, { postsLastFetch: Date.now() - 6 * DAY });
  const button = postCard(page, 'Publisher 0').getByRole('button', { name: 'Post options' });
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'تحميل الوسائط' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'حذف' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(button).toBeFocused();
});

test('back from the media viewer the feed is where it was, its opened text still open', async ({
  page,
  cloudAdmin,
}) => {
  await publish(cloudAdmin, 8, () => ({
    description: LONG,
    postUrl: ['/cloud/media/images/campus.png'],
  }));
  await openApp(page, { postsLastFetch: Date.now() - 6 * DAY });
  const card = await scrollToCard(page, 'Publisher 4');
  const tile = card.getByRole('button', { name: '1 / 1' });
  await expect(tile).toBeVisible({ timeout: 15_000 });
  await card.getByRole('button', { name: 'Read more' }).click();
  await expect(card.getByRole('button', { name: 'Read less' })).toBeVisible();
  await tile.scrollIntoViewIfNeeded();
  const spot = await restingTapPoint(tile, feedList(page));
  const before = await feedList(page).evaluate((el) => el.scrollTop);
  expect(before).toBeGreaterThan(1000);

  await page.touchscreen.tap(spot.x, spot.y);
  await expect(page.getByRole('heading', { name: '1 / 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: '1 / 1' })).toHaveCount(0);

  await expect(card.getByRole('button', { name: 'Read less' })).toBeVisible();
  expect(await feedList(page).evaluate((el) => el.scrollTop)).toBe(before);
  await expect(tile).toBeInViewport();
});

/** Eight posts of two pictures and three sentences; each its own addresses, to hold some. */
async function publishPairs(cloudAdmin: CloudAdmin): Promise<void> {
  await publish(cloudAdmin, 8, (i) => ({
    description:
      `Post ${i} of the open day. The labs are open from nine in the morning. ` +
      'Bring your student card to the front desk.',
    postUrl: [`/cloud/media/images/campus.png?p=${i}`, `/cloud/media/images/lab.png?p=${i}`],
  }));
}

/** Requests matching `match` wait until the returned release is called. */
async function holdRequests(
  page: Page,
  url: RegExp,
  match: (body: string) => boolean = () => true,
): Promise<() => void> {
  const held: Array<() => void> = [];
  let holding = true;
  await page.route(url, async (route) => {
    if (holding && match(route.request().postData() ?? '')) {
      await new Promise<void>((go) => held.push(go));
    }
    await route.continue();
  });
  return () => {
    holding = false;
    for (const go of held.splice(0)) go();
  };
}

/** Under the viewer, out of the accessibility tree: a card found by its markup. */
const hiddenCard = (page: Page, username: string) =>
  page.locator(`article[aria-label="${username}"]`);

/**
 * The middle of the tile once it has come to rest inside the list, where a finger on it
 * would land on the tile itself. A card brought into view slides in from the side for half
 * a second; Playwright's own click, finding the tile moving, retries with the tile forced
 * into view at the list's end or start, which scrolls the list between the test's measure
 * and the tap. A finger moves nothing: the tap below goes where the tile rests.
 */
async function restingTapPoint(tile: Locator, list: Locator): Promise<{ x: number; y: number }> {
  return tile.evaluate(
    (el, area) =>
      new Promise<{ x: number; y: number }>((resolve, reject) => {
        const giveUp = setTimeout(() => reject(new Error('the tile never came to rest')), 10_000);
        let last = '';
        let stillFrames = 0;
        const look = () => {
          const box = el.getBoundingClientRect();
          const bounds = area.getBoundingClientRect();
          const x = box.x + box.width / 2;
          const y = box.y + box.height / 2;
          const inside =
            box.left >= bounds.left &&
            box.right <= bounds.right &&
            box.top >= bounds.top &&
            box.bottom <= bounds.bottom;
          const hit = document.elementFromPoint(x, y);
          const key = `${box.x},${box.y},${box.width},${box.height}`;
          stillFrames =
            inside && hit !== null && el.contains(hit) && key === last ? stillFrames + 1 : 0;
          last = key;
          if (stillFrames >= 5) {
            clearTimeout(giveUp);
            resolve({ x, y });
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    await list.elementHandle(),
  );
}

/**
 * Opens the viewer from the sixth card's first picture, lets `meanwhile` change the feed
 * beneath it, comes back, and tells how far the card moved on screen.
 */
async function movedAcrossViewer(page: Page, meanwhile: () => Promise<void>): Promise<number> {
  const card = await scrollToCard(page, 'Publisher 5');
  const tile = card.getByRole('button', { name: '1 / 2' });
  await expect(tile).toBeVisible({ timeout: 15_000 });
  await tile.scrollIntoViewIfNeeded();
  const spot = await restingTapPoint(tile, feedList(page));
  const before = (await card.boundingBox())!.y;
  await page.touchscreen.tap(spot.x, spot.y);
  await expect(page.getByRole('heading', { name: '1 / 2' })).toBeVisible();
  await meanwhile();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: '1 / 2' })).toHaveCount(0);
  await expect(tile).toBeInViewport();
  return Math.abs((await card.boundingBox())!.y - before);
}

test('back from the media viewer the card it was opened from is where it was, though the cards above grew meanwhile', async ({
  page,
  cloudAdmin,
}) => {
  await publishPairs(cloudAdmin);
  // The pictures of three cards above the one opened arrive only once the viewer is open.
  const release = await holdRequests(page, /\/media\/images\/\w+\.png\?p=[2-4]$/);
  await openApp(page, { postsLastFetch: Date.now() - 6 * DAY });

  const moved = await movedAcrossViewer(page, async () => {
    await expect(hiddenCard(page, 'Publisher 4').getByText('جاري تحميل الوسائط...')).toBeAttached();
    release();
    await expect(
      hiddenCard(page, 'Publisher 4').locator('button[aria-label="2 / 2"]'),
    ).toBeAttached({ timeout: 15_000 });
    await expect
      .poll(async () => (await listAppFiles(page, MEDIA_DIR)).filter((f) => /^p[234]_/.test(f)))
      .toHaveLength(6);
  });
  expect(moved).toBeLessThanOrEqual(3);
});

test('back from the media viewer the card it was opened from is where it was, though the card above left meanwhile', async ({
  page,
  cloudAdmin,
}) => {
  await publishPairs(cloudAdmin);
  await openApp(page, { postsLastFetch: Date.now() - 6 * DAY });
  await expect
    .poll(async () => (await listAppFiles(page, MEDIA_DIR)).length, { timeout: 15_000 })
    .toBe(16);
  // Deleted by the staff; the next start learns it once the viewer is open.
  await cloudAdmin.deleteDoc('posts/p4');
  const release = await holdRequests(page, /\/cloud\/api\/query$/, (body) =>
    body.includes('"idIn"'),
  );
  await page.reload();

  const moved = await movedAcrossViewer(page, async () => {
    await expect(hiddenCard(page, 'Publisher 4')).toBeAttached();
    release();
    await expect(hiddenCard(page, 'Publisher 4')).toHaveCount(0);
  });
  expect(moved).toBeLessThanOrEqual(3);
});
