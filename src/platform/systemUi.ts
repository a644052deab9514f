export interface SystemUi {
  enterFullscreen(element?: Element): Promise<void>;
  exitFullscreen(): Promise<void>;
  /** Refusal (desktop browsers) is caught and logged by the adapter. */
  lockOrientation(orientation: 'portrait' | 'landscape' | 'any'): Promise<void>;
  /**
   * Ends the app with an exit code. Returns false when the window stays (a browser keeps a tab
   * the user opened): the app then shows its closing page.
   */
  exitApp(code: number): boolean;
}
