import { Controller } from '@/core/controller';
import { afterNextFrame } from '@/core/functions/afterNextFrame';
import { log } from '@/core/log';
import { NotificationServices } from '@/notifications';
import { startPushServices, type ShellPushStarter } from './shellPushStarter';

/**
 * Lives as long as the shell's route: its creation starts the push service, once per shell,
 * in the service's fixed order and without waiting for it. The start comes once the shell's
 * first frame is on display: it is created while that frame is built, which the push client's
 * set-up would otherwise hold back.
 */
export class MainPagesController extends Controller {
  constructor(
    private readonly pushServices: () => ShellPushStarter = () => new NotificationServices(),
    private readonly later: (job: () => void) => void = afterNextFrame,
  ) {
    super();
  }

  override onInit(): void {
    this.later(() => {
      try {
        startPushServices(this.pushServices());
      } catch (error) {
        // No push client on this device: the shell works without it.
        log('push service error: ', error);
      }
    });
  }
}
