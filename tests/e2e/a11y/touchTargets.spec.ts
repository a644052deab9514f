import { auditScreens, chosenPrefs, signInSteps } from '../../../scripts/auditScreens';
import { runPlaywrightSteps } from '../../../scripts/auditAxe';
import { openLinkedDevices } from '../account/accountHelpers';
import { barButton, DAY, openApp, scrollFeedTo } from '../feeds/feedHelpers';
import { expect, test } from '../fixtures';
import { openScreen, touchArea } from './a11yHelpers';

const finger = 44;

function expectFingerSized(label: string, area: { width: number; height: number }) {
  expect(
    Math.min(area.width, area.height),
    `${label}: ${area.width}×${area.height}`,
  ).toBeGreaterThanOrEqual(finger);
}

test('profile, course list and linked-devices controls take a 44 px finger', async ({
  page,
  cloudAdmin,
}) => {
  // Another phone waits for approval, so the devices page offers Approve and Delete.
  await cloudAdmin.patchDoc('students/20231001', {
    devices: {
      other: { deviceId: 'other', deviceName: 'Pixel 8', status: 'pending', isPrimary: false },
    },
  });
  await page.addInitScript(
    (prefs) => {
      if (sessionStorage.getItem('touch-prefs')) return;
      sessionStorage.setItem('touch-prefs', '1');
      for (const [key, value] of Object.entries(prefs))
        localStorage.setItem(`pref.${key}`, JSON.stringify(value));
    },
    chosenPrefs('en', 'light'),
  );
  await page.goto('/');
  await runPlaywrightSteps(page, signInSteps('en'));
  // The edit button follows the record read when the page is built: show the page anew.
  await barButton(page, 'Home').click();
  await barButton(page, 'Profile').click();

  for (const name of ['تعديل', 'تسجيل خروج'])
    expectFingerSized(name, await touchArea(page.getByRole('button', { name, exact: true })));

  await page.getByRole('button', { name: /Software Engineering Diploma/ }).click();
  const back = page.getByRole('button', { name: 'رجوع', exact: true });
  expectFingerSized('course list back', await touchArea(back));
  await back.click();

  await openLinkedDevices(page);
  await page.goBack();
  expectFingerSized(
    'devices chip',
    await touchArea(page.getByRole('button', { name: /^الأجهزة: / })),
  );
  await page.getByRole('button', { name: /^الأجهزة: / }).click();
  const tile = page.getByRole('listitem').filter({ hasText: 'Pixel 8' });
  for (const name of ['Approve', 'Delete'])
    expectFingerSized(name, await touchArea(tile.getByRole('button', { name })));
});

test('the feed\'s "Read more" takes a 44 px finger', async ({ page }) => {
  await openApp(page, { postsLastFetch: Date.now() - 6 * DAY });
  const long = await scrollFeedTo(
    page,
    page.getByRole('article').filter({ hasText: 'يسر معهد فيلمورا التقني' }),
  );
  expectFingerSized('Read more', await touchArea(long.getByRole('button', { name: 'Read more' })));
});

test("the personal information page's copy bar leaves the devices page's back arrow free", async ({
  page,
  cloudAdmin,
}) => {
  const screen = auditScreens('en', 'dark').find((s) => s.name === 'personal information');
  if (!screen) throw new Error('no personal information screen');
  await openScreen(page, cloudAdmin, screen);
  await page.getByRole('button', { name: 'Copy Academic Number' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'تم نسخ القيمة' })).toBeVisible();
  await page.getByRole('button', { name: /^الأجهزة: / }).click();
  await expect(page.getByRole('heading', { name: 'Linked Devices' })).toBeVisible();
  expectFingerSized(
    'devices page back arrow',
    await touchArea(page.getByRole('button', { name: 'Back', exact: true })),
  );
});
