import { appNavigator } from '@/core/navigation/navigator';
import { cloud } from '@/cloud/cloud';
import { preferences } from '@/core/services/myServices';
import { platform } from '@/platform/platform';
import { MaintenancePage } from './MaintenancePage';
import { runReleaseGate, type ReleaseScreens } from './runReleaseGate';
import { UpdatePage } from './UpdatePage';

const screens: ReleaseScreens = {
  showUpdate: (link) => appNavigator.replaceAll(<UpdatePage link={link} />, { back: 'blocked' }),
  showMaintenance: () => appNavigator.replaceAll(<MaintenancePage />),
};

/** The release gate, run once per start right after the first screen is shown. */
export function checkAppStatuse(): Promise<void> {
  return runReleaseGate({
    buildNumber: () => platform().deviceInfo.buildNumber(),
    preferences,
    cloud,
    screens,
  });
}
