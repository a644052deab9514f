import { expect, type Page } from '@playwright/test';
import { ar } from '../../../src/core/localization/ar';
import { en } from '../../../src/core/localization/en';
import { REQUEST_SENT } from '../account/accountHelpers';
import { setConnection, type CloudAdmin } from '../fixtures';

export const studentId = '20231001';
const studentPassword = 'Velmora2024';

export interface SeedQuestion {
  text: string;
  options: string[];
  correctAnswer: string;
  questionTime?: number;
}

/** Puts a quiz document in the local cloud as the staff's tool would. */
export async function seedQuiz(
  cloudAdmin: CloudAdmin,
  code: string,
  fields: {
    title?: string;
    isActive?: boolean;
    questions: SeedQuestion[];
    studentsIds?: Record<string, number>;
  },
): Promise<void> {
  await cloudAdmin.putDoc(`quizzes/${code}`, {
    title: fields.title ?? 'E2E Quiz',
    isActive: fields.isActive ?? true,
    questions: fields.questions.map((q) => ({
      text: q.text,
      options: q.options.map((text) => ({ text })),
      correctAnswer: q.correctAnswer,
      ...(q.questionTime === undefined ? {} : { questionTime: q.questionTime }),
    })),
    ...(fields.studentsIds ? { studentsIds: fields.studentsIds } : {}),
  });
}

export async function studentsIds(cloudAdmin: CloudAdmin, code: string): Promise<unknown> {
  const doc = (await cloudAdmin.getDoc(`quizzes/${code}`)) as
    { data?: { studentsIds?: unknown } } | undefined;
  return doc?.data?.studentsIds;
}

/**
 * Starts the app as an installation where the language is chosen and the tour is done, signs
 * the student in on the profile page (through the server's sign-in, as a student does),
 * records every sound the page plays, and opens the quiz page.
 */
export async function openQuizPage(
  page: Page,
  options: { lang?: 'en' | 'ar'; approveWith?: CloudAdmin } = {},
): Promise<void> {
  const lang = options.lang ?? 'en';
  await page.addInitScript(
    ({ prefs }) => {
      if (sessionStorage.getItem('quiz-e2e-prefs')) return;
      sessionStorage.setItem('quiz-e2e-prefs', '1');
      for (const [key, value] of Object.entries(prefs)) {
        localStorage.setItem(`pref.${key}`, JSON.stringify(value));
      }
    },
    { prefs: { languageChosen: '1', lang, isTutorialDone: true } },
  );
  await page.addInitScript(() => {
    const events: { kind: 'play' | 'pause'; src: string; currentTime: number }[] = [];
    (window as unknown as { __sounds: typeof events }).__sounds = events;
    const proto = HTMLMediaElement.prototype;
    const { play, pause } = Object.getOwnPropertyDescriptors(proto) as {
      play: { value: (this: HTMLMediaElement) => Promise<void> };
      pause: { value: (this: HTMLMediaElement) => void };
    };
    proto.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement) {
        events.push({
          kind: 'play',
          src: new URL(this.src).pathname,
          currentTime: this.currentTime,
        });
      }
      return play.value.call(this);
    };
    proto.pause = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement && this.src) {
        events.push({
          kind: 'pause',
          src: new URL(this.src).pathname,
          currentTime: this.currentTime,
        });
      }
      return pause.value.call(this);
    };
  });
  await page.clock.install();
  // Headless Chromium reports ethernet, which the app treats as no connection.
  await setConnection(page, 'wifi');
  await page.goto('/');
  const texts = lang === 'en' ? en : ar;
  const bar = page.getByRole('navigation', { name: /Pages|الصفحات/ });
  await bar
    .getByRole('button', { name: lang === 'en' ? 'Profile' : 'الملف الشخصي', exact: true })
    .click();
  await page.getByLabel(texts.academicNumber, { exact: true }).fill(studentId);
  await page.getByLabel(texts.password, { exact: true }).fill(studentPassword);
  await page.getByRole('button', { name: texts.send, exact: true }).click();
  if (options.approveWith) {
    // A second phone of the student: it waits as pending until approved, here by the staff's tool.
    await expect(page.getByRole('status').filter({ hasText: REQUEST_SENT })).toBeVisible();
    await approvePendingDevices(options.approveWith);
    await page.getByRole('button', { name: texts.send, exact: true }).click();
  }
  await expect(page.getByRole('heading', { name: texts.account })).toBeVisible();
  await bar
    .getByRole('button', { name: lang === 'en' ? 'Quiz' : 'الاختبارات', exact: true })
    .click();
}

/** Approves every pending device of the student, as his primary phone would. */
async function approvePendingDevices(cloudAdmin: CloudAdmin): Promise<void> {
  const record = (await cloudAdmin.getDoc(`students/${studentId}`)) as {
    data: { devices: Record<string, { status: string }> };
  };
  const devices = Object.fromEntries(
    Object.entries(record.data.devices).map(([id, entry]) => [
      id,
      entry.status === 'pending' ? { ...entry, status: 'approved' } : entry,
    ]),
  );
  const count = Object.keys(devices).length;
  await cloudAdmin.patchDoc(`students/${studentId}`, {
    devices,
    approvedDevicesCount: count,
    maxApprovedDevices: Math.max(count, 3),
  });
}

/** The sounds played so far, as asset paths in order. */
export async function playedSounds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __sounds: { kind: string; src: string }[] }).__sounds
      .filter((e) => e.kind === 'play')
      .map((e) => e.src),
  );
}

export async function soundEvents(page: Page) {
  return page.evaluate(
    () =>
      (window as unknown as { __sounds: { kind: string; src: string; currentTime: number }[] })
        .__sounds,
  );
}

/** Stops the page's clock so that the countdown moves only when a test says so. */
export async function freezeClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

export async function startQuiz(page: Page, code: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Quiz ID' }).fill(code);
  await page.getByRole('button', { name: 'Start Quiz' }).click();
}
