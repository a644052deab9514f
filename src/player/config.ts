/** Everything a screen hands the player module. All records are immutable. */
import type { LocalFileResolver } from './shared/settings';

type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

export class PlayerStyleConfig {
  readonly progressPlayedColor: string = '#F44336';
  readonly progressHandleColor: string = '#FF5252';
  readonly loadingIndicatorColor: string = '#FF0000';
  readonly errorIconColor: string = '#FF0000';
  readonly iconColor: string = '#FFFFFF';
  readonly textColor: string = '#FFFFFF';
  readonly backgroundColor: string = '#1D1D1D';
  readonly sheetBackgroundColor: string = '#1D1D1D';
  readonly sheetItemColor: string = '#0D0D0D';

  constructor(fields: Partial<Fields<PlayerStyleConfig>> = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(fields: Partial<Fields<PlayerStyleConfig>>): PlayerStyleConfig {
    return new PlayerStyleConfig({ ...this, ...fields });
  }
}

export class PlayerTextConfig {
  readonly invalidUrlText: string = 'Invalid YouTube URL';
  readonly loadFailedText: string = 'Failed to load video';
  readonly unavailableText: string = 'Video unavailable';
  readonly formatNotCompatibleText: string = 'Video format not compatible';
  readonly securityPolicyText: string = 'Video cannot be loaded due to security policy';
  readonly settingsTitle: string = 'Player Settings';
  readonly autoPlayLabel: string = 'Auto Play';
  readonly loopLabel: string = 'Loop Video';
  readonly forceHDLabel: string = 'Force HD Quality';
  readonly captionsLabel: string = 'Enable Captions';
  readonly muteLabel: string = 'Mute Audio';
  // Accessible names of the controls, as screen readers announce them.
  readonly playControlLabel: string = 'Play';
  readonly pauseControlLabel: string = 'Pause';
  readonly muteControlLabel: string = 'Mute';
  readonly unmuteControlLabel: string = 'Unmute';
  readonly settingsControlLabel: string = 'Settings';
  readonly fullscreenControlLabel: string = 'Fullscreen';
  readonly exitFullscreenControlLabel: string = 'Exit fullscreen';
  readonly backControlLabel: string = 'Back';
  readonly seekControlLabel: string = 'Seek';
  readonly seekBackwardControlLabel: string = 'Back 10 seconds';
  readonly seekForwardControlLabel: string = 'Forward 10 seconds';
  readonly replayControlLabel: string = 'Replay';
  readonly closeControlLabel: string = 'Close';
  readonly tapForSoundLabel: string = 'Tap for sound';
  readonly loadingLabel: string = 'Loading';
  readonly fullscreenVideoLabel: string = 'Fullscreen video';
  readonly videoFrameTitle: string = 'YouTube video player';

  constructor(fields: Partial<Fields<PlayerTextConfig>> = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(fields: Partial<Fields<PlayerTextConfig>>): PlayerTextConfig {
    return new PlayerTextConfig({ ...this, ...fields });
  }
}

export class PlayerVisibilityConfig {
  readonly showControls: boolean = true;
  readonly showFullscreenButton: boolean = true;
  readonly showSettingsButton: boolean = true;
  readonly showAutoPlayOption: boolean = true;
  readonly showLoopOption: boolean = true;
  readonly showForceHDOption: boolean = true;
  readonly showCaptionsOption: boolean = true;
  readonly showMuteOption: boolean = true;

  constructor(fields: Partial<Fields<PlayerVisibilityConfig>> = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(fields: Partial<Fields<PlayerVisibilityConfig>>): PlayerVisibilityConfig {
    return new PlayerVisibilityConfig({ ...this, ...fields });
  }

  static allHidden(): PlayerVisibilityConfig {
    return new PlayerVisibilityConfig({
      showControls: false,
      showFullscreenButton: false,
      showSettingsButton: false,
      showAutoPlayOption: false,
      showLoopOption: false,
      showForceHDOption: false,
      showCaptionsOption: false,
      showMuteOption: false,
    });
  }
}

export class PlayerPlaybackConfig {
  readonly autoPlay: boolean = false;
  readonly loop: boolean = false;
  readonly startMuted: boolean = false;
  readonly reservedFlag1: boolean = false;
  readonly reservedFlag2: boolean = false;
  readonly useWebViewPlayer: boolean = false;
  readonly openExternalLinks: boolean = false;

  constructor(fields: Partial<Fields<PlayerPlaybackConfig>> = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(fields: Partial<Fields<PlayerPlaybackConfig>>): PlayerPlaybackConfig {
    return new PlayerPlaybackConfig({ ...this, ...fields });
  }
}

export class YouTubePlayerConfig {
  readonly style: PlayerStyleConfig = new PlayerStyleConfig();
  readonly text: PlayerTextConfig = new PlayerTextConfig();
  readonly visibility: PlayerVisibilityConfig = new PlayerVisibilityConfig();
  readonly playback: PlayerPlaybackConfig = new PlayerPlaybackConfig();

  constructor(fields: Partial<Fields<YouTubePlayerConfig>> = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(fields: Partial<Fields<YouTubePlayerConfig>>): YouTubePlayerConfig {
    return new YouTubePlayerConfig({ ...this, ...fields });
  }

  /** The posts screens' configuration: every control and setting shown. */
  static posts(playback: PlayerPlaybackConfig = new PlayerPlaybackConfig()): YouTubePlayerConfig {
    return new YouTubePlayerConfig({ playback });
  }

  /** The short-videos screen's configuration: no module controls, shorter labels. */
  static shorts(playback: PlayerPlaybackConfig = new PlayerPlaybackConfig()): YouTubePlayerConfig {
    return new YouTubePlayerConfig({
      text: new PlayerTextConfig({
        settingsTitle: 'Settings',
        loopLabel: 'Loop',
        muteLabel: 'Mute',
      }),
      visibility: PlayerVisibilityConfig.allHidden(),
      playback,
    });
  }
}

export class VideoConfig {
  readonly videoUrl: string = '';
  readonly isFile: boolean = false;
  readonly reservedFlag: boolean = false;
  readonly youtubeConfig: YouTubePlayerConfig = new YouTubePlayerConfig();
  /** Resolves a device path for this video; falls back to the module-wide resolver. */
  readonly resolveLocalFile?: LocalFileResolver;

  constructor(fields: Partial<Fields<VideoConfig>> = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(fields: Partial<Fields<VideoConfig>>): VideoConfig {
    return new VideoConfig({ ...this, ...fields });
  }
}

/** What the settings sheet is opened with; built afresh each time the sheet opens. */
export interface PlayerSettingsConfig {
  readonly autoPlay: boolean;
  readonly loop: boolean;
  readonly forceHD: boolean;
  readonly enableCaption: boolean;
  readonly isMuted: boolean;
  readonly showAutoPlayOption: boolean;
  readonly showLoopOption: boolean;
  readonly showForceHDOption: boolean;
  readonly showCaptionsOption: boolean;
  readonly showMuteOption: boolean;
  readonly sheetBackgroundColor: string;
  readonly itemBackgroundColor: string;
  readonly textColor: string;
  readonly iconColor: string;
  readonly title: string;
  readonly autoPlayLabel: string;
  readonly loopLabel: string;
  readonly forceHDLabel: string;
  readonly captionsLabel: string;
  readonly muteLabel: string;
}

export interface PlayerBottomActionsConfig {
  readonly progressPlayedColor: string;
  readonly progressHandleColor: string;
  readonly iconColor: string;
  readonly textColor: string;
}

export const bottomActionsConfig: PlayerBottomActionsConfig = Object.freeze({
  progressPlayedColor: '#F44336',
  progressHandleColor: '#FF5252',
  iconColor: '#FFFFFF',
  textColor: '#FFFFFF',
});
