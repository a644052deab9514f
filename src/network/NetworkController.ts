import type { AppNavigator } from '@/core/navigation/navigator';
import { errorScreenRoute } from '@/core/navigation/routeNames';
import { announceConnectionBack } from '@/cloud/connectionBack';
import { Controller } from '@/core/controller';
import { log } from '@/core/log';
import type { Connectivity, Transport } from '@/platform/connectivity';

/**
 * Watches the device's connections for the whole run and covers whatever is shown with the
 * no-connection screen while neither mobile data nor Wi-Fi is up.
 */
export class NetworkController extends Controller {
  isConnected = true;
  errorScreenShown = false;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly connectivity: Connectivity,
    private readonly navigator: AppNavigator,
  ) {
    super();
  }

  override onInit(): void {
    void this.initConnectivity();
    this.unsubscribe = this.connectivity.onChange((report) => this._updateConnectionStatus(report));
  }

  override onClose(): void {
    this.unsubscribe?.();
    super.onClose();
  }

  async initConnectivity(): Promise<void> {
    this.update();
    let report: Transport[];
    try {
      report = await this.connectivity.check();
    } catch (error) {
      log("Couldn't Check Connectivity Status: ", error);
      report = ['none'];
    }
    this._updateConnectionStatus(report);
  }

  _updateConnectionStatus(report: readonly Transport[]): void {
    const wasConnected = this.isConnected;
    this.isConnected = isConnection(report, this.connectivity.reportsTransports);
    this.update();
    // Live queries and synchronisations that failed meanwhile try the cloud again now.
    if (this.isConnected && !wasConnected) announceConnectionBack();
    if (!this.isConnected) {
      if (this.navigator.currentRouteName !== errorScreenRoute)
        void this.navigator.pushNamed(errorScreenRoute);
      this.errorScreenShown = true;
      this.update();
    } else if (this.errorScreenShown) {
      // The release gate may have replaced the whole stack meanwhile; never pop another page.
      if (this.navigator.current?.name === errorScreenRoute) this.navigator.pop();
      this.errorScreenShown = false;
      this.update();
    }
  }
}

/**
 * Only mobile data and Wi-Fi count where the platform names its transports; where it only
 * knows online or offline, online counts.
 */
export function isConnection(report: readonly Transport[], reportsTransports: boolean): boolean {
  if (!reportsTransports) return report.some((t) => t !== 'none');
  return report.includes('mobile') || report.includes('wifi');
}
