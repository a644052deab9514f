import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export interface LazyPage {
  /** The page: drawn at once when its code is loaded, else after `fallback` while it loads. */
  readonly Page: ComponentType;
  /** Starts loading the page's code; resolves once it is loaded (rejects when it cannot be). */
  preload(): Promise<void>;
}

/**
 * A page whose code comes in its own chunk. Unlike a plain lazy component, a page whose
 * code has already arrived (preloaded) is drawn in the same frame, without a loading state.
 */
export function lazyPage(load: () => Promise<ComponentType>, fallback: ReactNode): LazyPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const start = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // The next attempt asks again (the connection may be back).
        loading = undefined;
        throw error;
      },
    ));
  const Waiting = lazy(() => start().then((page) => ({ default: page })));
  function Page() {
    const Loaded = loaded;
    if (Loaded) return <Loaded />;
    return (
      <Suspense fallback={fallback}>
        <Waiting />
      </Suspense>
    );
  }
  return { Page, preload: () => start().then(() => undefined) };
}
