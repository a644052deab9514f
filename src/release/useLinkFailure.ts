import { useCallback, useState } from 'react';
import { openLink } from '@/core/functions/openLink';

/** Opens links for a page and counts failures, so each failure shows the page's bar anew. */
export function useLinkFailure() {
  const [failures, setFailures] = useState(0);
  const open = useCallback(async (url: string) => {
    if (!(await openLink(url))) setFailures((n) => n + 1);
  }, []);
  const dismiss = useCallback(() => setFailures(0), []);
  return { failures, open, dismiss };
}
