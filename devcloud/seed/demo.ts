import type { SeedDoc } from './seedDocs';
import { academicDocs } from './demoAcademics';
import { feedDocs } from './demoFeeds';
import { quizDocs } from './demoQuizzes';

export function demoDocs(now: Date): SeedDoc[] {
  return [
    {
      path: 'appInfo/release_2',
      // Build 1 is the default build number; equal versions do not force an update.
      data: {
        stdVersion: 1,
        stdUrl: 'https://velmora.example.edu/app/download',
        stdDisabled: false,
      },
    },
    ...academicDocs(now),
    ...feedDocs(now),
    ...quizDocs(),
  ];
}
