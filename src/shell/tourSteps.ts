import type { TranslationKey } from '@/core/localization/keys';

export type TourTargetId =
  | 'drawerPageIcon'
  | 'notificationPageIcon'
  | 'quizPageIcon'
  | 'courseAdsPageIcon'
  | 'homePageIcon'
  | 'shortsPageIcon'
  | 'profilePageIcon';

export interface TourStep {
  readonly target: TourTargetId;
  /** Where the message sits relative to the highlighted target. */
  readonly position: 'below' | 'above';
  readonly message: TranslationKey;
}

/** The first-run tour: header buttons first, then the five bar icons in bar order. */
export const tourSteps: readonly TourStep[] = [
  { target: 'drawerPageIcon', position: 'below', message: 'drawerIconTutorialMsg' },
  { target: 'notificationPageIcon', position: 'below', message: 'notificationIconTutorialMsg' },
  { target: 'quizPageIcon', position: 'above', message: 'quizIconTutorialMsg' },
  { target: 'courseAdsPageIcon', position: 'above', message: 'courseAdsIconTutorialMsg' },
  { target: 'homePageIcon', position: 'above', message: 'homeIconTutorialMsg' },
  { target: 'shortsPageIcon', position: 'above', message: 'shortsIconTutorialMsg' },
  { target: 'profilePageIcon', position: 'above', message: 'profileIconTutorialMsg' },
];

/** Bar icon targets, by bar index. */
export const barTourTargets: readonly TourTargetId[] = [
  'quizPageIcon',
  'courseAdsPageIcon',
  'homePageIcon',
  'shortsPageIcon',
  'profilePageIcon',
];
