import { demoCredentials } from '../devcloud/seed/demoCredentials';
import { MEDIA } from '../devcloud/seed/seedTime';
import { ar } from '../src/core/localization/ar';
import { en } from '../src/core/localization/en';
import { shellTexts } from '../src/shell/shellTexts';

export type Lang = 'en' | 'ar';
export type Theme = 'light' | 'dark';

/** One user action on the way to a screen, named as a person sees it. */
export type Step =
  | { click: { role: 'button'; name: string; exact?: boolean } }
  | { fill: { label: string; value: string } }
  | { waitFor: { role: 'heading' | 'button' | 'textbox'; name: string } }
  | { pause: number };

export interface AuditScreen {
  name: string;
  /** Preferences stored before the first load, as the app stores them ("pref." + key, JSON). */
  prefs: Record<string, unknown>;
  /** Taps from the first screen to this one (empty: the screen is what the app opens on). */
  steps: Step[];
  /** Fields merged into cloud documents before the screen is opened (admin PATCH). */
  cloudPatches?: { path: string; data: Record<string, unknown> }[];
  /**
   * Lighthouse loads the screen's own address as a page navigation, on the screens the goals
   * name and a few more; axe runs on every screen.
   */
  lighthouse?: LighthouseLoad;
}

export interface LighthouseLoad {
  /** The address the screen lives at ("/quiz"). */
  address: string;
  /** Taps on the home page before the load (signing in); the page's caches are dropped after. */
  setup?: Step[];
  /** What shows that the load reached the screen. */
  ready: Step[];
}

/** Two more phones on the demo student's record, so the devices page shows its actions. */
const otherDevices = {
  devices: {
    'audit-pending': {
      deviceId: 'audit-pending',
      deviceName: 'Chromium 156 (Linux)',
      status: 'pending',
      isPrimary: false,
    },
    'audit-approved': {
      deviceId: 'audit-approved',
      deviceName: 'هاتف سامسونج A15',
      status: 'approved',
      isPrimary: false,
    },
  },
};

function texts(lang: Lang) {
  const table = lang === 'en' ? en : ar;
  const pick = (pair: { en: string; ar: string }) => pair[lang];
  return { table, pick };
}

/** The preferences of an installation whose language was chosen and whose tour is done. */
export function chosenPrefs(lang: Lang, theme: Theme): Record<string, unknown> {
  return {
    languageChosen: '1',
    lang,
    isTutorialDone: true,
    stdAcademicNumber: '00000',
    isDarkMode: theme === 'dark',
  };
}

/**
 * A synchronisation time four days back: the home page then fetches the demo posts of the
 * last days instead of only posts newer than the first start.
 */
export function recentPosts(): Record<string, unknown> {
  return { posts_last_fetch_time: Date.now() - 4 * 24 * 3600 * 1000 };
}

/**
 * The demo feed names a publisher's picture that its server answers with 404, to show how
 * the feed copes; the browser logs that answer as a console error, whatever the app does.
 * The audited home feed gets a picture that exists, so its console shows the app's own errors
 * only (the browser tests keep the broken one).
 */
const wholePublisherPicture = {
  path: 'posts/post-blank-text',
  data: { profImage: `${MEDIA}/avatars/institute.png` },
};

/** Signs the demo student in from the profile page's form. */
export function signInSteps(lang: Lang): Step[] {
  const { table, pick } = texts(lang);
  return [
    { click: { role: 'button', name: pick(shellTexts.barProfile) } },
    { fill: { label: table.academicNumber, value: demoCredentials.academicNumber } },
    { fill: { label: table.password, value: demoCredentials.password } },
    { click: { role: 'button', name: table.send } },
    { waitFor: { role: 'heading', name: table.account } },
  ];
}

/**
 * The audited screens. For axe the quiz, profile and notifications pages are reached by taps
 * from the home page, as a student reaches them; Lighthouse loads their addresses. The quiz
 * page needs a signed-in student.
 */
export function auditScreens(lang: Lang, theme: Theme): AuditScreen[] {
  const { table, pick } = texts(lang);
  const prefs = chosenPrefs(lang, theme);
  const bar = (pair: { en: string; ar: string }): Step => ({
    click: { role: 'button', name: pick(pair) },
  });
  const signedIn = signInSteps(lang);
  const heading = (name: string): Step => ({ waitFor: { role: 'heading', name } });
  const accountHeading = heading(table.account);
  const quizHeading = heading(table.enterQuizID);
  const settingsHeading = heading(table.settings);
  const inboxHeading = heading(table.notifications);
  const personal: Step[] = [
    ...signedIn,
    { click: { role: 'button', name: 'Ahmed Khaled', exact: false } },
    { waitFor: { role: 'heading', name: table.personalInfo } },
  ];
  return [
    {
      name: 'language',
      // Only the language code: the page shows in it until a language is chosen.
      prefs: { lang, isDarkMode: theme === 'dark' },
      steps: [{ waitFor: { role: 'heading', name: table['1'] } }],
      lighthouse: { address: '/', ready: [{ waitFor: { role: 'heading', name: table['1'] } }] },
    },
    {
      name: 'home',
      prefs: { ...prefs, ...recentPosts() },
      steps: [],
      cloudPatches: [wholePublisherPicture],
      lighthouse: { address: '/', ready: [] },
    },
    // A first start: the table is empty and only posts newer than now are asked for.
    { name: 'home, first start', prefs, steps: [], lighthouse: { address: '/', ready: [] } },
    {
      name: 'profile',
      prefs,
      // Shown anew after signing in, as the edit button follows the record read then.
      steps: [...signedIn, bar(shellTexts.barHome), bar(shellTexts.barProfile)],
      lighthouse: { address: '/profile', setup: signedIn, ready: [accountHeading] },
    },
    {
      name: 'quiz',
      prefs,
      steps: [...signedIn, bar(shellTexts.barQuiz), quizHeading],
      lighthouse: { address: '/quiz', setup: signedIn, ready: [quizHeading] },
    },
    {
      name: 'quiz question',
      prefs,
      steps: [
        ...signedIn,
        bar(shellTexts.barQuiz),
        { fill: { label: table.quizId, value: demoCredentials.quizCode } },
        { click: { role: 'button', name: table.startQuiz } },
        { pause: 1000 },
      ],
    },
    { name: 'personal information', prefs, steps: personal },
    {
      name: 'linked devices',
      prefs,
      cloudPatches: [{ path: `students/${demoCredentials.academicNumber}`, data: otherDevices }],
      steps: [
        ...personal,
        { click: { role: 'button', name: 'الأجهزة: ', exact: false } },
        { waitFor: { role: 'heading', name: 'Linked Devices' } },
      ],
    },
    {
      name: 'course list',
      prefs,
      steps: [
        ...signedIn,
        { click: { role: 'button', name: 'Software Engineering Diploma', exact: false } },
        { pause: 1000 },
      ],
    },
    {
      name: 'course ads',
      prefs,
      steps: [bar(shellTexts.barCourseAds)],
      lighthouse: {
        address: '/course-ads',
        ready: [{ waitFor: { role: 'heading', name: table.courses } }],
      },
    },
    {
      name: 'settings',
      prefs,
      steps: [
        bar(shellTexts.menu),
        { click: { role: 'button', name: table.settings } },
        settingsHeading,
      ],
      lighthouse: { address: '/settings', ready: [settingsHeading] },
    },
    {
      name: 'notifications',
      prefs,
      steps: [bar(shellTexts.notifications), inboxHeading],
      lighthouse: { address: '/notifications', ready: [inboxHeading] },
    },
  ];
}
