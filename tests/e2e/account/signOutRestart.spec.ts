import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { barButton } from '../shell/shellHelpers';
import { expectSignInForm, signInOnProfile, watchBearer } from './accountHelpers';

/**
 * The secure store's deletions never reach the disk, as when the app is closed the moment the
 * student confirms the sign-out: the session's token is still stored at the next start.
 */
function loseSecureStoreDeletions(): void {
  const proto = IDBObjectStore.prototype;
  const { value: original } = Object.getOwnPropertyDescriptor(proto, 'delete') as {
    value: (this: IDBObjectStore, key: IDBValidKey) => IDBRequest<undefined>;
  };
  proto.delete = function (this: IDBObjectStore, key: IDBValidKey): IDBRequest<undefined> {
    // Answers as a deletion would, and leaves the value where it is.
    if (this.transaction.db.name === 'velmora-secure') return this.count(key) as never;
    return original.call(this, key);
  };
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تسجيل خروج' }).click();
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'OK' }).click();
  await expectSignInForm(page);
}

test('a sign-out cut short by a restart still leaves every request of the next start without a token', async ({
  page,
}) => {
  const bearer = watchBearer(page);
  await signInOnProfile(page, '20231001', 'Velmora2024');
  await page.evaluate(loseSecureStoreDeletions);
  await page.addInitScript(loseSecureStoreDeletions);
  await signOut(page);

  bearer.seen.length = 0;
  await page.reload();
  // The first screen (the home feed) reads the posts as soon as it is drawn.
  await expect.poll(() => bearer.seen.length).toBeGreaterThan(0);
  await barButton(page, 'Profile').click();
  await expectSignInForm(page);
  await barButton(page, 'Home').click();
  expect(bearer.seen.filter((header) => header !== undefined)).toEqual([]);
});
