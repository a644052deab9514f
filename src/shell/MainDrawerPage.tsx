import { useCallback, useEffect, useRef, useState } from 'react';
import { useAddressPart } from '@/core/navigation/appAddress';
import { exitApp } from '@/core/navigation/exitApp';
import { appNavigator } from '@/core/navigation/navigator';
import { useBackBehavior } from '@/core/navigation/NavigatorView';
import { errorScreenRoute } from '@/core/navigation/routeNames';
import { getStdId } from '@/core/functions/getStdId';
import { t } from '@/core/localization/translate';
import { preferences } from '@/core/services/myServices';
import { errorSnakbar } from '@/core/ui/messageBars';
import { useController } from '@/core/useController';
import { NotificationsPage } from '@/notifications';
import { barPages, preloadBarPages } from './barPages';
import { CurvedBottomBar } from './CurvedBottomBar';
import { ExitMessageBar } from './ExitMessageBar';
import { GuidedTour } from './GuidedTour';
import { MainDrawerController } from './mainDrawerController';
import { ShellHeader } from './ShellHeader';
import { homePlace, tabSegments, type ShellPlace } from './shellAddress';
import type { TourTargetId } from './tourSteps';
import styles from './MainDrawerPage.module.css';

// The pages the start did not open are fetched once the first one is up.
const PRELOAD_AFTER_MS = 2000;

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
  // Beneath an inbox reopened at start the bar page is unseen: it is drawn once the inbox has
  // had the start to itself (when the other pages' code is fetched) or when it closes.
  const [barPageDrawn, setBarPageDrawn] = useState(!start.inbox);
  useEffect(() => {
    if (!reopenInbox) return;
    // A no-connection screen already shown stays on top of the reopened inbox.
    void appNavigator
      .pushBeneath(errorScreenRoute, <NotificationsPage />)
      .finally(() => setBarPageDrawn(true));
    const timer = setTimeout(() => setBarPageDrawn(true), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, [reopenInbox]);
  useEffect(() => {
    if (controller.startRefused) errorSnakbar(t('logInFirst'));
  }, [controller]);

  useEffect(() => {
    controller.startTourIfNeeded();
    return () => controller.detach();
  }, [controller]);

  useEffect(() => {
    let stopped = false;
    const timer = setTimeout(() => void preloadBarPages(() => stopped), PRELOAD_AFTER_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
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
  const SelectedPage = barPages[page.selectedIndex].Page;
  return (
    <div className={styles.shell}>
      <div className={styles.view} inert={step !== null} aria-hidden={step !== null}>
        <ShellHeader anchor={anchor} />
        <div className={styles.pageArea} data-testid="shell-page" data-page={page.selectedIndex}>
          {barPageDrawn && <SelectedPage key={page.selectedIndex} />}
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
