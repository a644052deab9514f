/** One player for short sound effects. */
export interface AudioPlayer {
  /** Stop at the end of a sound and keep the source loaded. */
  setStopAtEnd(): Promise<void>;
  stop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Plays the asset (a path under the app's public assets) from its start. */
  play(assetPath: string): Promise<void>;
}
