import '@/core/theme/global.css';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { setCurrentDeviceId } from '@/account/currentDeviceId';
import { DeviceIdService } from '@/account/deviceIdService';
import { BilingualMessage } from '@/app/BilingualMessage';
import { DependencyInjection } from '@/app/dependencyInjection';
import { _initBackground } from '@/app/initBackground';
import { MyApp } from '@/app/MyApp';
import { setCloudStore } from '@/cloud/cloud';
import { createCloudStore } from '@/cloud/createCloudStore';
import { config } from '@/core/config';
import { log } from '@/core/log';
import { initialServices } from '@/core/services/myServices';
import { AppSoundPlayer } from '@/core/sound/appSoundPlayer';
import { setPlatform } from '@/platform/platform';
import { createWebPlatform } from '@/platform/web/createWebPlatform';
import { checkAppStatuse } from '@/release/checkAppStatuse';

async function main(root: Root): Promise<void> {
  // Waited for before anything is shown. A failure here would leave an empty page, so it
  // shows a plain message in both languages instead (the translations are not loaded yet).
  try {
    setPlatform(createWebPlatform());
    await initialServices();
    setCloudStore(
      await createCloudStore({ firebase: config.firebase, localCloudUrl: config.localCloudUrl }),
    );
  } catch (error) {
    log('start-up error: ', error);
    root.render(<BilingualMessage error={error} onRetry={() => location.reload()} />);
    return;
  }

  // The first screen is on display from here on; nothing below is waited for before it.
  flushSync(() => root.render(<MyApp />));

  DependencyInjection.init();
  _initBackground().catch((error: unknown) => log('initBackground error: ', error));

  await checkAppStatuse();
  setCurrentDeviceId(await DeviceIdService.getOrCreateDeviceId());
  await AppSoundPlayer.instance.init();
  // Date formatting uses the browser's Intl data, which holds every locale already.
}

const container = document.getElementById('root');
if (container) {
  main(createRoot(container)).catch((error: unknown) => log('main error: ', error));
}
