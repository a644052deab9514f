import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from './controller';
import { registry } from './registry';

/** Redraws the calling component whenever the controller notifies. */
export function useController<C extends Controller>(controller: C): C {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<C> = abstract new (...args: any[]) => C;

/**
 * A page-owned controller: registered when the page is first built (unless one is already
 * registered) and removed when the page leaves the screen, unless `keep` is set.
 */
export function usePageController<C extends Controller>(
  key: Ctor<C>,
  create: () => C,
  options: { keep?: boolean } = {},
): C {
  const [controller] = useState(() =>
    registry.isRegistered(key) ? registry.find(key) : registry.put(key, create()),
  );
  const keep = options.keep ?? false;
  useEffect(
    () => () => {
      if (!keep && registry.maybeFind(key) === controller) registry.remove(key);
    },
    [key, controller, keep],
  );
  return useController(controller);
}
