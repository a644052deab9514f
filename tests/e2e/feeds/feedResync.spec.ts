import { expect, setConnection, test, ts } from '../fixtures';
import { DAY, HOUR, openApp, postCard } from './feedHelpers';

test.use({ seed: 'empty' });

test.beforeEach(async ({ cloudAdmin }) => {
  await cloudAdmin.putDoc('posts/back1', {
    postId: 'back1',
    username: 'Back Again',
    uid: 'b',
    description: 'Published while the app could not reach the cloud',
    isVideo: false,
    datePublished: ts(Date.now() - HOUR),
    postUrl: [],
    profImage: '',
  });
});

test('a feed whose first synchronisation failed fills by itself once the cloud answers again', async ({
  page,
  cloudAdmin,
}) => {
  await cloudAdmin.faults({ failRate: 1, paths: ['posts'] });
  await openApp(page, { postsLastFetch: Date.now() - 2 * DAY });
  await expect(page.getByText('لا توجد منشورات حالياً')).toBeVisible();
  await cloudAdmin.faults({});
  // No pull-to-refresh, no other page.
  await expect(postCard(page, 'Back Again')).toBeVisible({ timeout: 20_000 });
});

test('a feed started without a connection synchronises when Wi-Fi returns', async ({
  page,
  cloudAdmin,
}) => {
  // A first visit that loads the app but not the post; then the app starts again offline.
  await cloudAdmin.faults({ failRate: 1, paths: ['posts'] });
  await openApp(page, { postsLastFetch: Date.now() - 2 * DAY });
  await expect(page.getByText('لا توجد منشورات حالياً')).toBeVisible();
  await setConnection(page, 'none');
  await page.reload();
  await expect(page.getByText('نحن بانتظار عودة الاتصال')).toBeVisible();
  await cloudAdmin.faults({});
  await setConnection(page, 'wifi');
  await expect(page.getByText('نحن بانتظار عودة الاتصال')).toHaveCount(0);
  await expect(postCard(page, 'Back Again')).toBeVisible({ timeout: 20_000 });
});
