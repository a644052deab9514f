import { mdiPause, mdiPlay } from '@mdi/js';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Icon } from '../shared/Icon';
import { useEngineValue } from '../shared/useEngineValue';
import { YouTubeControllerContext } from './engineContext';
import type { YouTubeController } from './youtubeEngine';
import styles from './youTubeView.module.css';
import { usePlayerTexts } from '../shared/playerTexts';

export interface YouTubeEngineViewProps {
  controller: YouTubeController;
  /** Milliseconds after which the engine's own controls hide while playing. */
  controlsTimeOut: number;
  progressColors: { playedColor: string; handleColor: string };
  showVideoProgressIndicator: boolean;
  bottomActions: ReactNode[];
  actionsPadding: number;
  onReady?: () => void;
  onEnded?: () => void;
}

/**
 * The YouTube engine's view: the picture, and the engine's own controls over it (a play button
 * and a bottom row) that hide a few seconds into playback and come back on a tap.
 */
export function YouTubeEngineView(props: YouTubeEngineViewProps) {
  const { controller, controlsTimeOut } = props;
  const value = useEngineValue(controller);
  const hostRef = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const readyReported = useRef(false);
  const ended = useRef(false);
  const callbacks = useRef(props);
  const controlsAllowed = !controller.flags.hideControls;
  const texts = usePlayerTexts();

  useLayoutEffect(() => {
    callbacks.current = props;
  });

  useLayoutEffect(() => {
    if (hostRef.current) controller.attach(hostRef.current);
  }, [controller]);

  useEffect(() => {
    if (value.isReady && !readyReported.current) {
      readyReported.current = true;
      callbacks.current.onReady?.();
    }
    const isEnded = value.playerState === 'ended';
    if (isEnded && !ended.current) callbacks.current.onEnded?.();
    ended.current = isEnded;
  }, [value.isReady, value.playerState]);

  // Controls hide once playback has run for a while with nobody touching them.
  useEffect(() => {
    if (timer.current) clearTimeout(timer.current);
    if (value.isControlsVisible && value.isPlaying) {
      timer.current = setTimeout(() => controller.setControlsVisible(false), controlsTimeOut);
    }
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [controller, controlsTimeOut, value.isControlsVisible, value.isPlaying]);

  const shown = controlsAllowed && value.isControlsVisible;
  const progress = value.metaDuration > 0 ? Math.min(1, value.position / value.metaDuration) : 0;

  return (
    <YouTubeControllerContext.Provider value={controller}>
      <div className={styles.view} data-testid="youtube-engine-view">
        <div ref={hostRef} className={styles.picture} />
        {controlsAllowed && (
          <div
            className={styles.touch}
            data-testid="youtube-touch"
            onClick={() => controller.setControlsVisible(!value.isControlsVisible)}
          />
        )}
        {shown && (
          <div
            className={styles.controls}
            data-testid="youtube-engine-controls"
            onClick={(event) => {
              if (event.target === event.currentTarget) controller.setControlsVisible(false);
            }}
          >
            <button
              type="button"
              className={styles.playPause}
              aria-label={value.isPlaying ? texts.pauseControlLabel : texts.playControlLabel}
              onClick={() => (value.isPlaying ? controller.pause() : controller.play())}
            >
              <Icon path={value.isPlaying ? mdiPause : mdiPlay} size={48} />
            </button>
            <div className={styles.bottomRow} style={{ padding: props.actionsPadding }}>
              {props.bottomActions}
            </div>
          </div>
        )}
        {!shown && props.showVideoProgressIndicator && (
          <div className={styles.thinProgress} aria-hidden="true">
            <div
              style={{
                width: `${progress * 100}%`,
                height: '100%',
                background: props.progressColors.playedColor,
              }}
            />
          </div>
        )}
      </div>
    </YouTubeControllerContext.Provider>
  );
}
