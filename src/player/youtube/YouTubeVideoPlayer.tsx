import { useEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { bottomActionsConfig, type YouTubePlayerConfig } from '../config';
import { playerLog } from '../shared/log';
import { useSheetHost } from '../shared/ModalSheet';
import { useOverlayContainer } from '../shared/overlayHost';
import { PlayerErrorWidget, PlayerLoadingWidget } from '../shared/StatusBoxes';
import { useEngineValue } from '../shared/useEngineValue';
import { useObserved } from '../shared/useObserved';
import { WebViewBranch } from '../webview/WebViewBranch';
import { FullScreenPlayerPage } from './FullScreenPlayerPage';
import type { FullScreenResult } from './fullScreenResult';
import { PlayerBottomActionsBuilder } from './PlayerBottomActions';
import { PlayerUtils } from './PlayerUtils';
import { ReplayVeil } from './ReplayVeil';
import { SeekButtonsOverlay } from './SeekButtonsOverlay';
import { YouTubeEngineView } from './YouTubeEngineView';
import {
  YouTubeInlinePlayer,
  type FullscreenPageRequest,
  type InlinePlayerHost,
} from './youTubeInlinePlayer';
import type { YouTubeController } from './youtubeEngine';
import type { YouTubePlayerProps } from './youTubePlayerProps';
import styles from './YouTubeVideoPlayer.module.css';

interface OpenPage {
  request: FullscreenPageRequest;
  resolve: (result: FullScreenResult | undefined) => void;
}

/** Plays one YouTube video inside a screen, with the module's controls around the engine. */
export function YouTubeVideoPlayer({ videoId, config, onBack, active = true }: YouTubePlayerProps) {
  const [player, setPlayer] = useState<YouTubeInlinePlayer | null>(null);
  const [page, setPage] = useState<OpenPage | null>(null);
  const { host: sheetHost, sheet } = useSheetHost(config.style.sheetBackgroundColor);
  const overlayContainer = useOverlayContainer();
  const [initialId] = useState(videoId);

  const host = useMemo<InlinePlayerHost>(
    () => ({
      pushFullscreenPage: (request) => new Promise((resolve) => setPage({ request, resolve })),
      showSettings: (settingsConfig, actions) =>
        void PlayerUtils.showSettings(settingsConfig, sheetHost, actions),
    }),
    [sheetHost],
  );

  useEffect(() => {
    const created = new YouTubeInlinePlayer(initialId, config, host);
    // The logic owns engine handles and timers, so the effect that disposes it also creates it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPlayer(created);
    created.start();
    return () => created.dispose();
  }, [initialId, config, host]);

  useEffect(() => player?.changeVideoId(videoId), [player, videoId]);
  useEffect(() => {
    if (!active) player?.holdStill();
  }, [player, active]);
  useObserved(player);

  const closePage = (result?: FullScreenResult) => {
    page?.resolve(result);
    setPage(null);
  };

  return (
    <>
      <PlayerBody player={player} config={config} onBack={onBack} active={active} />
      {sheet}
      {page &&
        createPortal(
          <FullScreenPlayerPage {...page.request} onPop={closePage} />,
          overlayContainer,
        )}
    </>
  );
}

function PlayerBody({
  player,
  config,
  onBack,
  active,
}: {
  player: YouTubeInlinePlayer | null;
  config: YouTubePlayerConfig;
  onBack?: () => void;
  active: boolean;
}) {
  const { style } = config;
  if (player?.hasError) {
    return (
      <PlayerErrorWidget
        message={player.errorMessage}
        iconColor={style.errorIconColor}
        backgroundColor={style.backgroundColor}
        textColor={style.textColor}
      />
    );
  }
  if (player?.videoId && !player.isDisposed && (player.useWebViewPlayer || player.controller)) {
    return (
      <div className={styles.box} dir="rtl">
        {player.useWebViewPlayer ? (
          <WebViewBranch videoId={player.videoId} config={config} onBack={onBack} active={active} />
        ) : (
          <EnginePlayer player={player} controller={player.controller!} />
        )}
      </div>
    );
  }
  return (
    <PlayerLoadingWidget
      indicatorColor={style.loadingIndicatorColor}
      backgroundColor={style.backgroundColor}
    />
  );
}

function EnginePlayer({
  player,
  controller,
}: {
  player: YouTubeInlinePlayer;
  controller: YouTubeController;
}) {
  const value = useEngineValue(controller);
  const { visibility } = player.config;
  return (
    <>
      <YouTubeEngineView
        key={controller.videoId + String(controller.flags.startAt)}
        controller={controller}
        controlsTimeOut={3000}
        progressColors={{ playedColor: '#F44336', handleColor: '#FF5252' }}
        showVideoProgressIndicator
        onReady={() => playerLog('YouTube player ready')}
        onEnded={() => {}}
        actionsPadding={8}
        bottomActions={PlayerBottomActionsBuilder.build({
          config: bottomActionsConfig,
          isFullscreen: false,
          isMuted: player.cubit.state.isMuted,
          onToggleFullscreen: () => void player.openFullScreen(),
          onToggleMute: () => player.toggleMute(),
          onShowSettings: () => player.showSettingsBottomSheet(),
          showFullscreenButton: visibility.showFullscreenButton,
          showSettingsButton: visibility.showSettingsButton,
        })}
      />
      {!player.showReplay && (
        <SeekButtonsOverlay
          visible={value.isControlsVisible && !controller.flags.hideControls}
          onBack={() => player.seekBackward()}
          onForward={() => player.seekForward()}
        />
      )}
      {player.showReplay && <ReplayVeil large={false} onReplay={() => player.restartVideo()} />}
    </>
  );
}
