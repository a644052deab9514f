import { createContext, useContext } from 'react';
import { PlayerTextConfig } from '../config';

/** The texts of the player being drawn; the module's English ones outside any player. */
export const PlayerTextContext = createContext<PlayerTextConfig>(new PlayerTextConfig());

export function usePlayerTexts(): PlayerTextConfig {
  return useContext(PlayerTextContext);
}
