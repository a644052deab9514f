import { loadProfilePage } from '@/account';
import { whenScrollStill } from '@/core/functions/whenScrollStill';
import { lazyPage } from '@/core/ui/lazyPage';
import { LoadingWidget } from '@/core/ui/LoadingWidget';
import { loadCoursesAdsPage, loadHomePage, loadShortsPage } from '@/feeds';
import { loadQuizMainPage } from '@/quiz';
import { screenSegments, tabSegments } from './shellSegments';

/**
 * The five bar pages, in bar order, each in its own chunk: a start loads the shell and the
 * one page it opens on side by side, and the code of the others comes later.
 */
export const barPages = [
  loadQuizMainPage,
  loadCoursesAdsPage,
  loadHomePage,
  loadShortsPage,
  loadProfilePage,
].map((load) => lazyPage(load, <LoadingWidget />));

/**
 * Starts loading the bar page that an opened address shows (the home feed for the inbox and
 * for any address the shell does not know); nothing for the shell's other screens. Never
 * fails: the page's own loading reports a chunk that cannot load.
 */
export async function preloadOpenedBarPage(segments: readonly string[]): Promise<void> {
  const [first = ''] = segments;
  if (first !== '' && Object.values(screenSegments).includes(first)) return;
  const tab = tabSegments.indexOf(first);
  const page = barPages[tab < 0 ? tabSegments.indexOf('') : tab];
  await page.preload().catch(() => undefined);
}

/**
 * Loads the code of every bar page, one page after another, so that each chunk starts in a
 * task of its own and none holds the screen for long; stops once `stopped()` says so. Each
 * waits until the page stands still: a chunk's code and its style sheet coming in while the
 * feed is flung took the longest frames of the fling.
 */
export async function preloadBarPages(stopped: () => boolean): Promise<void> {
  for (const page of barPages) {
    await whenScrollStill();
    if (stopped()) return;
    await page.preload().catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
