import { useEffect, useLayoutEffect, useRef } from 'react';
import { useOverlayHost } from './overlayHost';
import { fullscreenElement } from './systemUi';

const anyFullscreen = () => fullscreenElement() !== null;

/**
 * While a fullscreen layer is open, the ways out that do not pass through its own buttons:
 * Escape, the host's back action, and the browser ending the fullscreen the layer held
 * (`holdsFullscreen` says whether it holds it now; by default any fullscreen counts).
 */
export function useLayerExits(
  open: boolean,
  leave: () => void,
  holdsFullscreen: () => boolean = anyFullscreen,
): void {
  const overlayHost = useOverlayHost();
  const latest = useRef({ leave, holdsFullscreen });
  useLayoutEffect(() => {
    latest.current = { leave, holdsFullscreen };
  });

  useEffect(() => {
    if (!open) return;
    const leaveNow = () => latest.current.leave();
    let held = latest.current.holdsFullscreen();
    const onFullscreenChange = () => {
      if (latest.current.holdsFullscreen()) held = true;
      else if (held && !fullscreenElement()) {
        held = false;
        leaveNow();
      }
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') leaveNow();
    };
    document.addEventListener('fullscreenchange', onFullscreenChange);
    window.addEventListener('keydown', onKey);
    const removeBack = overlayHost?.addBackHandler?.(leaveNow);
    return () => {
      document.removeEventListener('fullscreenchange', onFullscreenChange);
      window.removeEventListener('keydown', onKey);
      removeBack?.();
    };
  }, [open, overlayHost]);
}
