import { mdiFastForward, mdiRewind } from '@mdi/js';
import { useLayoutEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import type { PlayerStyleConfig } from '../config';
import { Icon } from '../shared/Icon';
import { Spinner } from '../shared/Spinner';
import { useEngineValue } from '../shared/useEngineValue';
import { AdaptiveControlsLayer } from './AdaptiveControlsLayer';
import type { SurfaceState } from './surfaceState';
import type { VideoPlaybackController } from './videoEngine';
import styles from './BaseAdaptiveVideoPlayer.module.css';

const doubleTapWindowMs = 300;

export interface BaseAdaptiveVideoPlayerProps {
  controller: VideoPlaybackController;
  surface: SurfaceState;
  showControls: boolean;
  isFullscreen: boolean;
  style: PlayerStyleConfig;
  onEnterFullscreen: () => void;
  onExitFullscreen: () => void;
}

/** The video picture with its gestures: a tap shows or hides the controls, a double tap skips. */
export function BaseAdaptiveVideoPlayer(props: BaseAdaptiveVideoPlayerProps) {
  const { controller, surface, showControls, isFullscreen, style } = props;
  const value = useEngineValue(controller);
  const { controlsVisible, doubleTapSide } = useEngineValue(surface);
  const pictureRef = useRef<HTMLDivElement>(null);
  const lastDown = useRef(0);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  const swallowClick = useRef(false);

  // The engine's one picture is moved here, not recreated, so playback never restarts.
  useLayoutEffect(() => {
    const host = pictureRef.current;
    if (!host) return;
    controller.attach(host);
    return () => controller.detach(host);
  }, [controller]);

  useLayoutEffect(
    () => () => {
      if (pendingTap.current) clearTimeout(pendingTap.current);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const now = event.timeStamp;
    if (now - lastDown.current < doubleTapWindowMs) {
      lastDown.current = 0;
      swallowClick.current = true;
      if (pendingTap.current) clearTimeout(pendingTap.current);
      pendingTap.current = null;
      surface.handleDoubleTap(event.clientX, window.innerWidth);
    } else {
      lastDown.current = now;
    }
  };

  const onClick = (_event: MouseEvent<HTMLDivElement>) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (pendingTap.current) clearTimeout(pendingTap.current);
    // A single tap counts only once no second tap followed it.
    pendingTap.current = setTimeout(() => {
      pendingTap.current = null;
      surface.toggleControls();
    }, doubleTapWindowMs);
  };

  const showBuffering = value.isBuffering && (value.isPlaying || value.position === 0);

  return (
    <div className={styles.surface} dir="ltr">
      <div ref={pictureRef} className={styles.picture} />
      {showBuffering && (
        <div className={styles.centre}>
          <Spinner color={style.loadingIndicatorColor} />
        </div>
      )}
      <div className={styles.halves} aria-hidden="true">
        {([-1, 1] as const).map((side) => (
          <div
            key={side}
            className={styles.half}
            style={{
              background: doubleTapSide === side ? 'rgb(255 255 255 / 24%)' : 'transparent',
            }}
            data-flash={doubleTapSide === side ? 'on' : 'off'}
          >
            {doubleTapSide === side && (
              <Icon path={side < 0 ? mdiRewind : mdiFastForward} size={48} />
            )}
          </div>
        ))}
      </div>
      {showControls && (
        <div
          className={styles.gestures}
          data-testid="video-gestures"
          onPointerDown={onPointerDown}
          onClick={onClick}
        >
          <div
            className={styles.controls}
            style={{ opacity: controlsVisible ? 1 : 0 }}
            data-testid="video-controls"
            data-visible={controlsVisible ? 'true' : 'false'}
          >
            <AdaptiveControlsLayer
              controller={controller}
              isFullscreen={isFullscreen}
              style={style}
              onEnterFullscreen={props.onEnterFullscreen}
              onExitFullscreen={props.onExitFullscreen}
            />
          </div>
        </div>
      )}
    </div>
  );
}
