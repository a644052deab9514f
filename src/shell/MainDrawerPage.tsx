import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { loadProfilePage } from '@/account';
import { useAddressPart } from '@/core/navigation/appAddress';
import { exitApp } from '@/core/navigation/exitApp';
import { appNavigator } from '@/core/navigation/navigator';
import { useBackBehavior } from '@/core/navigation/NavigatorView';
import { errorScreenRoute } from '@/core/navigation/routeNames';
import { lazyPage } from '@/core/ui/lazyPage';
import { LoadingWidget } from '@/core/ui/LoadingWidget';
import { getStdId } from '@/core/functions/getStdId';
import { t } from '@/core/localization/translate';
import { preferences } from '@/core/services/myServices';
import { errorSnakbar } from '@/core/ui/messageBars';
import { useController } from '@/core/useController';
import { HomePage, loadCoursesAdsPage, loadShortsPage } from '@/feeds';
import { NotificationsPage } from '@/notifications';
import { loadQuizMainPage } from '@/quiz';
import { CurvedBottomBar } from './CurvedBottomBar';
import { ExitMessageBar } from './ExitMessageBar';
import { GuidedTour } from './GuidedTour';
import { MainDrawerController } from './mainDrawerController';
import { ShellHeader } from './ShellHeader';
import { homePlace, tabSegments, type ShellPlace } from './shellAddress';
import type { TourTargetId } from './tourSteps';
import styles from './MainDrawerPage.module.css';

// The home feed comes with the shell; the other pages in their own chunks, fetched once the
// feed is up, so the shell's code that a start must run stays small.
const otherPages = [
  lazyPage(loadQuizMainPage, <LoadingWidget />),
  lazyPage(loadCoursesAdsPage, <LoadingWidget />),
  lazyPage(loadShortsPage, <LoadingWidget />),
  lazyPage(loadProfilePage, <LoadingWidget />),
];
const PRELOAD_AFTER_MS = 2000;

/** The five bar pages, in bar order; only the selected one is mounted. */
const barPages: readonly ComponentType[] = [
  otherPages[0].Page,
  otherPages[1].Page,
  HomePage,
  otherPages[2].Page,
  otherPages[3].Page,
];

function createController(startTab: number): MainDrawerController {
  return new MainDrawerController(
    {
      stdId: getStdId,
      readTutorialDone: () => preferences().getBool('isTutorialDone'),
      storeTutorialDone: () => preferences().setBool('isTutorialDone', true),
      showLoginFirst: () => errorSnakbar(t('logInFirst')),
      exitApp,
    },
    startTab,
  );
}

/** The shell's main view: header, the selected bar page, the curved bar, tour and exit rule. */
export function MainDrawerPage({ start = homePlace }: { start?: ShellPlace }) {
  const [controller] = useState(() => createController(start.tab));
  const page = useController(controller);
  useBackBehavior(() => controller.onBack());
  useAddressPart(tabSegments[page.selectedIndex]);

  const [reopenInbox] = useState(start.inbox);
  useEffect(() => {
    // A no-connection screen already shown stays on top of the reopened inbox.
    if (reopenInbox) void appNavigator.pushBeneath(errorScreenRoute, <NotificationsPage />);
    if (controller.startRefused) errorSnakbar(t('logInFirst'));
  }, [reopenInbox, controller]);

  useEffect(() => {
    controller.startTourIfNeeded();
    return () => controller.detach();
  }, [controller]);

  useEffect(() => {
    const timer = setTimeout(() => {
      for (const page of otherPages) void page.preload().catch(() => undefined);
    }, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  const anchors = useRef(new Map<TourTargetId, HTMLElement>());
  const anchorRefs = useRef(new Map<TourTargetId, (el: HTMLElement | null) => void>());
  const anchor = useCallback((id: TourTargetId) => {
    let ref = anchorRefs.current.get(id);
    if (!ref) {
      ref = (el) => {
        if (el) anchors.current.set(id, el);
        else anchors.current.delete(id);
      };
      anchorRefs.current.set(id, ref);
    }
    return ref;
  }, []);
  const findTarget = useCallback((id: TourTargetId) => anchors.current.get(id), []);

  const step = page.tourStep;
  const SelectedPage = barPages[page.selectedIndex];
  return (
    <div className={styles.shell}>
      <div className={styles.view} inert={step !== null} aria-hidden={step !== null}>
        <ShellHeader anchor={anchor} />
        <div className={styles.pageArea} data-testid="shell-page" data-page={page.selectedIndex}>
          <SelectedPage key={page.selectedIndex} />
        </div>
        <CurvedBottomBar
          selectedIndex={page.selectedIndex}
          onTap={(index) => controller.selectPage(index)}
          anchor={page.tutorialDone ? undefined : anchor}
        />
      </div>
      {step && (
        <GuidedTour
          step={step}
          findTarget={findTarget}
          onTargetTap={() => controller.advanceTour()}
          onSkip={() => controller.skipTour()}
        />
      )}
      {page.backPressedOnce && <ExitMessageBar />}
    </div>
  );
}
