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
        // Released before it was made: nothing will revoke it later.
        if (made.users === 0 && shared.get(path) !== made) platform().files.revokeUrl(url);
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

/** A URL nothing shows any more is kept this long for the next one to show the file. */
export const RELEASE_AFTER_MS = 1000;

function giveBack(path: string, entry: SharedUrl): void {
  entry.users--;
  if (entry.users > 0) return;
  // A card scrolled away and one drawn in its place in the same frame, or scrolled back to,
  // take the same URL again instead of reading and decoding the file anew.
  setTimeout(() => {
    if (entry.users > 0) return;
    if (shared.get(path) === entry) shared.delete(path);
    if (entry.made !== undefined) platform().files.revokeUrl(entry.made);
  }, RELEASE_AFTER_MS);
}

/**
 * Makes the URLs of files about to be shown ahead of time, so that what shows them draws
 * the file in its first drawing instead of drawing once more when the URL is ready. The
 * URLs are kept until the returned function is called (and briefly after, as above).
 */
export function holdFileUrls(paths: readonly string[]): () => void {
  const held = paths.map((path) => [path, takeUrl(path)] as const);
  return () => {
    for (const [path, entry] of held) giveBack(path, entry);
  };
}

/** The state for a path whose URL is already made: shown in the first drawing already. */
function initial(path: string | null | undefined): FileUrl {
  const made = path ? shared.get(path)?.made : undefined;
  return made !== undefined ? { status: 'ready', url: made } : LOADING;
}

/**
 * A URL for showing the app file at `path` in <img>/<video>, released shortly after the path
 * changes or the component goes. No path, or a file that cannot be read, gives 'failed'.
 */
export function useFileUrl(path: string | null | undefined): FileUrl {
  const [state, setState] = useState<{ path: string | null | undefined; value: FileUrl }>(() => ({
    path,
    value: initial(path),
  }));

  useEffect(() => {
    if (!path) return;
    const entry = takeUrl(path);
    let gone = false;
    entry.url.then(
      (url) => {
        if (gone) return;
        // Drawn with this URL already: nothing to draw again.
        setState((now) =>
          now.path === path && now.value.url === url
            ? now
            : { path, value: { status: 'ready', url } },
        );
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
  // A result for an earlier path is not shown for this one; a new path's URL, when already
  // made, is shown at once.
  return state.path === path ? state.value : initial(path);
}
