import { registry } from '@/core/registry';
import { NetworkController } from '@/network/NetworkController';
import { platform } from '@/platform/platform';
import { appNavigator } from '@/core/navigation/navigator';
import { resumePendingQuizCalls } from '@/quiz/quizCallOutbox';

export const DependencyInjection = {
  /** The connectivity monitor lives for the whole run; registering starts its first check. */
  init(): void {
    registry.put(NetworkController, new NetworkController(platform().connectivity, appNavigator), {
      permanent: true,
    });
    // Quiz steps that an earlier run could not send go out again.
    resumePendingQuizCalls();
  },
};
