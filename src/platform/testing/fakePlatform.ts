import type { AppUpdates } from '../appUpdates';
import type { AudioPlayer } from '../audio';
import type { Clipboard } from '../clipboard';
import type { Connectivity, Transport } from '../connectivity';
import type { DeviceDetails, DeviceInfo } from '../deviceInfo';
import type { ExternalOpener } from '../externalOpener';
import type { FileSystem } from '../files';
import type { DownloadOptions, HttpClient } from '../http';
import type { LocalNotification, LocalNotifications } from '../localNotifications';
import { pathSegments } from '../paths';
import type { PermissionKind, PermissionState, Permissions } from '../permissions';
import type { Platform } from '../platform';
import type { PreferencesStore } from '../preferences';
import type { PushClient, PushMessage, PushPermission } from '../push';
import type { SecureStore } from '../secureStore';
import type { SystemUi } from '../systemUi';

export type PrefValue = string | boolean | number | string[];

export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, PrefValue>();
  loaded = false;

  constructor(initial: Record<string, PrefValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  load = () => Promise.resolve(void (this.loaded = true));
  getString = (k: string) => this.typed(k, (v): v is string => typeof v === 'string');
  getBool = (k: string) => this.typed(k, (v): v is boolean => typeof v === 'boolean');
  getInt = (k: string) => this.typed(k, (v): v is number => typeof v === 'number');
  getStringList = (k: string) => this.typed(k, (v): v is string[] => Array.isArray(v));
  setString = (k: string, v: string) => void this.values.set(k, v);
  setBool = (k: string, v: boolean) => void this.values.set(k, v);
  setInt = (k: string, v: number) => void this.values.set(k, v);
  setStringList = (k: string, v: readonly string[]) => void this.values.set(k, [...v]);
  remove = (k: string) => void this.values.delete(k);

  private typed<T extends PrefValue>(key: string, is: (v: PrefValue) => v is T): T | undefined {
    const v = this.values.get(key);
    return v !== undefined && is(v) ? v : undefined;
  }
}

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  read = (k: string) => Promise.resolve(this.values.get(k) ?? null);
  write = (k: string, v: string) => Promise.resolve(void this.values.set(k, v));
  delete = (k: string) => Promise.resolve(void this.values.delete(k));
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public device: DeviceDetails | Error = {
      brand: 'Samsung',
      model: 'SM-A515F',
      deviceName: 'Galaxy A51',
      browser: '',
      platformLevel: 33,
    },
    public build = 1,
  ) {}
  details = () =>
    this.device instanceof Error ? Promise.reject(this.device) : Promise.resolve(this.device);
  buildNumber = () => this.build;
  deviceLanguage = 'en-US';
  language = () => this.deviceLanguage;
}

/** Connectivity the test sets; listeners hear only real changes, as with the web adapter. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(t: Transport[]) => void>();
  constructor(
    private transports: Transport[] = ['wifi'],
    public reportsTransports = true,
  ) {}
  check = () => Promise.resolve([...this.transports]);
  onChange(listener: (t: Transport[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(transports: Transport[]): void {
    const changed = [...transports].sort().join() !== [...this.transports].sort().join();
    this.transports = [...transports];
    if (changed) for (const l of [...this.listeners]) l([...transports]);
  }
}

export class FakePermissions implements Permissions {
  readonly states = new Map<PermissionKind, PermissionState>();
  readonly requested: PermissionKind[] = [];
  settingsOpened: Array<'app' | 'wifi'> = [];
  request = (k: PermissionKind) => {
    this.requested.push(k);
    return this.status(k);
  };
  status = (k: PermissionKind) => Promise.resolve(this.states.get(k) ?? 'granted');
  openAppSettings = () => Promise.resolve(void this.settingsOpened.push('app'));
  openWifiSettings = () => Promise.resolve(void this.settingsOpened.push('wifi'));
}

export class FakeExternalOpener implements ExternalOpener {
  readonly opened: string[] = [];
  constructor(public accept: (url: string) => boolean = () => true) {}
  canOpen = (url: string) => Promise.resolve(this.accept(url));
  open = (url: string) => {
    if (!this.accept(url)) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  };
}

/** Files in memory, with the same path rules as the real adapter. */
export class FakeFileSystem implements FileSystem {
  readonly documentsDir = '/data/user/0/velmora/documents';
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/']);
  failWrites = false;
  private nextUrl = 1;
  readonly urls = new Map<string, string>();

  exists = (path: string) => {
    const key = this.key(path);
    return Promise.resolve(this.files.has(key) || this.dirs.has(key));
  };
  mkdir = (path: string) => Promise.resolve(void this.dirs.add(this.key(path)));
  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    const key = this.key(path);
    if (this.failWrites) throw new Error(`Cannot write ${path}`);
    const bytes =
      data instanceof Uint8Array ? data.slice() : new Uint8Array(await data.arrayBuffer());
    this.files.set(key, bytes);
  }
  read(path: string): Promise<Blob> {
    const bytes = this.files.get(this.key(path));
    if (!bytes) return Promise.reject(new Error(`No such file: ${path}`));
    return Promise.resolve(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }
  delete = (path: string) => Promise.resolve(void this.files.delete(this.key(path)));
  objectUrl = async (path: string) => {
    await this.read(path);
    const url = `blob:fake/${this.nextUrl++}`;
    this.urls.set(url, path);
    return url;
  };
  revokeUrl = (url: string) => void this.urls.delete(url);

  private key(path: string): string {
    return '/' + pathSegments(path).join('/');
  }
}

/** Answers from a table of URLs: bytes, an HTTP status, or an error. */
export class FakeHttpClient implements HttpClient {
  readonly responses = new Map<string, Uint8Array | number | Error>();
  readonly requested: string[] = [];
  constructor(private readonly files: FileSystem) {}

  getBytes(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
    this.requested.push(url);
    const answer = this.responses.get(url) ?? 404;
    if (answer instanceof Error) return Promise.reject(answer);
    if (typeof answer === 'number') return Promise.reject(new Error(`HTTP ${answer} for ${url}`));
    options.onProgress?.(answer.byteLength, answer.byteLength);
    return Promise.resolve(answer.slice());
  }

  async download(url: string, path: string, options?: DownloadOptions): Promise<void> {
    await this.files.write(path, await this.getBytes(url, options));
  }
}

export class FakeClipboard implements Clipboard {
  text = '';
  copy = (t: string) => Promise.resolve(void (this.text = t));
}

export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  setStopAtEnd = () => Promise.resolve(void this.calls.push('setStopAtEnd'));
  stop = () => Promise.resolve(void this.calls.push('stop'));
  setVolume = (v: number) => Promise.resolve(void this.calls.push(`volume ${v}`));
  play = (p: string) => Promise.resolve(void this.calls.push(`play ${p}`));
}

/** A push client whose messages, token and failures the test drives. */
export class FakePushClient implements PushClient {
  readonly topics: string[] = [];
  readonly calls: string[] = [];
  token: string | null | Error = 'fake-token';
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  private readonly tokenListeners = new Set<(t: string) => void>();

  requestPermission = (): Promise<PushPermission> => {
    this.calls.push('requestPermission');
    return Promise.resolve('granted');
  };
  setForegroundPresentationOptions = (o: { alert: boolean; badge: boolean; sound: boolean }) =>
    Promise.resolve(void this.calls.push(`presentation ${JSON.stringify(o)}`));
  onMessage = (l: (m: PushMessage) => void) => this.listen(this.messageListeners, l);
  onMessageOpenedApp = (l: (m: PushMessage) => void) => this.listen(this.openedListeners, l);
  getInitialMessage = () =>
    Promise.resolve(void this.calls.push('getInitialMessage')).then(() => null);
  getToken = () =>
    this.token instanceof Error ? Promise.reject(this.token) : Promise.resolve(this.token);
  onTokenRefresh = (l: (t: string) => void) => this.listen(this.tokenListeners, l);
  subscribeToTopic = (t: string) => Promise.resolve(void this.topics.push(t));
  backgroundHandlerRegistered = false;
  registerBackgroundHandler = () => Promise.resolve(void (this.backgroundHandlerRegistered = true));

  /** Delivers a foreground message to the listeners. */
  emit(message: PushMessage): void {
    for (const l of [...this.messageListeners]) l(message);
  }
  get listenerCount(): number {
    return this.messageListeners.size + this.openedListeners.size + this.tokenListeners.size;
  }

  private listen<T>(set: Set<(v: T) => void>, l: (v: T) => void): () => void {
    set.add(l);
    return () => set.delete(l);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  initCount = 0;
  defaultIcon = '';
  failShow = false;
  init = (icon: string) => {
    this.initCount++;
    this.defaultIcon = icon;
    return Promise.resolve();
  };
  show = (n: LocalNotification) => {
    if (this.failShow) return Promise.reject(new Error('show failed'));
    this.shown.push(n);
    return Promise.resolve();
  };
}

export class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  exitCode: number | undefined;
  enterFullscreen = () => Promise.resolve(void this.calls.push('enterFullscreen'));
  exitFullscreen = () => Promise.resolve(void this.calls.push('exitFullscreen'));
  lockOrientation = (o: string) => Promise.resolve(void this.calls.push(`lock ${o}`));
  /** Whether the window went away on exit; browsers keep a tab the user opened. */
  windowCloses = false;
  exitApp = (code: number) => {
    this.exitCode = code;
    return this.windowCloses;
  };
}

export class FakeAppUpdates implements AppUpdates {
  private readonly listeners = new Set<() => void>();
  applied = 0;
  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  applyUpdate = () => void this.applied++;
  /** A new release finished installing. */
  announce(): void {
    for (const l of this.listeners) l();
  }
}

export interface FakePlatform extends Platform {
  readonly preferences: FakePreferences;
  readonly secureStore: FakeSecureStore;
  readonly deviceInfo: FakeDeviceInfo;
  readonly connectivity: FakeConnectivity;
  readonly permissions: FakePermissions;
  readonly externalOpener: FakeExternalOpener;
  readonly http: FakeHttpClient;
  readonly files: FakeFileSystem;
  readonly clipboard: FakeClipboard;
  readonly audio: FakeAudioPlayer;
  readonly push: FakePushClient;
  readonly localNotifications: FakeLocalNotifications;
  readonly systemUi: FakeSystemUi;
  readonly appUpdates: FakeAppUpdates;
}

/** In-memory stand-ins for every facility; install with setPlatform(createFakePlatform()). */
export function createFakePlatform(): FakePlatform {
  const files = new FakeFileSystem();
  let uuid = 0;
  return {
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    deviceInfo: new FakeDeviceInfo(),
    connectivity: new FakeConnectivity(),
    permissions: new FakePermissions(),
    externalOpener: new FakeExternalOpener(),
    http: new FakeHttpClient(files),
    files,
    clipboard: new FakeClipboard(),
    audio: new FakeAudioPlayer(),
    push: new FakePushClient(),
    localNotifications: new FakeLocalNotifications(),
    systemUi: new FakeSystemUi(),
    appUpdates: new FakeAppUpdates(),
    uuidV4: () => `00000000-0000-4000-8000-${String(++uuid).padStart(12, '0')}`,
  };
}
