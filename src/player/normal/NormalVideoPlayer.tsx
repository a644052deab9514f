import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import type {
  PlayerPlaybackConfig,
  PlayerStyleConfig,
  PlayerTextConfig,
  PlayerVisibilityConfig,
} from '../config';
import { errorText, playerLog } from '../shared/log';
import { useOverlayContainer } from '../shared/overlayHost';
import type { LocalFileResolver } from '../shared/settings';
import { PlayerErrorWidget, PlayerLoadingWidget } from '../shared/StatusBoxes';
import { systemUi } from '../shared/systemUi';
import { useLayerExits } from '../shared/useLayerExits';
import { BaseAdaptiveVideoPlayer } from './BaseAdaptiveVideoPlayer';
import { resolveLocalVideo } from './fileUtils';
import { htmlVideoEngine } from './htmlVideoEngine';
import { initializationErrorText } from './initializationError';
import { isHlsSource, isValidVideoUrl } from './isValidVideoUrl';
import { SurfaceState } from './surfaceState';
import { TapForSound } from './TapForSound';
import type { VideoPlaybackController } from './videoEngine';
import styles from './NormalVideoPlayer.module.css';

export interface NormalVideoPlayerProps {
  videoUrl: string;
  isFile: boolean;
  style: PlayerStyleConfig;
  text: PlayerTextConfig;
  visibility: PlayerVisibilityConfig;
  playback: PlayerPlaybackConfig;
  resolveLocalFile?: LocalFileResolver;
  /** False: paused, and no automatic start (the screen does not show this player). */
  active?: boolean;
}

interface Ready {
  controller: VideoPlaybackController;
  surface: SurfaceState;
}

/** Plays a web URL, an HLS stream, a data URL or a device file with the module's own controls. */
export function NormalVideoPlayer(props: NormalVideoPlayerProps) {
  const { style, visibility, active = true } = props;
  const activeRef = useRef(active);
  const [ready, setReady] = useState<Ready | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // The browser refused the sound of an automatic start: the video plays silently meanwhile.
  const [soundHeldBack, setSoundHeldBack] = useState(false);
  const [isFullscreen, setIsFullscreen] = useState(false);
  const fullscreenRef = useRef(false);
  const overlayContainer = useOverlayContainer();
  // Read once at start: a player plays the source it was created with.
  const [initial] = useState(props);

  useEffect(() => {
    let alive = true;
    let controller: VideoPlaybackController | null = null;
    let surface: SurfaceState | null = null;
    let objectUrl: string | null = null;

    const initializeVideo = async () => {
      const source = initial.videoUrl;
      const useFile = initial.isFile && !source.startsWith('data:');
      let playable = source;
      if (useFile && source !== '') {
        objectUrl = await resolveLocalVideo(source, initial.resolveLocalFile);
        if (!alive) return;
        if (objectUrl) playable = objectUrl;
      }
      if (!isValidVideoUrl(source, useFile, objectUrl !== null)) {
        setErrorMessage(initial.text.loadFailedText);
        return;
      }
      if (!useFile && !source.startsWith('data:') && source.startsWith('http://')) {
        playerLog('Warning: Using HTTP URL for video. Consider using HTTPS for production.');
      }
      playerLog(`Playing video from: ${source}`);
      try {
        controller = htmlVideoEngine.network(playable, isHlsSource(source) ? 'hls' : null);
        await controller.initialize();
        if (!alive) return;
        if (initial.playback.loop) controller.setLooping(true);
        // Direct sources play with sound: `startMuted` is for the YouTube players only.
        if (initial.playback.autoPlay && activeRef.current) {
          const started = controller;
          void autoPlayWithSound(started).then((silenced) => {
            if (alive && silenced) setSoundHeldBack(true);
          });
        }
        surface = new SurfaceState(controller);
        surface.startHideTimer();
        setReady({ controller, surface });
      } catch (error) {
        playerLog(`Video initialization error: ${errorText(error)}`);
        if (alive) setErrorMessage(initializationErrorText(error, initial.text));
      }
    };

    void initializeVideo();
    return () => {
      alive = false;
      surface?.close();
      controller?.dispose();
      if (objectUrl?.startsWith('blob:')) URL.revokeObjectURL(objectUrl);
      if (fullscreenRef.current) {
        fullscreenRef.current = false;
        void leaveImmersive();
      }
    };
  }, [initial]);

  // A player the screen stops showing holds still.
  useEffect(() => {
    activeRef.current = active;
    if (!active) ready?.controller.pause();
  }, [active, ready]);

  const openFullscreen = useCallback(async () => {
    if (fullscreenRef.current) return;
    fullscreenRef.current = true;
    setIsFullscreen(true);
    await systemUi.enterImmersive();
    await systemUi.allowAllOrientations();
  }, []);

  const closeFullscreen = useCallback(async () => {
    if (!fullscreenRef.current) return;
    fullscreenRef.current = false;
    setIsFullscreen(false);
    await leaveImmersive();
  }, []);

  // The browser's own ways out of fullscreen (Escape, the back gesture) close the layer too.
  useLayerExits(isFullscreen, () => void closeFullscreen());

  if (errorMessage !== null) {
    return (
      <div className={styles.frame}>
        <PlayerErrorWidget
          message={errorMessage}
          iconColor={style.errorIconColor}
          backgroundColor={style.backgroundColor}
          textColor={style.textColor}
        />
      </div>
    );
  }
  if (!ready) {
    return (
      <div className={styles.frame}>
        <PlayerLoadingWidget
          indicatorColor={style.loadingIndicatorColor}
          backgroundColor={style.backgroundColor}
        />
      </div>
    );
  }

  const surface = (fullscreen: boolean) => (
    <BaseAdaptiveVideoPlayer
      controller={ready.controller}
      surface={ready.surface}
      showControls={visibility.showControls}
      isFullscreen={fullscreen}
      style={style}
      onEnterFullscreen={() => void openFullscreen()}
      onExitFullscreen={() => void closeFullscreen()}
    />
  );

  const tapForSound = soundHeldBack && <TapForSound controller={ready.controller} />;

  return (
    <div className={styles.frame} dir="ltr">
      <PictureBox controller={ready.controller} fullscreen={false}>
        {isFullscreen ? null : surface(false)}
        {!isFullscreen && tapForSound}
      </PictureBox>
      {isFullscreen &&
        createPortal(
          <div
            className={styles.fullscreenLayer}
            role="dialog"
            aria-label={initial.text.fullscreenVideoLabel}
            dir="ltr"
          >
            <PictureBox controller={ready.controller} fullscreen>
              {surface(true)}
              {tapForSound}
            </PictureBox>
          </div>,
          overlayContainer,
        )}
    </div>
  );
}

/**
 * Starts an automatic playback with sound; where the browser allows only silent playback before
 * a user gesture, starts it silently instead. Answers whether the sound was held back.
 */
async function autoPlayWithSound(controller: VideoPlaybackController): Promise<boolean> {
  if ((await controller.play()) !== 'soundRefused') return false;
  controller.setVolume(0);
  return (await controller.play()) === 'playing';
}

async function leaveImmersive(): Promise<void> {
  await systemUi.lockPortrait();
  await systemUi.exitImmersive();
}

/** The picture's aspect ratio, 16:9 while the engine does not know it yet. */
function useAspectRatio(controller: VideoPlaybackController): number {
  const [ratio, setRatio] = useState(controller.value.aspectRatio);
  useEffect(
    () => controller.addListener(() => setRatio(controller.value.aspectRatio)),
    [controller],
  );
  return ratio > 0 ? ratio : 16 / 9;
}

/**
 * The picture in its aspect ratio: inline, as wide as the screen; fullscreen, as large as the
 * screen allows, with the controls over it.
 */
function PictureBox({
  controller,
  fullscreen,
  children,
}: {
  controller: VideoPlaybackController;
  fullscreen: boolean;
  children: ReactNode;
}) {
  const ratio = useAspectRatio(controller);
  return fullscreen ? (
    <div
      className={styles.fullscreenCentre}
      style={{ aspectRatio: ratio, '--ratio': ratio } as CSSProperties}
    >
      {children}
    </div>
  ) : (
    <div className={styles.inline} style={{ aspectRatio: ratio }}>
      {children}
    </div>
  );
}
