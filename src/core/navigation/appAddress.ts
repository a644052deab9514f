import { useEffect, useRef } from 'react';

/**
 * The address bar shows where the student is, so that a reload reopens there. Each page that
 * has a place in the address adds its part while it is on screen; the parts follow the order
 * in which the pages were opened ("/profile/notifications": the inbox over the profile tab).
 */
interface Part {
  segment: string;
}

const parts: Part[] = [];
// Read before any page has changed the address.
const openedPath = typeof location === 'undefined' ? '/' : location.pathname;
let openedUsed = false;

/** The address of the pages on screen now. */
export function currentAddress(): string {
  const path = parts
    .map((p) => p.segment)
    .filter((s) => s !== '')
    .join('/');
  return `/${path}${location.search}`;
}

function show(): void {
  const address = currentAddress();
  if (address !== `${location.pathname}${location.search}`)
    history.replaceState(history.state, '', address);
}

/**
 * The segments of the address the app was opened with, until the first screen that restores
 * itself from them has been put on screen (`openedAddressUsed`); every later one starts fresh.
 * A render that React throws away and repeats sees them again.
 */
export function openedAddress(): readonly string[] {
  if (openedUsed) return [];
  return openedPath
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return '';
      }
    });
}

export function openedAddressUsed(): void {
  openedUsed = true;
}

/** Puts `segment` into the address while the calling page is mounted. */
export function useAddressPart(segment: string): void {
  const part = useRef<Part | null>(null);
  useEffect(() => {
    const mine: Part = { segment: '' };
    part.current = mine;
    parts.push(mine);
    return () => {
      parts.splice(parts.indexOf(mine), 1);
      part.current = null;
      show();
    };
  }, []);
  useEffect(() => {
    if (!part.current) return;
    part.current.segment = segment;
    show();
  }, [segment]);
}
