import { mdiCog, mdiHelp, mdiHome, mdiInformationOutline } from '@mdi/js';
import type { TranslationKey } from '@/core/localization/keys';

/** What the shell can show as its main content. */
export type ShellScreen = 'mainPages' | 'settings' | 'aboutInstitute' | 'aboutDeveloper';

/** One entry of the side menu: icon, title key and the page it shows. */
export interface DrawerItems {
  readonly icon: string;
  readonly title: TranslationKey;
  readonly page: ShellScreen;
}

export const drawerItems: readonly DrawerItems[] = [
  { icon: mdiHome, title: 'mainPages', page: 'mainPages' },
  { icon: mdiCog, title: 'settings', page: 'settings' },
  { icon: mdiInformationOutline, title: 'aboutInstitute', page: 'aboutInstitute' },
  { icon: mdiHelp, title: 'aboutDeveloper', page: 'aboutDeveloper' },
];
