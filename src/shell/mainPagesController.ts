import { Controller } from '@/core/controller';
import { log } from '@/core/log';
import { NotificationServices } from '@/notifications';
import { startPushServices, type ShellPushStarter } from './shellPushStarter';

/**
 * Lives as long as the shell's route: its creation starts the push service, once per shell,
 * in the service's fixed order and without waiting for it.
 */
export class MainPagesController extends Controller {
  constructor(
    private readonly pushServices: () => ShellPushStarter = () => new NotificationServices(),
  ) {
    super();
  }

  override onInit(): void {
    try {
      startPushServices(this.pushServices());
    } catch (error) {
      // No push client on this device: the shell works without it.
      log('push service error: ', error);
    }
  }
}
