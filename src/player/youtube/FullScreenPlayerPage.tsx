import { mdiArrowLeft } from '@mdi/js';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { bottomActionsConfig } from '../config';
import { Icon } from '../shared/Icon';
import { useSheetHost } from '../shared/ModalSheet';
import { PlayerLoadingWidget } from '../shared/StatusBoxes';
import { useEngineValue } from '../shared/useEngineValue';
import { useLayerExits } from '../shared/useLayerExits';
import { useObserved } from '../shared/useObserved';
import type { FullScreenResult } from './fullScreenResult';
import { PlayerBottomActionsBuilder } from './PlayerBottomActions';
import { PlayerUtils } from './PlayerUtils';
import { ReplayVeil } from './ReplayVeil';
import { SeekButtonsOverlay } from './SeekButtonsOverlay';
import { YouTubeEngineView } from './YouTubeEngineView';
import { YouTubeFullscreenPage, type FullScreenPageArgs } from './youTubeFullscreenPage';
import type { YouTubeController } from './youtubeEngine';
import styles from './FullScreenPlayerPage.module.css';
import { PlayerTextContext } from '../shared/playerTexts';

export interface FullScreenPlayerPageProps extends FullScreenPageArgs {
  /** Leaves the page: with a result from its own buttons, without one after a back action. */
  onPop: (result?: FullScreenResult) => void;
}

/** A page over everything that plays the same video in a second engine, fullscreen. */
export function FullScreenPlayerPage(props: FullScreenPlayerPageProps) {
  const { host: sheetHost, sheet } = useSheetHost(props.config.style.sheetBackgroundColor);
  const [page, setPage] = useState<YouTubeFullscreenPage | null>(null);
  const [args] = useState<FullScreenPageArgs>(() => props);
  const popRef = useRef(props.onPop);
  useLayoutEffect(() => {
    popRef.current = props.onPop;
  });

  useEffect(() => {
    const created = new YouTubeFullscreenPage(
      args,
      {
        showSettings: (config, actions) =>
          void PlayerUtils.showSettings(config, sheetHost, actions),
      },
      (result) => popRef.current(result),
    );
    // The logic owns engine handles and timers, so the effect that disposes it also creates it.
    setPage(created);
    created.start();
    return () => created.dispose();
  }, [args, sheetHost]);

  // The system back action (Escape, leaving browser fullscreen, the host's back) pops without result.
  useLayerExits(page !== null, () => page?.backAction());

  useObserved(page);

  const texts = props.config.text;
  return (
    <PlayerTextContext.Provider value={texts}>
      <div className={styles.page} role="dialog" aria-label={texts.fullscreenVideoLabel} dir="rtl">
        {page?.controller ? (
          <PageBody page={page} controller={page.controller} />
        ) : (
          <div className={styles.centre}>
            <PlayerLoadingWidget indicatorColor="#FF0000" backgroundColor="#000000" />
          </div>
        )}
        {sheet}
      </div>
    </PlayerTextContext.Provider>
  );
}

function PageBody({
  page,
  controller,
}: {
  page: YouTubeFullscreenPage;
  controller: YouTubeController;
}) {
  const value = useEngineValue(controller);
  const { config, settings } = page.args;
  const controlsShown = value.isControlsVisible;
  return (
    <>
      <div className={styles.centre}>
        <div className={styles.video}>
          <YouTubeEngineView
            key={String(controller.flags.startAt) + controller.videoId}
            controller={controller}
            controlsTimeOut={3000}
            progressColors={{ playedColor: '#F44336', handleColor: '#FF5252' }}
            showVideoProgressIndicator
            onEnded={() => {}}
            actionsPadding={8}
            bottomActions={PlayerBottomActionsBuilder.build({
              config: bottomActionsConfig,
              isFullscreen: true,
              isMuted: settings.state.isMuted,
              onToggleFullscreen: () => page.exitFullscreen(),
              onToggleMute: () => page.toggleMute(),
              onShowSettings: () => page.showSettingsBottomSheet(),
              showFullscreenButton: true,
              showSettingsButton: config.visibility.showSettingsButton,
            })}
          />
          {!page.showReplay && (
            <SeekButtonsOverlay
              visible={controlsShown}
              onBack={() => page.seekBackward()}
              onForward={() => page.seekForward()}
            />
          )}
        </div>
      </div>
      {page.showReplay && <ReplayVeil large onReplay={() => page.restartVideo()} />}
      <button
        type="button"
        aria-label={config.text.backControlLabel}
        className={styles.back}
        style={{ opacity: controlsShown ? 1 : 0, pointerEvents: controlsShown ? 'auto' : 'none' }}
        onClick={() => page.exitFullscreen()}
      >
        <Icon path={mdiArrowLeft} size={28} />
      </button>
    </>
  );
}
