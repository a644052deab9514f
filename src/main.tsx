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
import { setCloudStore } from '@/cloud/cloud';
import { createCloudStore } from '@/cloud/createCloudStore';
import { config } from '@/core/config';
import { log } from '@/core/log';
import { SqfDb } from '@/db/SqfDb';
import { initialServices } from '@/core/services/myServices';
import { AppSoundPlayer } from '@/core/sound/appSoundPlayer';
import { setPlatform } from '@/platform/platform';
import { createWebPlatform } from '@/platform/web/createWebPlatform';
import { checkAppStatuse } from '@/release/checkAppStatuse';

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  startApp({
    choosePlatform: () => setPlatform(createWebPlatform()),
    prepareDatabase: () =>
      void new SqfDb().db.catch((error: unknown) => log('database error: ', error)),
    initialServices,
    connectCloud: async () =>
      setCloudStore(
        await createCloudStore({ firebase: config.firebase, localCloudUrl: config.localCloudUrl }),
      ),
    prepareFirstScreen: prepareFirstRoute,
    showRoot: () => flushSync(() => root.render(<MyApp />)),
    showFailure: (error) =>
      root.render(<BilingualMessage error={error} onRetry={() => location.reload()} />),
    dependencyInjection: () => DependencyInjection.init(),
    initBackground: _initBackground,
    checkAppStatuse,
    getOrCreateDeviceId: () => DeviceIdService.getOrCreateDeviceId(),
    setCurrentDeviceId,
    initSound: () => AppSoundPlayer.instance.init(),
  }).catch((error: unknown) => log('main error: ', error));
}
