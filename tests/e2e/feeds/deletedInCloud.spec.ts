import type { Page } from '@playwright/test';
import { expect, test, ts } from '../fixtures';
import {
  DAY,
  HOUR,
  MEDIA_DIR,
  admin,
  barButton,
  listAppFiles,
  openApp,
  postCard,
  pullToRefresh,
} from './feedHelpers';

const feed = (page: Page) => page.getByRole('main').getByLabel('Posts');

test.describe('posts', () => {
  test.use({ seed: 'empty' });

  test('a post the staff delete leaves the phone at the next pull, its files with it; a start without the cloud still shows it', async ({
    page,
    cloudAdmin,
  }) => {
    for (const [i, id] of ['kept', 'gone'].entries()) {
      await cloudAdmin.putDoc(`posts/${id}`, {
        postId: id,
        username: `Publisher ${id}`,
        uid: id,
        description: `The ${id} post`,
        isVideo: false,
        datePublished: ts(Date.now() - (i + 1) * HOUR),
        postUrl: ['/cloud/media/images/campus.png', '/cloud/media/images/lab.png'],
        profImage: '',
      });
    }
    await openApp(page, { postsLastFetch: Date.now() - 2 * DAY });
    for (const id of ['kept', 'gone']) {
      await expect(
        postCard(page, `Publisher ${id}`).getByRole('button', { name: '2 / 2' }),
      ).toBeVisible({
        timeout: 15_000,
      });
    }
    const files = ['gone_0.png', 'gone_1.png', 'kept_0.png', 'kept_1.png'];
    await expect.poll(() => listAppFiles(page, MEDIA_DIR)).toEqual(files);

    expect(await admin(cloudAdmin.baseUrl, 'delete', 'posts/gone')).toContain('posts/gone');
    // The cloud cannot be reached at this start: what the phone keeps is shown as it is.
    await cloudAdmin.faults({ failRate: 1, paths: ['posts'] });
    await page.reload();
    await expect(postCard(page, 'Publisher kept')).toBeVisible();
    await expect(postCard(page, 'Publisher gone')).toBeVisible();
    expect(await listAppFiles(page, MEDIA_DIR)).toEqual(files);

    await cloudAdmin.faults({});
    await pullToRefresh(page, feed(page));
    await expect(postCard(page, 'Publisher gone')).toHaveCount(0);
    await expect(postCard(page, 'Publisher kept')).toBeVisible();
    await expect.poll(() => listAppFiles(page, MEDIA_DIR)).toEqual(['kept_0.png', 'kept_1.png']);

    await page.reload();
    await expect(
      postCard(page, 'Publisher kept').getByRole('button', { name: '2 / 2' }),
    ).toBeVisible();
    await expect(postCard(page, 'Publisher gone')).toHaveCount(0);
  });
});

test('a short the staff delete leaves the pager at the next pull', async ({ page, cloudAdmin }) => {
  const badge = page.getByRole('status', { name: /^\d+ \/ \d+$/ });
  const pager = page.getByRole('region', { name: 'Shorts' });
  await openApp(page);
  await barButton(page, 'Shorts').click();
  await expect(badge).toHaveText('1 / 4');

  await admin(cloudAdmin.baseUrl, 'delete', 'shorts/short-workshop');
  await pullToRefresh(page, pager);
  await expect(badge).toHaveText('1 / 3');

  await page.reload();
  await barButton(page, 'Shorts').click();
  await expect(badge).toHaveText('1 / 3');
});
