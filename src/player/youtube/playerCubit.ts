/** The user's YouTube playback settings, shared by the inline player and its fullscreen page. */
export class PlayerCubitState {
  constructor(
    readonly isMuted: boolean,
    readonly autoPlay: boolean,
    readonly loop: boolean,
    readonly forceHD: boolean,
    readonly enableCaption: boolean,
  ) {
    Object.freeze(this);
  }

  copyWith(
    changes: Partial<
      Pick<PlayerCubitState, 'isMuted' | 'autoPlay' | 'loop' | 'forceHD' | 'enableCaption'>
    >,
  ): PlayerCubitState {
    return new PlayerCubitState(
      changes.isMuted ?? this.isMuted,
      changes.autoPlay ?? this.autoPlay,
      changes.loop ?? this.loop,
      changes.forceHD ?? this.forceHD,
      changes.enableCaption ?? this.enableCaption,
    );
  }
}

export class YoutubePlayerCubit {
  private current = new PlayerCubitState(false, false, false, true, true);
  private readonly listeners = new Set<() => void>();
  private closed = false;

  get state(): PlayerCubitState {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setMuted(value: boolean): void {
    this.emit(this.current.copyWith({ isMuted: value }));
  }

  setAutoPlay(value: boolean): void {
    this.emit(this.current.copyWith({ autoPlay: value }));
  }

  setLoop(value: boolean): void {
    this.emit(this.current.copyWith({ loop: value }));
  }

  setForceHD(value: boolean): void {
    this.emit(this.current.copyWith({ forceHD: value }));
  }

  setEnableCaption(value: boolean): void {
    this.emit(this.current.copyWith({ enableCaption: value }));
  }

  updateSettings(autoPlay: boolean, loop: boolean): void {
    this.emit(this.current.copyWith({ autoPlay, loop, forceHD: false, enableCaption: false }));
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  // Listeners hear every replacement, even one that changes nothing.
  private emit(next: PlayerCubitState): void {
    if (this.closed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
