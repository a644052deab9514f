import { log } from '@/core/log';
import type { SystemUi } from '../systemUi';

type OrientationLock = 'portrait' | 'landscape' | 'any';

interface LockableOrientation {
  lock?(orientation: OrientationLock): Promise<void>;
  unlock?(): void;
}

/**
 * Fullscreen API and screen.orientation.lock. Browsers refuse a lock outside fullscreen or
 * on desktops; that refusal is logged and changes nothing. Exiting closes the window where
 * the browser allows it (an installed app's window, a window the app opened).
 */
export class WebSystemUi implements SystemUi {
  async enterFullscreen(element: Element = document.documentElement): Promise<void> {
    if (document.fullscreenElement) return;
    try {
      await element.requestFullscreen({ navigationUI: 'hide' });
    } catch (error) {
      log('Fullscreen refused: ', error);
    }
  }

  async exitFullscreen(): Promise<void> {
    if (!document.fullscreenElement) return;
    try {
      await document.exitFullscreen();
    } catch (error) {
      log('Exit fullscreen refused: ', error);
    }
  }

  async lockOrientation(orientation: OrientationLock): Promise<void> {
    const screenOrientation = screen.orientation as ScreenOrientation & LockableOrientation;
    try {
      if (orientation === 'any') screenOrientation.unlock?.();
      else if (screenOrientation.lock) await screenOrientation.lock(orientation);
      else throw new Error('screen.orientation.lock is not supported');
    } catch (error) {
      log('Orientation lock refused: ', error);
    }
  }

  exitApp(code: number): boolean {
    log('exitApp: ', code);
    window.close();
    // A window the browser lets a script close reports it at once.
    return window.closed;
  }
}
