import { lazy, Suspense } from 'react';
import { preferences } from '@/core/services/myServices';
import { LoadingWidget } from '@/core/ui/LoadingWidget';
import { Language } from '@/language/Language';
import { NoconnectionScreen } from '@/network/NoconnectionScreen';
import { MyMiddleWare } from './MyMiddleWare';
import type { RouteTable } from '@/core/navigation/navigator';
import { errorScreenRoute, mainPagesRoute, startRoute } from '@/core/navigation/routeNames';
import { RouteErrorBoundary } from './RouteErrorBoundary';

// The shell and its pages load in their own chunk, so the language page needs none of them.
const MainPages = lazy(() => import('@/shell/MainPages').then((m) => ({ default: m.MainPages })));

export const appRoutes: RouteTable = {
  [startRoute]: () => <Language />,
  [mainPagesRoute]: () => (
    <RouteErrorBoundary>
      <Suspense fallback={<LoadingWidget />}>
        <MainPages />
      </Suspense>
    </RouteErrorBoundary>
  ),
  [errorScreenRoute]: () => <NoconnectionScreen />,
};

const middlewares: Record<string, MyMiddleWare> = { [startRoute]: new MyMiddleWare(preferences) };

/** The route actually opened for `name` once its middleware has had its say. */
export function resolveRoute(name: string): string {
  return middlewares[name]?.redirect(name) ?? name;
}
