/** What the fullscreen page hands back when the user leaves it through its own buttons. */
export class FullScreenResult {
  constructor(
    /** Milliseconds. */
    readonly position: number,
    readonly wasPlaying: boolean,
    readonly isMuted: boolean,
    readonly autoPlay: boolean,
    readonly loop: boolean,
    readonly forceHD: boolean,
    readonly enableCaption: boolean,
    readonly videoEnded: boolean,
  ) {
    Object.freeze(this);
  }
}
