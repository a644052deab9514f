import { inboxAddressSegment } from '@/notifications';
import type { ShellScreen } from './drawerItems';
import { homeIndex } from './mainDrawerController';
import { screenSegments, tabSegments } from './shellSegments';

export { screenSegments, tabSegments };

const inboxSegment = inboxAddressSegment;

/** Where in the shell an address points. */
export interface ShellPlace {
  readonly screen: ShellScreen;
  readonly tab: number;
  /** The notifications inbox is open over the main pages. */
  readonly inbox: boolean;
}

export const homePlace: ShellPlace = { screen: 'mainPages', tab: homeIndex, inbox: false };

/** Reads an address's segments; anything it does not know opens the home feed. */
export function parseShellAddress(segments: readonly string[]): ShellPlace {
  const [first = '', ...rest] = segments;
  const screen = (Object.keys(screenSegments) as ShellScreen[]).find(
    (s) => s !== 'mainPages' && screenSegments[s] === first,
  );
  if (screen) return { ...homePlace, screen };
  if (first === inboxSegment) return { ...homePlace, inbox: true };
  const tab = tabSegments.indexOf(first);
  if (tab < 0 || first === '') return homePlace;
  return { ...homePlace, tab, inbox: rest[0] === inboxSegment };
}
