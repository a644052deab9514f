/**
 * The student's steps on the production path, each in one place, so that when a flow moves
 * (to a server callable, say) only its step here changes.
 */
import { expect, type Page } from '@playwright/test';
import type { EmulatorAdminBackend } from '../../devcloud/emulatorAdminBackend';
import {
  expectSignInForm,
  expectSignedIn,
  reshowProfile,
  signIn,
} from '../e2e/account/accountHelpers';
import { openApp } from '../e2e/feeds/feedHelpers';
import { emulatorState } from './fixtures';

export { HOUR } from '../e2e/feeds/feedHelpers';
export {
  REQUEST_SENT,
  approveOtherPhone,
  deviceBar,
  expectSignInForm,
  expectSignedIn,
  openProfile,
  signIn,
} from '../e2e/account/accountHelpers';

export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تسجيل خروج' }).click();
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'OK' }).click();
  await expectSignInForm(page);
}

export async function signInAndExpectIn(page: Page, number: string, password: string) {
  await signIn(page, number, password);
  await expectSignedIn(page);
}

/** On the profile page of the primary phone. */
export async function changePassword(page: Page, current: string, next: string): Promise<void> {
  // The edit button follows the record as read at the last recheck.
  await reshowProfile(page);
  const dialog = page.getByRole('dialog', { name: 'Change Password' });
  await page.getByRole('button', { name: 'تعديل' }).click();
  await dialog.getByLabel('Current Password', { exact: true }).fill(current);
  await dialog.getByLabel('New Password', { exact: true }).fill(next);
  await dialog.getByRole('button', { name: 'Change' }).click();
  await expect(dialog).toHaveCount(0);
}

export async function record(admin: EmulatorAdminBackend, path: string) {
  return (await admin.get(path))?.data as Record<string, unknown> | undefined;
}

/** The score stored for the student in the quiz document (undefined: none). */
export async function storedScore(
  admin: EmulatorAdminBackend,
  code: string,
  number: string,
): Promise<unknown> {
  const quiz = await record(admin, `quizzes/${code}`);
  return (quiz?.studentsIds as Record<string, unknown> | undefined)?.[number];
}

/** The ID token Firebase Authentication keeps for the signed-in student in this phone. */
export async function idTokenOf(page: Page): Promise<string> {
  const token = await storedIdToken(page);
  expect(token, 'a signed-in session').not.toBe('');
  return token;
}

/** The stored session's ID token, empty when the phone keeps none. */
export function storedIdToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (!key.startsWith('firebase:authUser:')) continue;
      const user = JSON.parse(localStorage.getItem(key) ?? '{}') as {
        stsTokenManager?: { accessToken?: string };
      };
      return user.stsTokenManager?.accessToken ?? '';
    }
    return '';
  });
}

/**
 * A request to the Firestore emulator's REST API in the student's name, as a hostile client
 * would send it past the app: the answer's HTTP status. `fields` are REST values by field path.
 */
export async function firestoreAs(
  idToken: string,
  method: 'GET' | 'PATCH',
  docPath: string,
  fields?: Record<string, unknown>,
): Promise<number> {
  const { projectId, hosts } = emulatorState();
  const mask = Object.keys(fields ?? {})
    .map((f) => `updateMask.fieldPaths=${encodeURIComponent(f)}`)
    .join('&');
  const res = await fetch(
    `http://${hosts.firestore}/v1/projects/${projectId}/databases/(default)/documents/${docPath}${mask ? `?${mask}` : ''}`,
    {
      method,
      headers: {
        ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
        'Content-Type': 'application/json',
      },
      body: fields ? JSON.stringify({ fields: nest(fields) }) : undefined,
    },
  );
  return res.status;
}

/** {"a.`b`": v} → {a: {mapValue: {fields: {b: v}}}}, as the REST API takes a document. */
function nest(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [path, value] of Object.entries(fields)) {
    const [head, ...rest] = path.split('.').map((p) => p.replace(/^`|`$/g, ''));
    out[head] = rest.length ? { mapValue: { fields: nest({ [rest.join('.')]: value }) } } : value;
  }
  return out;
}

/** Shows one of the bottom bar's pages. */
export async function showPage(page: Page, name: 'Quiz' | 'Profile' | 'Home'): Promise<void> {
  await page
    .getByRole('navigation', { name: /Pages|الصفحات/ })
    .getByRole('button', { name, exact: true })
    .click();
}

/** On the quiz page: opens the quiz by its code and answers each question with the option given. */
export async function takeQuiz(page: Page, code: string, answers: string[]): Promise<void> {
  await page.getByRole('textbox', { name: 'Quiz ID' }).fill(code);
  await page.getByRole('button', { name: 'Start Quiz' }).click();
  for (const [i, answer] of answers.entries()) {
    await page.getByRole('button', { name: answer, exact: true }).click();
    const last = i === answers.length - 1;
    await page.getByRole('button', { name: last ? 'See Result' : 'Next Question' }).click();
  }
  await expect(page.getByRole('heading', { name: 'Quiz Completed!' })).toBeVisible();
}

/** Opens the home feed on an installation whose posts were last synchronised at `postsSince`. */
export async function openFeed(page: Page, o: { postsSince: number }): Promise<void> {
  await openApp(page, { postsLastFetch: o.postsSince });
}

/** A call of a Cloud Function by the callable protocol, as a client past the app would send it. */
export async function callFunction(
  name: string,
  data: Record<string, unknown>,
  idToken?: string,
): Promise<{ status: number; body: { result?: unknown; error?: { status?: string } } }> {
  const { projectId, hosts } = emulatorState();
  const res = await fetch(`http://${hosts.functions}/${projectId}/us-central1/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
    },
    body: JSON.stringify({ data }),
  });
  return { status: res.status, body: (await res.json()) as { error?: { status?: string } } };
}

/** The signIn callable's request from one installation (`n` tells installations apart). */
export function signInRequest(
  number: string,
  password: string,
  n: number,
): Record<string, unknown> {
  // An installation proves itself with a secret of its own (32 characters at least).
  return {
    academicNumber: number,
    password,
    installationSecret: `hostile-installation-${n}`.padEnd(40, '0'),
    deviceName: 'Hostile Phone',
  };
}
