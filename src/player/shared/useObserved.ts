import { useSyncExternalStore } from 'react';
import type { Observable } from './Observable';

const noSubscribe = () => () => {};

/** Redraws whenever the observed logic notifies. */
export function useObserved(target: Observable | null): void {
  useSyncExternalStore(target?.addListener ?? noSubscribe, target?.getVersion ?? (() => 0));
}
