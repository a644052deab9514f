import { createContext, useContext } from 'react';
import type { ZoomDrawerController } from './zoomDrawerController';

export const DrawerContext = createContext<ZoomDrawerController | null>(null);

/** The nearest drawer around the calling component, if any. */
export function useDrawer(): ZoomDrawerController | null {
  return useContext(DrawerContext);
}
