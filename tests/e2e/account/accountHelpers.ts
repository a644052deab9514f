import { expect, type Locator, type Page } from '@playwright/test';
import { barButton, openShell } from '../shell/shellHelpers';

export const REQUEST_SENT = 'تم إرسال طلب هذا الجهاز إلى الجهاز الرئيسي.';
export const STILL_PENDING = 'هذا الجهاز ما زال بانتظار موافقة الجهاز الرئيسي.';

/** Opens the shell (English, tour done) and shows the profile page. */
export async function openProfile(page: Page, stdAcademicNumber = '00000'): Promise<void> {
  await openShell(page, { stdAcademicNumber });
  await barButton(page, 'Profile').click();
}

/** Shows another bar page and comes back, so the profile page is built anew. */
export async function reshowProfile(page: Page): Promise<void> {
  await barButton(page, 'Home').click();
  await barButton(page, 'Profile').click();
}

export function numberField(page: Page): Locator {
  return page.getByLabel('Academic Number', { exact: true });
}

export function passwordField(page: Page): Locator {
  return page.getByLabel('Password', { exact: true });
}

export async function signIn(page: Page, number: string, password: string): Promise<void> {
  await numberField(page).fill(number);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

export async function expectSignedIn(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();
}

export async function expectSignInForm(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Enter Your Academic Number' })).toBeVisible();
}

/** The device message bar at the bottom of the screen. */
export function deviceBar(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text });
}

/** Signed in: account tile → personal information → linked devices. */
export async function openLinkedDevices(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /Ahmed|Layla|Noor|Omar|Yusuf|Test/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
  await page.getByRole('button', { name: /^الأجهزة: [1-9]/ }).click();
  await expect(page.getByRole('heading', { name: 'Linked Devices' })).toBeVisible();
}

/** The tile of the device that is not this phone. */
export function otherTile(page: Page): Locator {
  return page
    .getByRole('listitem')
    .filter({ hasText: 'Device ID' })
    .filter({ hasNotText: 'This device' });
}

/** On the primary phone: approves the one other device from the linked-devices page. */
export async function approveOtherPhone(page: Page): Promise<void> {
  await openLinkedDevices(page);
  const tile = otherTile(page);
  await expect(tile).toContainText('PENDING');
  await tile.getByRole('button', { name: 'Approve' }).click();
  await page
    .getByRole('dialog', { name: 'Approve Device' })
    .getByRole('button', { name: 'Approve' })
    .click();
  await expect(deviceBar(page, 'Device approved successfully.')).toBeVisible();
  await expect(tile).toContainText('APPROVED');
}

/** Opens the shell, shows the profile page and signs the student in. */
export async function signInOnProfile(page: Page, number: string, password: string): Promise<void> {
  await openProfile(page);
  await signIn(page, number, password);
  await expectSignedIn(page);
}

/** The Authorization headers of the app's own cloud requests, in order (undefined: none). */
export function watchBearer(page: Page): {
  seen: (string | undefined)[];
  last(): string | undefined;
} {
  const seen: (string | undefined)[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/cloud/api/')) seen.push(r.headers()['authorization']);
  });
  return { seen, last: () => seen.at(-1) };
}

/** A request to the local cloud's client API from the page, with the given Authorization. */
export function cloudRequest(
  page: Page,
  method: string,
  path: string,
  authorization: string | undefined,
  body?: unknown,
): Promise<{ status: number; body: unknown }> {
  return page.evaluate(
    async ({ method, path, authorization, body }) => {
      const headers: Record<string, string> = {};
      if (authorization) headers.Authorization = authorization;
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      const res = await fetch(`/cloud/api/${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as unknown };
    },
    { method, path, authorization, body },
  );
}
