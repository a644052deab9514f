import type { ShellScreen } from './drawerItems';

/** Address segments of the five bar pages, in bar order; the home feed is the bare "/". */
export const tabSegments: readonly string[] = ['quiz', 'course-ads', '', 'shorts', 'profile'];

export const screenSegments: Readonly<Record<ShellScreen, string>> = {
  mainPages: '',
  settings: 'settings',
  aboutInstitute: 'about-institute',
  aboutDeveloper: 'about-developer',
};
