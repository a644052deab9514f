import { useEffect, useState } from 'react';
import { platform } from './platform';

export type FileUrl =
  | { readonly status: 'loading'; readonly url?: undefined }
  | { readonly status: 'ready'; readonly url: string }
  | { readonly status: 'failed'; readonly url?: undefined };

const LOADING: FileUrl = { status: 'loading' };
const FAILED: FileUrl = { status: 'failed' };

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
    const files = platform().files;
    let url: string | undefined;
    let gone = false;
    files.objectUrl(path).then(
      (made) => {
        if (gone) files.revokeUrl(made);
        else {
          url = made;
          setState({ path, value: { status: 'ready', url: made } });
        }
      },
      () => {
        if (!gone) setState({ path, value: FAILED });
      },
    );
    return () => {
      gone = true;
      if (url) files.revokeUrl(url);
    };
  }, [path]);

  if (!path) return FAILED;
  // A result for an earlier path is not shown for this one.
  return state.path === path ? state.value : LOADING;
}
