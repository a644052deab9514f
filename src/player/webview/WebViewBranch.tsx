import { mdiArrowLeft, mdiFullscreen, mdiFullscreenExit } from '@mdi/js';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Icon } from '../shared/Icon';
import { errorText, playerLog } from '../shared/log';
import { fullscreenElement, systemUi } from '../shared/systemUi';
import { useLayerExits } from '../shared/useLayerExits';
import { YouTubeWebViewPlayer, type YouTubeWebViewPlayerHandle } from './YouTubeWebViewPlayer';
import type { YouTubePlayerProps } from '../youtube/youTubePlayerProps';
import styles from './WebViewBranch.module.css';

/**
 * The YouTube player's web-view mode. The frame can never move in the document (a moved frame
 * reloads), so "fullscreen" turns the frame's own box into a layer over the whole screen and asks
 * the browser to show that box fullscreen.
 */
export function WebViewBranch({ videoId, config, onBack, active = true }: YouTubePlayerProps) {
  const [isFullscreen, setIsFullscreen] = useState(false);
  const fullscreenRef = useRef(false);
  const layerRef = useRef<HTMLDivElement>(null);
  const webView = useRef<YouTubeWebViewPlayerHandle>(null);
  // Set while fullscreen moves from the page's frame to the layer: the page's exit that follows
  // is part of the move, not the user leaving.
  const expectPageExit = useRef(false);
  const texts = config.text;

  const openDesktopFullscreen = useCallback(async () => {
    if (fullscreenRef.current) return;
    fullscreenRef.current = true;
    setIsFullscreen(true);
    if (layerRef.current) await systemUi.enterImmersive(layerRef.current);
    await systemUi.allowAllOrientations();
  }, []);

  const closeDesktopFullscreen = useCallback(async () => {
    if (!fullscreenRef.current) return;
    fullscreenRef.current = false;
    setIsFullscreen(false);
    try {
      webView.current?.exitFullscreen();
    } catch (error) {
      playerLog(`Error exiting native fullscreen: ${errorText(error)}`);
    }
    await systemUi.lockPortrait();
    await systemUi.exitImmersive();
  }, []);

  /**
   * The page's own control asked for fullscreen: the layer opens, and while it is open the page's
   * control works as the way out. A request of the page itself arrives while its tap is still
   * being handled, so the layer asks the browser at once. A frame nested in the page (the YouTube
   * embed) takes the browser's fullscreen itself, which would cover the layer's exit button:
   * fullscreen then moves to the layer, on the same tap where the browser still allows it; where
   * it refuses, the layer still covers the whole window.
   */
  const onPageEnteredFullscreen = useCallback(async () => {
    if (fullscreenRef.current) {
      await closeDesktopFullscreen();
      return;
    }
    fullscreenRef.current = true;
    setIsFullscreen(true);
    if (fullscreenElement()) {
      expectPageExit.current = true;
      await systemUi.exitImmersive();
    }
    if (fullscreenRef.current && layerRef.current) await systemUi.enterImmersive(layerRef.current);
    await systemUi.allowAllOrientations();
  }, [closeDesktopFullscreen]);

  const onPageExitedFullscreen = useCallback(() => {
    if (expectPageExit.current) expectPageExit.current = false;
    else void closeDesktopFullscreen();
  }, [closeDesktopFullscreen]);

  // Only the layer's own fullscreen ending means the user left (the browser's Escape or back):
  // the page's frame gives fullscreen up while it moves to the layer.
  useLayerExits(
    isFullscreen,
    () => void closeDesktopFullscreen(),
    () => fullscreenElement() === layerRef.current,
  );

  useEffect(() => {
    if (!active) webView.current?.pause();
  }, [active]);

  // Leaving the screen while fullscreen puts the system bars back.
  useEffect(
    () => () => {
      if (fullscreenRef.current) void systemUi.exitImmersive();
    },
    [],
  );

  return (
    <div className={styles.inline}>
      <div
        ref={layerRef}
        className={isFullscreen ? styles.fullscreenLayer : styles.inlineLayer}
        role={isFullscreen ? 'dialog' : undefined}
        aria-label={isFullscreen ? texts.fullscreenVideoLabel : undefined}
        data-testid="webview-player"
      >
        <YouTubeWebViewPlayer
          ref={webView}
          videoId={videoId}
          config={config}
          onEnded={() => {}}
          onReady={() => playerLog('Desktop YouTube player ready')}
          onEnterFullscreen={() => void onPageEnteredFullscreen()}
          onExitFullscreen={onPageExitedFullscreen}
        />
        <DesktopFullscreenButton
          label={isFullscreen ? texts.exitFullscreenControlLabel : texts.fullscreenControlLabel}
          exit={isFullscreen}
          onPress={() => void (isFullscreen ? closeDesktopFullscreen() : openDesktopFullscreen())}
        />
      </div>
      {onBack && !isFullscreen && (
        <button
          type="button"
          aria-label={texts.backControlLabel}
          className={styles.back}
          onClick={onBack}
        >
          <Icon path={mdiArrowLeft} size={24} />
        </button>
      )}
    </div>
  );
}

function DesktopFullscreenButton({
  label,
  exit,
  onPress,
}: {
  label: string;
  exit: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className={exit ? styles.exitButton : styles.enterButton}
      onClick={onPress}
    >
      <Icon path={exit ? mdiFullscreenExit : mdiFullscreen} size={28} />
    </button>
  );
}
