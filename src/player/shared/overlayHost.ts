import { createContext, useContext } from 'react';

/**
 * Where the module puts what must cover the whole screen (fullscreen layers, sheets, snack bars).
 * Without one the module uses a layer of its own on `document.body`.
 */
export interface PlayerOverlayHost {
  /** The element fullscreen layers are rendered into. */
  readonly container: HTMLElement;
  /** Lets the host's back action (a navigator, the phone's back gesture) close an open layer. */
  addBackHandler?(handler: () => void): () => void;
}

export const PlayerOverlayContext = createContext<PlayerOverlayHost | null>(null);

export function useOverlayContainer(): HTMLElement {
  return useContext(PlayerOverlayContext)?.container ?? document.body;
}

export function useOverlayHost(): PlayerOverlayHost | null {
  return useContext(PlayerOverlayContext);
}
