import { demoCredentials } from '../devcloud/seed/demoCredentials';
import { ar } from '../src/core/localization/ar';
import { en } from '../src/core/localization/en';
import { shellTexts } from '../src/shell/shellTexts';

export type Lang = 'en' | 'ar';
export type Theme = 'light' | 'dark';

/** One user action on the way to a screen, named as a person sees it. */
export type Step =
  | { click: { role: 'button'; name: string } }
  | { fill: { label: string; value: string } }
  | { waitFor: { role: 'heading' | 'button' | 'textbox'; name: string } };

export interface AuditScreen {
  name: string;
  /** Preferences stored before the first load, as the app stores them ("pref." + key, JSON). */
  prefs: Record<string, unknown>;
  /** Taps from the first screen to this one (empty: the screen is what the app opens on). */
  steps: Step[];
}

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
 * The audited screens. The quiz, profile and notifications pages are reached by taps from
 * the home page, as a student reaches them; the quiz page needs a signed-in student.
 */
export function auditScreens(lang: Lang, theme: Theme): AuditScreen[] {
  const { table, pick } = texts(lang);
  const prefs = chosenPrefs(lang, theme);
  const bar = (pair: { en: string; ar: string }): Step => ({
    click: { role: 'button', name: pick(pair) },
  });
  return [
    {
      name: 'language',
      // Only the language code: the page shows in it until a language is chosen.
      prefs: { lang, isDarkMode: theme === 'dark' },
      steps: [{ waitFor: { role: 'heading', name: table['1'] } }],
    },
    { name: 'home', prefs, steps: [] },
    {
      name: 'profile',
      prefs,
      steps: signInSteps(lang),
    },
    {
      name: 'quiz',
      prefs,
      steps: [
        ...signInSteps(lang),
        bar(shellTexts.barQuiz),
        { waitFor: { role: 'heading', name: table.enterQuizID } },
      ],
    },
    {
      name: 'course ads',
      prefs,
      steps: [bar(shellTexts.barCourseAds)],
    },
    {
      name: 'settings',
      prefs,
      steps: [
        bar(shellTexts.menu),
        { click: { role: 'button', name: table.settings } },
        { waitFor: { role: 'heading', name: table.settings } },
      ],
    },
    {
      name: 'notifications',
      prefs,
      steps: [
        bar(shellTexts.notifications),
        { waitFor: { role: 'heading', name: table.notifications } },
      ],
    },
  ];
}
