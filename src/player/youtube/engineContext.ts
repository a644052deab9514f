import { createContext, useContext } from 'react';
import type { YouTubeController } from './youtubeEngine';

/** The controller of the engine view an element sits in. */
export const YouTubeControllerContext = createContext<YouTubeController | null>(null);

export function useEngineController(): YouTubeController {
  const controller = useContext(YouTubeControllerContext);
  if (!controller) throw new Error('Placed outside a YouTube engine view');
  return controller;
}
