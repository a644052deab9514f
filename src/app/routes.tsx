import { openedAddress } from '@/core/navigation/appAddress';
import { preferences } from '@/core/services/myServices';
import { lazyPage } from '@/core/ui/lazyPage';
import { LoadingWidget } from '@/core/ui/LoadingWidget';
import { Language } from '@/language/Language';
import { NoconnectionScreen } from '@/network/NoconnectionScreen';
import { inboxAddressSegment } from '@/notifications/inboxAddress';
import { preloadOpenedBarPage } from '@/shell/barPages';
import { MyMiddleWare } from './MyMiddleWare';
import type { RouteTable } from '@/core/navigation/navigator';
import { errorScreenRoute, mainPagesRoute, startRoute } from '@/core/navigation/routeNames';
import { RouteErrorBoundary } from './RouteErrorBoundary';

/** The inbox ("/notifications", "/quiz/notifications") covers the bar page beneath it. */
function opensInbox(segments: readonly string[]): boolean {
  return segments.slice(0, 2).includes(inboxAddressSegment);
}

// The shell and its pages load in their own chunks, so the language page needs none of them;
// the bar page the address opens comes beside the shell, not after it. Under the inbox, that
// page's code is not waited for: it loads once the shell draws it.
const mainPages = lazyPage(
  () =>
    Promise.all([
      import('@/shell/MainPages'),
      opensInbox(openedAddress()) ? undefined : preloadOpenedBarPage(openedAddress()),
    ]).then(([m]) => m.MainPages),
  <LoadingWidget />,
);

/**
 * Loads the code of the first route while the start-up goes on, so a returning student's
 * shell is drawn in the first frame instead of after a loading indicator. Never fails: a
 * chunk that cannot load is reported by the route's own boundary.
 */
export async function prepareFirstRoute(): Promise<void> {
  if (resolveRoute('/') !== '/mainPages') return;
  await mainPages.preload().catch(() => undefined);
}

export const appRoutes: RouteTable = {
  [startRoute]: () => <Language />,
  [mainPagesRoute]: () => (
    <RouteErrorBoundary>
      <mainPages.Page />
    </RouteErrorBoundary>
  ),
  [errorScreenRoute]: () => <NoconnectionScreen />,
};

const middlewares: Record<string, MyMiddleWare> = { [startRoute]: new MyMiddleWare(preferences) };

/** The route actually opened for `name` once its middleware has had its say. */
export function resolveRoute(name: string): string {
  return middlewares[name]?.redirect(name) ?? name;
}
