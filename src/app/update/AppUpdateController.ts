import { Controller } from '@/core/controller';
import type { AppUpdates } from '@/platform/appUpdates';

/** Whether a new release waits for this page, and the switch to it. */
export class AppUpdateController extends Controller {
  updateReady = false;
  isUpdating = false;
  private stopListening: (() => void) | undefined;

  constructor(private readonly updates: AppUpdates) {
    super();
  }

  override onInit(): void {
    this.stopListening = this.updates.onUpdateReady(() => {
      if (this.updateReady) return;
      this.updateReady = true;
      this.update();
    });
  }

  /** The page reloads into the new release once it has taken over. */
  reload(): void {
    if (!this.updateReady || this.isUpdating) return;
    this.isUpdating = true;
    this.update();
    this.updates.applyUpdate();
  }

  override onClose(): void {
    this.stopListening?.();
    super.onClose();
  }
}
