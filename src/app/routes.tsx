import { lazy, Suspense, type ComponentType } from 'react';
import { preferences } from '@/core/services/myServices';
import { LoadingWidget } from '@/core/ui/LoadingWidget';
import { Language } from '@/language/Language';
import { NoconnectionScreen } from '@/network/NoconnectionScreen';
import { MyMiddleWare } from './MyMiddleWare';
import type { RouteTable } from './navigator';
import { RouteErrorBoundary } from './RouteErrorBoundary';

// The shell and its pages load in their own chunk, so the language page needs none of them.
let shell: { MainPages: ComponentType } | undefined;
const loadShell = () =>
  import('@/shell/MainPages').then((m) => {
    shell = m;
    return m;
  });
const LazyMainPages = lazy(() => loadShell().then((m) => ({ default: m.MainPages })));

/** The shell at once when its code is loaded already, else once it has come. */
function MainPagesRoute() {
  const Loaded = shell?.MainPages;
  if (Loaded) return <Loaded />;
  return (
    <Suspense fallback={<LoadingWidget />}>
      <LazyMainPages />
    </Suspense>
  );
}

/**
 * Loads the code of the first route while the start-up goes on, so a returning student's
 * shell is drawn in the first frame instead of after a loading indicator. Never fails: a
 * chunk that cannot load is reported by the route's own boundary.
 */
export async function prepareFirstRoute(): Promise<void> {
  if (resolveRoute('/') !== '/mainPages') return;
  await loadShell().catch(() => undefined);
}

export const appRoutes: RouteTable = {
  '/': () => <Language />,
  '/mainPages': () => (
    <RouteErrorBoundary>
      <MainPagesRoute />
    </RouteErrorBoundary>
  ),
  '/errorscreen': () => <NoconnectionScreen />,
};

const middlewares: Record<string, MyMiddleWare> = { '/': new MyMiddleWare(preferences) };

/** The route actually opened for `name` once its middleware has had its say. */
export function resolveRoute(name: string): string {
  return middlewares[name]?.redirect(name) ?? name;
}
