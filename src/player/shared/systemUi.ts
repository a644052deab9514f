import { errorText, playerLog } from './log';

/**
 * System bars and orientation on the web: "immersive" is the document's fullscreen mode and the
 * orientation is `screen.orientation`. Browsers refuse either at will (desktop, no user gesture);
 * a refusal is logged and playback carries on.
 */
type WebkitDocument = Document & {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
};
type WebkitElement = HTMLElement & { webkitRequestFullscreen?: () => Promise<void> | void };
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Browsers may leave a fullscreen request unanswered; playback never waits on it for long. */
async function settle(request: Promise<void> | void, what: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      playerLog(`${what} not answered in time`);
      resolve();
    }, 1500);
  });
  try {
    await Promise.race([Promise.resolve(request), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export function fullscreenElement(): Element | null {
  const doc = document as WebkitDocument;
  return doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null;
}

async function enterImmersive(element: Element = document.documentElement): Promise<void> {
  try {
    // Already fullscreen (this player, or the page inside it): asking again would move it.
    if (fullscreenElement()) return;
    const target = element as WebkitElement;
    const request = target.requestFullscreen
      ? target.requestFullscreen({ navigationUI: 'hide' })
      : target.webkitRequestFullscreen?.();
    await settle(request, 'Fullscreen request');
  } catch (error) {
    playerLog(`Fullscreen request refused: ${errorText(error)}`);
  }
}

/** Leaves fullscreen entirely: an embedded page may have stacked its own over the player's. */
async function exitImmersive(): Promise<void> {
  try {
    const doc = document as WebkitDocument;
    for (let step = 0; step < 4 && fullscreenElement(); step++) {
      if (doc.fullscreenElement) await settle(doc.exitFullscreen(), 'Fullscreen exit');
      else await settle(doc.webkitExitFullscreen?.(), 'Fullscreen exit');
    }
  } catch (error) {
    playerLog(`Fullscreen exit refused: ${errorText(error)}`);
  }
}

function orientation(): LockableOrientation | null {
  return typeof screen !== 'undefined' && screen.orientation ? screen.orientation : null;
}

function allowAllOrientations(): Promise<void> {
  try {
    orientation()?.unlock();
  } catch (error) {
    playerLog(`Orientation unlock refused: ${errorText(error)}`);
  }
  return Promise.resolve();
}

async function lockPortrait(): Promise<void> {
  try {
    await settle(orientation()?.lock?.('portrait-primary'), 'Orientation lock');
  } catch (error) {
    playerLog(`Orientation lock refused: ${errorText(error)}`);
  }
}

export const systemUi = { enterImmersive, exitImmersive, allowAllOrientations, lockPortrait };
