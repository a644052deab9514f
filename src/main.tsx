import '@/core/theme/global.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { setCurrentDeviceId } from '@/account/currentDeviceId';
import { DeviceIdService } from '@/account/deviceIdService';
import { BilingualMessage } from '@/app/BilingualMessage';
import { DependencyInjection } from '@/app/dependencyInjection';
import { _initBackground } from '@/app/initBackground';
import { MyApp } from '@/app/MyApp';
import { prepareFirstRoute } from '@/app/routes';
import { startApp } from '@/app/startApp';
import { settleSessionForFirstScreen } from '@/account/session';
import { setCloudSession, setCloudStore } from '@/cloud/cloud';
import { createCloud } from '@/cloud/createCloudStore';
import { earlyRequestsStartedAt } from '@/cloud/earlyRequests';
import { config } from '@/core/config';
import { afterNextFrame } from '@/core/functions/afterNextFrame';
import { whenIdle } from '@/core/functions/whenIdle';
import { warmUpDateFormatting } from '@/core/functions/dates';
import { log } from '@/core/log';
// Only the player's settings: the player itself is loaded with the screens that show one.
import { configurePlayerModule } from '@/player/shared/settings';
import { SqfDb } from '@/db/SqfDb';
import { pageSqliteDriver } from '@/db/pageDriver';
import { firstScreenPicturesShown, prefetchHomeFeed } from '@/feeds';
import { initialServices, preferences } from '@/core/services/myServices';
import { AppSoundPlayer } from '@/core/sound/appSoundPlayer';
import { platform, setPlatform } from '@/platform/platform';
import { createWebPlatform } from '@/platform/web/createWebPlatform';
import { checkAppStatuse } from '@/release/checkAppStatuse';

/** At most this long does a first visit hold the database engine back. */
const FIRST_VISIT_ENGINE_WAIT_MS = 3000;

/** The longest the start-up's background work waits for the first frame. */
const FIRST_FRAME_WAIT_MS = 200;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const container = document.getElementById('root');
if (container) {
  // The video player reads its module settings when a player starts, so they are set first.
  configurePlayerModule({ youtubeIframeApiUrl: config.youtubeApiUrl });
  SqfDb.setDriverLoader(pageSqliteDriver);
  // A first visit (no worker serves this page yet) fetches the database engine, half a
  // megabyte, over the network: on the home feed it waits until the first screen shows its
  // pictures, which need only the cloud and the files, so the two do not share a slow link.
  if (!navigator.serviceWorker?.controller && location.pathname === '/')
    SqfDb.deferOpening(
      Promise.race([firstScreenPicturesShown(), delay(FIRST_VISIT_ENGINE_WAIT_MS)]),
    );
  const root = createRoot(container);
  startApp({
    choosePlatform: () => setPlatform(createWebPlatform()),
    prepareDatabase: () =>
      void new SqfDb().db.catch((error: unknown) => log('database error: ', error)),
    initialServices,
    connectCloud: async () => {
      const { store, auth, functions } = await createCloud({
        firebase: config.firebase,
        localCloudUrl: config.localCloudUrl,
        tokenKeeper: platform().secureStore,
      });
      setCloudStore(store);
      setCloudSession(auth, functions);
      // The home feed is the first screen of a returning installation: its query goes out
      // now, while the shell and the feed's code are still coming.
      // When the page's early script sent it already, planned at its own moment, the answer
      // is taken from there.
      if (location.pathname === '/' && preferences().getString('languageChosen') === '1') {
        // The cards' dates need the locale's calendar data, slow to load the first time: a
        // worker loads it meanwhile.
        warmUpDateFormatting();
        const early = earlyRequestsStartedAt();
        prefetchHomeFeed(early === undefined ? undefined : () => new Date(early));
      }
      // Before the first screen reads who is signed in.
      await settleSessionForFirstScreen();
    },
    prepareFirstScreen: prepareFirstRoute,
    showRoot: () => flushSync(() => root.render(<MyApp />)),
    // After the frame, at the page's first idle moment: the tasks that follow the frame (its
    // passive effects, the pictures) come first. A page opened in the background draws no
    // frame: it goes on after a short wait.
    firstFrameDrawn: () =>
      new Promise<void>((resolve) => {
        afterNextFrame(() => whenIdle(resolve, FIRST_FRAME_WAIT_MS));
        setTimeout(resolve, FIRST_FRAME_WAIT_MS);
      }),
    showFailure: (error) =>
      root.render(<BilingualMessage error={error} onRetry={() => location.reload()} />),
    dependencyInjection: () => DependencyInjection.init(),
    initBackground: _initBackground,
    checkAppStatuse,
    loadDeviceId: () => DeviceIdService.knownDeviceId(),
    setCurrentDeviceId,
    initSound: () => AppSoundPlayer.instance.init(),
  }).catch((error: unknown) => log('main error: ', error));
}
