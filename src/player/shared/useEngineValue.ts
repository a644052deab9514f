import { useCallback, useSyncExternalStore } from 'react';

interface Observable<T> {
  readonly value: T;
  addListener(listener: () => void): () => void;
}

/** Redraws on every value change of an engine controller. */
export function useEngineValue<T>(controller: Observable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => controller.addListener(onChange),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.value);
}
