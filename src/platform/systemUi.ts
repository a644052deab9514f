export interface SystemUi {
  enterFullscreen(element?: Element): Promise<void>;
  exitFullscreen(): Promise<void>;
  /** Refusal (desktop browsers) is caught and logged by the adapter. */
  lockOrientation(orientation: 'portrait' | 'landscape' | 'any'): Promise<void>;
  /** Ends the app with an exit code (the web closes the window, or shows an ended state). */
  exitApp(code: number): void;
}
