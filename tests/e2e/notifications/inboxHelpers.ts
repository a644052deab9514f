import { expect, type Page, type Worker } from '@playwright/test';
import { setConnection, type CloudAdmin } from '../fixtures';

/** The folder the app keeps notification pictures in, as OPFS folders. */
const DOCUMENTS = ['data', 'user', '0', 'velmora', 'documents'];

export const picture = (appUrl: string) => `${appUrl}/cloud/media/images/notice.jpg`;
export const brokenPicture = (appUrl: string) => `${appUrl}/cloud/media/status/404`;

/** Opens the app on its main pages as an installation whose language was chosen earlier. */
export async function openMainPages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('inbox-e2e')) return;
    sessionStorage.setItem('inbox-e2e', '1');
    const prefs = {
      languageChosen: '1',
      lang: 'en',
      isTutorialDone: true,
      stdAcademicNumber: '00000',
    };
    for (const [key, value] of Object.entries(prefs))
      localStorage.setItem(`pref.${key}`, JSON.stringify(value));
  });
  await reopenApp(page);
}

/**
 * Opens the main pages with the notification permission granted, and waits until the
 * service worker runs and the push relay delivers to this installation.
 */
export async function openApp(page: Page, admin: CloudAdmin): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await guardNotificationDisplay(page);
  await openMainPages(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A data-only message is ignored by the app: a harmless probe for the relay subscription.
  // "students" is subscribed after "all", so once it answers both topics reach this phone.
  await expect
    .poll(async () => {
      const answer = (await admin.push({ topic: 'students', data: { probe: '1' } })) as {
        delivered: number;
      };
      return answer.delivered;
    })
    .toBeGreaterThan(0);
}

/** Opens the app again in another tab of the same installation. */
export async function reopenApp(page: Page): Promise<void> {
  await setConnection(page, 'wifi');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
}

export async function openInbox(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);
}

/** Names of the files in the app's documents folder. */
export function documentFiles(page: Page): Promise<string[]> {
  return page.evaluate(async (segments) => {
    let dir = await navigator.storage.getDirectory();
    for (const s of segments) {
      try {
        dir = await dir.getDirectoryHandle(s);
      } catch {
        return [];
      }
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.sort();
  }, DOCUMENTS);
}

export function removeDocumentFile(page: Page, name: string): Promise<void> {
  return page.evaluate(
    async ({ segments, name }) => {
      let dir = await navigator.storage.getDirectory();
      for (const s of segments) dir = await dir.getDirectoryHandle(s);
      await dir.removeEntry(name);
    },
    { segments: DOCUMENTS, name },
  );
}

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  image: string;
  icon: string;
}

/**
 * Chromium's getNotifications() first asks the screen what it shows and then forgets every
 * stored notification that is not there, including one whose showNotification() is still
 * under way: a test that polls while the app shows a notification loses it now and then.
 * Showing and reading therefore take turns through one Web Lock.
 */
const DISPLAY_LOCK = 'e2e-notification-display';

/** Makes every showNotification() of `worker`, or else of the context's pages, hold the lock. */
export async function guardNotificationDisplay(page: Page, worker?: Worker): Promise<void> {
  const guard = (lock: string) => {
    const proto = ServiceWorkerRegistration.prototype as ServiceWorkerRegistration & {
      e2eGuarded?: true;
    };
    if (proto.e2eGuarded) return;
    proto.e2eGuarded = true;
    const { showNotification } = ServiceWorkerRegistration.prototype as unknown as {
      showNotification: (this: ServiceWorkerRegistration, ...args: unknown[]) => Promise<void>;
    };
    proto.showNotification = async function (...args) {
      await navigator.locks.request(lock, () => showNotification.apply(this, args));
    };
  };
  if (worker) await worker.evaluate(guard, DISPLAY_LOCK);
  else await page.context().addInitScript(guard, DISPLAY_LOCK);
}

/** The system notifications the app's worker registration shows now. */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async (lock) => {
    const registration = await navigator.serviceWorker.ready;
    const list = await navigator.locks.request(lock, () => registration.getNotifications());
    return list.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      image: (n as Notification & { image?: string }).image ?? '',
      icon: n.icon,
    }));
  }, DISPLAY_LOCK);
}

/** Titles of the notifications shown, read inside the service worker (no page needed). */
export function workerNotificationTitles(worker: Worker): Promise<string[]> {
  return worker.evaluate(async (lock) => {
    const scope = globalThis as unknown as { registration: ServiceWorkerRegistration };
    const list = await navigator.locks.request(lock, () => scope.registration.getNotifications());
    return list.map((n) => n.title);
  }, DISPLAY_LOCK);
}

/** The inbox rows (list items) on screen. */
export function inboxRows(page: Page) {
  return page.getByRole('main').getByRole('listitem');
}

/** The Web Lock the app's SQLite connections take around every statement on the database file. */
const DB_LOCK = 'lock##IDB(velmora-sqlite):/data/user/0/velmora/databases/velmoraapp.db##access';

/** Keeps the database busy (as another tab or the worker writing would) until the returned function runs. */
export async function holdDatabase(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(
    (name) =>
      new Promise<void>((held) => {
        void navigator.locks.request(name, { mode: 'exclusive' }, () => {
          held();
          return new Promise<void>((release) => {
            (window as unknown as { releaseDb: () => void }).releaseDb = release;
          });
        });
      }),
    DB_LOCK,
  );
  return () => page.evaluate(() => (window as unknown as { releaseDb: () => void }).releaseDb());
}
