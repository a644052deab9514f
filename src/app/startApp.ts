import { log } from '@/core/log';

/** The start-up steps, in the order `startApp` runs them. */
export interface StartupSteps {
  /** Prepares the platform bindings. */
  choosePlatform(): void;
  /** Starts loading the local database's engine and opening its file; not waited for. */
  prepareDatabase(): void;
  initialServices(): Promise<unknown>;
  connectCloud(): Promise<void>;
  /** Loads the code of the screen shown first, so it is drawn at once; never fails. */
  prepareFirstScreen(): Promise<void>;
  /** Puts the root view on screen (synchronously: it is on display when this returns). */
  showRoot(): void;
  /**
   * Resolves once the root view's first frame has been drawn and the page has a moment (or
   * soon, when no frame is drawn).
   */
  firstFrameDrawn(): Promise<void>;
  /** The plain message shown instead of the root view when a step before it failed. */
  showFailure(error: unknown): void;
  dependencyInjection(): void;
  initBackground(): Promise<void>;
  checkAppStatuse(): Promise<void>;
  loadDeviceId(): Promise<string>;
  setCurrentDeviceId(id: string): void;
  initSound(): Promise<void>;
}

/**
 * `main`: preferences and cloud are waited for before the root view; after its first frame,
 * only the connectivity monitor's registration and the background work run without being
 * waited for.
 * A waited-for step that fails ends the start-up there.
 */
export async function startApp(steps: StartupSteps): Promise<void> {
  try {
    steps.choosePlatform();
    // The SQLite engine is large: it loads while the shell does, not after it.
    steps.prepareDatabase();
    await steps.initialServices();
    await Promise.all([steps.connectCloud(), steps.prepareFirstScreen()]);
  } catch (error) {
    // Without this the page would stay empty; the translations are not loaded yet.
    log('start-up error: ', error);
    steps.showFailure(error);
    return;
  }

  steps.showRoot();
  // What follows needs no frame of its own: run in the task of the first one, it would hold
  // up the first screen (on a slow phone by tens of milliseconds).
  await steps.firstFrameDrawn();
  steps.dependencyInjection();
  steps.initBackground().catch((error: unknown) => log('initBackground error: ', error));

  await steps.checkAppStatuse();
  steps.setCurrentDeviceId(await steps.loadDeviceId());
  await steps.initSound();
  // Date formatting uses the browser's Intl data, which holds every locale already.
}
