import type { Page } from '@playwright/test';
import { expect, test, ts } from '../fixtures';
import { HOUR, admin, barButton, deleteDialog, openApp, pullToRefresh } from './feedHelpers';

const badge = (page: Page) => page.getByRole('status', { name: /^\d+ \/ \d+$/ });
const pager = (page: Page) => page.getByRole('region', { name: 'Shorts' });

/** The videos on the page: whether each plays, and whether it is on the shown page. */
function players(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({
      playing: !v.paused,
      silent: v.muted || v.volume === 0,
      shown: v.closest('[aria-hidden="true"]') === null,
    })),
  );
}

test('the pager shows the last five days newest first, plays the shown short, and keeps at most three players', async ({
  page,
}) => {
  await openApp(page);
  await barButton(page, 'Shorts').click();
  await expect(badge(page)).toHaveText('1 / 4');
  await expect(pager(page).getByText('معهد فيلمورا التقني')).toBeVisible();
  await expect
    .poll(async () => (await players(page)).filter((p) => p.shown && p.playing).length, {
      timeout: 15000,
    })
    .toBe(1);
  // A direct video plays with sound where the browser allows it.
  expect((await players(page)).filter((p) => p.shown).map((p) => p.silent)).toEqual([false]);

  await pager(page).focus();
  await page.keyboard.press('ArrowDown');
  await expect(badge(page)).toHaveText('2 / 4');
  await expect(pager(page).getByText('فريق الإعلام').first()).toBeVisible();
  await expect
    .poll(async () => (await players(page)).filter((p) => p.shown && p.playing).length, {
      timeout: 15000,
    })
    .toBe(1);
  await page.keyboard.press('ArrowDown');
  await expect(badge(page)).toHaveText('3 / 4');
  const now = await players(page);
  expect(now.length).toBeLessThanOrEqual(3);
  expect(now.filter((p) => !p.shown && p.playing)).toEqual([]);

  // The controller is kept: coming back shows the same page.
  await barButton(page, 'Home').click();
  await barButton(page, 'Shorts').click();
  await expect(badge(page)).toHaveText('3 / 4');
});

test('where the browser refuses sound before a tap, the short plays silently and offers the sound', async ({
  page,
}) => {
  // A browser that lets a video start by itself only without sound, as phones do before the
  // user has touched the page (this Chromium runs with autoplay allowed).
  await page.addInitScript(() => {
    const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'play')!.value as (
      this: HTMLMediaElement,
    ) => Promise<void>;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!this.muted) {
        return Promise.reject(
          new DOMException(
            "play() failed because the user didn't interact first",
            'NotAllowedError',
          ),
        );
      }
      return play.call(this);
    };
  });
  await openApp(page);
  await barButton(page, 'Shorts').click();
  const shown = async () => (await players(page)).filter((p) => p.shown);
  await expect
    .poll(shown, { timeout: 15000 })
    .toEqual([{ playing: true, silent: true, shown: true }]);
  const tapForSound = pager(page).getByRole('button', { name: 'Tap for sound' });
  await tapForSound.click();
  await expect.poll(shown).toEqual([{ playing: true, silent: false, shown: true }]);
  await expect(tapForSound).toHaveCount(0);
});

test('pulling down on the first short brings in one published since', async ({
  page,
  cloudAdmin,
}) => {
  await openApp(page);
  await barButton(page, 'Shorts').click();
  await expect(badge(page)).toHaveText('1 / 4');
  await admin(
    cloudAdmin.baseUrl,
    'short',
    '--video',
    'short-workshop.mp4',
    '--publisher',
    'Fresh Clips',
    '--id',
    'short-e2e-new',
  );
  await pullToRefresh(page, pager(page));
  await expect(badge(page)).toHaveText('1 / 5');
  await expect(pager(page).getByText('Fresh Clips')).toBeVisible();
});

test('deleting the last short while it is shown moves to the new last one', async ({ page }) => {
  await openApp(page);
  await barButton(page, 'Shorts').click();
  await expect(badge(page)).toHaveText('1 / 4');
  await pager(page).focus();
  for (const n of [2, 3, 4]) {
    await page.keyboard.press('ArrowDown');
    await expect(badge(page)).toHaveText(`${n} / 4`);
  }
  await pager(page).getByRole('button', { name: 'Delete' }).click();
  const dialog = deleteDialog(page);
  await expect(dialog.getByText('هل تريد حذف هذا المنشور؟')).toBeVisible();
  await dialog.getByRole('button', { name: 'حذف' }).click();
  await expect(badge(page)).toHaveText('3 / 3');
  await expect(pager(page).getByText('Graduation day')).toHaveCount(0);
});

test.describe('one short', () => {
  test.use({ seed: 'empty' });

  test('deleting the only short leaves the empty card', async ({ page, cloudAdmin }) => {
    await cloudAdmin.putDoc('shorts/only', {
      postId: 'only',
      username: 'Lonely Publisher',
      uid: 'lonely',
      description: '',
      postUrl: '/cloud/media/videos/short-welcome.mp4',
      profImage: '',
      datePublished: ts(Date.now() - HOUR),
    });
    await openApp(page);
    await barButton(page, 'Shorts').click();
    await expect(badge(page)).toHaveText('1 / 1');
    await pager(page).getByRole('button', { name: 'Delete' }).click();
    await deleteDialog(page).getByRole('button', { name: 'إلغاء' }).click();
    await expect(badge(page)).toHaveText('1 / 1');
    await pager(page).getByRole('button', { name: 'Delete' }).click();
    await deleteDialog(page).getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByText('No shorts available.')).toBeVisible();
    await expect(badge(page)).toHaveCount(0);
  });
});
