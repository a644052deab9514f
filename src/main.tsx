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
import { config } from '@/core/config';
import { log } from '@/core/log';
// Only the player's settings: the player itself is loaded with the screens that show one.
import { configurePlayerModule } from '@/player/shared/settings';
import { SqfDb } from '@/db/SqfDb';
import { initialServices } from '@/core/services/myServices';
import { AppSoundPlayer } from '@/core/sound/appSoundPlayer';
import { platform, setPlatform } from '@/platform/platform';
import { createWebPlatform } from '@/platform/web/createWebPlatform';
import { checkAppStatuse } from '@/release/checkAppStatuse';

const container = document.getElementById('root');
if (container) {
  // The video player reads its module settings when a player starts, so they are set first.
  configurePlayerModule({ youtubeIframeApiUrl: config.youtubeApiUrl });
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
      // Before the first screen reads who is signed in.
      await settleSessionForFirstScreen();
    },
    prepareFirstScreen: prepareFirstRoute,
    showRoot: () => flushSync(() => root.render(<MyApp />)),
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
