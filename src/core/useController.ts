import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Controller } from './controller';
import { registry } from './registry';

/** The controller's subscription, batched to one call a frame when `perFrame` is set. */
function useSubscription(controller: Controller, perFrame: boolean) {
  return useMemo(
    () =>
      perFrame
        ? (redraw: () => void) => {
            let frame = 0;
            const stop = controller.subscribe(() => {
              frame ||= requestAnimationFrame(() => {
                frame = 0;
                redraw();
              });
            });
            return () => {
              stop();
              cancelAnimationFrame(frame);
            };
          }
        : controller.subscribe,
    [controller, perFrame],
  );
}

/**
 * Redraws the calling component whenever the controller notifies. `perFrame` is for
 * controllers that notify many times a frame (every chunk of several downloads): the
 * component then redraws once, in the next frame, with the latest state. A frame could not
 * show more, and each redraw for a store runs at once, ahead of scrolling.
 */
export function useController<C extends Controller>(controller: C, perFrame = false): C {
  useSyncExternalStore(useSubscription(controller, perFrame), controller.getVersion);
  return controller;
}

/**
 * Like `useController`, but redraws only when `select`'s answer differs from the last one
 * (`Object.is`): a component showing one field of a busy controller skips the notifications
 * about the rest. `select` must answer the same value for the same state (a field, a number).
 */
export function useControllerValue<C extends Controller, T>(
  controller: C,
  select: (controller: C) => T,
  perFrame = false,
): T {
  const read = useCallback(() => select(controller), [select, controller]);
  return useSyncExternalStore(useSubscription(controller, perFrame), read);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<C> = abstract new (...args: any[]) => C;

// How many mounted pages hold each page-owned controller.
const owners = new WeakMap<Controller, number>();

/**
 * A page-owned controller: registered when the page is first built (unless one is already
 * registered) and removed when the last page holding it leaves the screen, unless `keep` is set.
 * Removal waits a microtask so that a page rebuilt in the same render keeps its controller.
 */
export function usePageController<C extends Controller>(
  key: Ctor<C>,
  create: () => C,
  options: {
    keep?: boolean;
    perFrame?: boolean;
    /** False: the page redraws only for the values it reads with `useControllerValue`. */
    watch?: boolean;
  } = {},
): C {
  const [controller] = useState(() => {
    const existing = registry.maybeFind(key);
    return existing && !existing.isClosed ? existing : registry.put(key, create());
  });
  const keep = options.keep ?? false;
  useEffect(() => {
    owners.set(controller, (owners.get(controller) ?? 0) + 1);
    return () => {
      owners.set(controller, (owners.get(controller) ?? 1) - 1);
      queueMicrotask(() => {
        if (keep || (owners.get(controller) ?? 0) > 0) return;
        if (registry.maybeFind(key) === controller) registry.remove(key);
      });
    };
  }, [key, controller, keep]);
  const watch = options.watch ?? true;
  useSyncExternalStore(
    useSubscription(controller, options.perFrame ?? false),
    watch ? controller.getVersion : unwatched,
  );
  return controller;
}

const unwatched = (): number => 0;
