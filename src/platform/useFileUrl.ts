import { useEffect, useState } from 'react';
import { platform } from './platform';

export type FileUrl =
  | { readonly status: 'loading'; readonly url?: undefined }
  | { readonly status: 'ready'; readonly url: string }
  | { readonly status: 'failed'; readonly url?: undefined };

const LOADING: FileUrl = { status: 'loading' };
const FAILED: FileUrl = { status: 'failed' };

interface SharedUrl {
  readonly url: Promise<string>;
  made?: string;
  users: number;
}

/**
 * One URL per file for everything showing it at the same time: the many cards of one
 * publisher read the picture once, and the browser decodes it once.
 */
const shared = new Map<string, SharedUrl>();

function takeUrl(path: string): SharedUrl {
  let entry = shared.get(path);
  if (!entry) {
    const made: SharedUrl = { url: platform().files.objectUrl(path), users: 0 };
    made.url.then(
      (url) => {
        made.made = url;
        if (made.users === 0) platform().files.revokeUrl(url);
      },
      // A file that could not be read is tried again by the next one that asks.
      () => shared.get(path) === made && shared.delete(path),
    );
    shared.set(path, made);
    entry = made;
  }
  entry.users++;
  return entry;
}

function giveBack(path: string, entry: SharedUrl): void {
  entry.users--;
  if (entry.users > 0) return;
  if (shared.get(path) === entry) shared.delete(path);
  if (entry.made !== undefined) platform().files.revokeUrl(entry.made);
}

/**
 * A URL for showing the app file at `path` in <img>/<video>, released when the path changes
 * or the component goes. No path, or a file that cannot be read, gives 'failed'.
 */
export function useFileUrl(path: string | null | undefined): FileUrl {
  const [state, setState] = useState<{ path: string | null | undefined; value: FileUrl }>({
    path,
    value: LOADING,
  });

  useEffect(() => {
    if (!path) return;
    const entry = takeUrl(path);
    let gone = false;
    entry.url.then(
      (url) => {
        if (!gone) setState({ path, value: { status: 'ready', url } });
      },
      () => {
        if (!gone) setState({ path, value: FAILED });
      },
    );
    return () => {
      gone = true;
      giveBack(path, entry);
    };
  }, [path]);

  if (!path) return FAILED;
  // A result for an earlier path is not shown for this one.
  return state.path === path ? state.value : LOADING;
}
