/** New releases of the installed app, as its service worker installs them. */
export interface AppUpdates {
  /**
   * Calls back when a new release is installed and waits for this page to let it take over
   * (at once when one is already waiting).
   */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the waiting release take over; the page then reloads into it. */
  applyUpdate(): void;
}
