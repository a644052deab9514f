import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { YouTubePlayerConfig } from '../config';
import { errorText, playerLog } from '../shared/log';
import { Spinner } from '../shared/Spinner';
import { isBridgeCall, youTubePlayerHandler } from './bridge';
import { initPlayerScript } from './initPlayerScript';
import { handleExternalLink, isAllowedPlayerNavigation } from './navigationFilter';
import { loadPlayerPage, startPlayerPageServer, type PlayerPageServer } from './playerPageServer';
import styles from './YouTubeWebViewPlayer.module.css';

export interface YouTubeWebViewPlayerHandle {
  exitFullscreen(): void;
  pause(): void;
}

export interface YouTubeWebViewPlayerProps {
  videoId: string;
  config: YouTubePlayerConfig;
  onEnded: () => void;
  onReady: () => void;
  onEnterFullscreen: () => void;
  onExitFullscreen: () => void;
  ref?: Ref<YouTubeWebViewPlayerHandle>;
}

const pauseScript =
  "if (player && typeof player.playVideo === 'function') { player.pauseVideo(); }";
const exitFullscreenScript =
  'if (document.fullscreenElement) { document.exitFullscreen(); } else if (document.webkitFullscreenElement) { document.webkitExitFullscreen(); }';

type FrameWindow = Window & typeof globalThis;

/** Runs a script text inside the player page, as the page's own code. */
function runJavaScript(frame: HTMLIFrameElement | null, script: string): void {
  const doc = frame?.contentDocument;
  if (!doc?.body) return;
  const element = doc.createElement('script');
  element.textContent = script;
  doc.body.appendChild(element);
  element.remove();
}

/**
 * The YouTube player inside a page of the app's own origin (an iframe), talking back through a
 * postMessage bridge. Navigations the browser lets the app see pass the navigation filter.
 */
export function YouTubeWebViewPlayer(props: YouTubeWebViewPlayerProps) {
  const { videoId, config, ref } = props;
  const [localUrl, setLocalUrl] = useState<string | null>(null);
  const [loadCount, setLoadCount] = useState(0);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });
  const { openExternalLinks, autoPlay, startMuted } = config.playback;
  const ownOrigin = window.location.origin;

  useImperativeHandle(ref, () => ({
    exitFullscreen: () => {
      if (frameRef.current) runJavaScript(frameRef.current, exitFullscreenScript);
    },
    pause: () => runJavaScript(frameRef.current, pauseScript),
  }));

  // The page server: one address per player, answered only while the player lives.
  useEffect(() => {
    let alive = true;
    let server: PlayerPageServer | null = null;
    const start = async () => {
      try {
        const html = await loadPlayerPage();
        server = await startPlayerPageServer(html);
        if (!alive) {
          await server.close();
          return;
        }
        playerLog(`YouTube local server started at ${server.url}`);
        setLocalUrl(server.url);
      } catch (error) {
        playerLog(`Error starting local server: ${errorText(error)}`);
      }
    };
    void start();
    return () => {
      alive = false;
      if (server) {
        void server.close().then(() => playerLog('YouTube local server stopped'));
      }
    };
  }, []);

  // The bridge: only messages from this player's own frame reach its handler.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frameWindow = frameRef.current?.contentWindow;
      if (!frameWindow || event.source !== frameWindow || event.origin !== ownOrigin) return;
      if (!isBridgeCall(event.data) || event.data.handlerName !== 'YouTubePlayerHandler') return;
      youTubePlayerHandler(
        event.data.args,
        {
          onReady: () => callbacks.current.onReady(),
          onEnded: () => callbacks.current.onEnded(),
        },
        playerLog,
      );
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [ownOrigin]);

  const attachFrame = useCallback((frame: HTMLIFrameElement | null) => {
    if (frame) playerLog('YouTube WebView created');
    frameRef.current = frame;
  }, []);

  const reloadPage = useCallback(() => setLoadCount((count) => count + 1), []);

  const onNewWindow = useCallback(
    (url: string | null) => {
      if (url) handleExternalLink(url, openExternalLinks);
      runJavaScript(frameRef.current, pauseScript);
      reloadPage();
    },
    [openExternalLinks, reloadPage],
  );

  const onLoad = useCallback(() => {
    const frame = frameRef.current;
    if (!frame || !localUrl) return;
    let href: string;
    let frameWindow: FrameWindow;
    try {
      frameWindow = frame.contentWindow as FrameWindow;
      href = frameWindow.location.href;
    } catch {
      // The frame was led to another site the filter could not see in time: bring the player back.
      playerLog('Player page left for another site; reloading it');
      reloadPage();
      return;
    }
    if (!isAllowedPlayerNavigation(href, ownOrigin) && !href.startsWith('blob:')) {
      frameWindow.stop();
      handleExternalLink(href, openExternalLinks, false);
      reloadPage();
      return;
    }
    playerLog(`YouTube page loaded: ${href}`);
    installPageHooks(frameWindow, {
      onConsole: (message) => playerLog(`JS: ${message}`),
      onNavigate: (url) => {
        if (isAllowedPlayerNavigation(url, ownOrigin)) return true;
        handleExternalLink(url, openExternalLinks);
        return false;
      },
      onNewWindow,
      onFullscreenRequest: () => {
        playerLog('Entered fullscreen in YouTubeWebViewPlayer');
        callbacks.current.onEnterFullscreen();
      },
      onFullscreenChange: (entered) => {
        playerLog(`${entered ? 'Entered' : 'Exited'} fullscreen in YouTubeWebViewPlayer`);
        if (entered) callbacks.current.onEnterFullscreen();
        else callbacks.current.onExitFullscreen();
      },
    });
    runJavaScript(frame, initPlayerScript(videoId, autoPlay, startMuted));
  }, [
    localUrl,
    ownOrigin,
    openExternalLinks,
    onNewWindow,
    reloadPage,
    videoId,
    autoPlay,
    startMuted,
  ]);

  if (!localUrl) {
    return (
      <div className={styles.spinner}>
        <Spinner color="#FF0000" />
      </div>
    );
  }
  return (
    <iframe
      key={loadCount}
      ref={attachFrame}
      className={styles.frame}
      src={localUrl}
      title={config.text.videoFrameTitle}
      allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
      allowFullScreen
      sandbox={`allow-scripts allow-same-origin allow-presentation${openExternalLinks ? ' allow-popups allow-popups-to-escape-sandbox' : ''}`}
      onLoad={onLoad}
    />
  );
}

interface PageHooks {
  onConsole: (message: string) => void;
  /** Answers whether the page may go to `url`. */
  onNavigate: (url: string) => boolean;
  onNewWindow: (url: string | null) => void;
  /** The page itself asked for fullscreen (its own control), still within the user's tap. */
  onFullscreenRequest: () => void;
  /** A frame nested in the page (the YouTube embed) entered or left fullscreen. */
  onFullscreenChange: (entered: boolean) => void;
}

/** What the app observes inside its own player page: console, links, new windows, fullscreen. */
function installPageHooks(frameWindow: FrameWindow, hooks: PageHooks): void {
  const doc = frameWindow.document;
  const console = frameWindow.console;
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      hooks.onConsole(args.map(String).join(' '));
      original(...args);
    };
  }
  frameWindow.open = (url?: string | URL) => {
    hooks.onNewWindow(url ? new URL(String(url), frameWindow.location.href).href : null);
    return null;
  };
  doc.addEventListener(
    'click',
    (event) => {
      const anchor = (event.target as Element | null)?.closest?.('a[href]');
      if (!anchor) return;
      const href = (anchor as HTMLAnchorElement).href;
      const target = anchor.getAttribute('target');
      if (target && target !== '_self') {
        event.preventDefault();
        hooks.onNewWindow(href);
      } else if (!hooks.onNavigate(href)) {
        event.preventDefault();
      }
    },
    true,
  );
  // A request of the page's own is answered by the app's layer at once, inside the same tap: the
  // page's frame never takes the browser's fullscreen, so no second request has to follow, which
  // the browser may refuse once the tap's activation is spent.
  type Requestable = Element & { webkitRequestFullscreen?: () => void };
  const elementProto = frameWindow.Element.prototype as Requestable;
  elementProto.requestFullscreen = () => {
    hooks.onFullscreenRequest();
    return Promise.resolve();
  };
  if (elementProto.webkitRequestFullscreen) {
    elementProto.webkitRequestFullscreen = () => hooks.onFullscreenRequest();
  }
  const fullscreenOf = () =>
    doc.fullscreenElement ??
    (doc as Document & { webkitFullscreenElement?: Element | null }).webkitFullscreenElement ??
    null;
  let wasFullscreen = fullscreenOf() !== null;
  const onChange = () => {
    const now = fullscreenOf() !== null;
    if (now !== wasFullscreen) {
      wasFullscreen = now;
      hooks.onFullscreenChange(now);
    }
  };
  doc.addEventListener('fullscreenchange', onChange);
  doc.addEventListener('webkitfullscreenchange', onChange);
}
