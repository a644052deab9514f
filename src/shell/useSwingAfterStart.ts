import { useEffect, useState } from 'react';
import { whenIdle } from '@/core/functions/whenIdle';

/**
 * False until the page has loaded, `firstScreen` has settled and the page has had an idle
 * moment: the header's bell then swings. Its animated picture is decoration, and on a slow
 * network its bytes would share the line with the first screen's own (the home feed's
 * pictures come in after the page's load).
 */
export function useSwingAfterStart(firstScreen: Promise<void> = Promise.resolve()): boolean {
  const [swing, setSwing] = useState(false);
  useEffect(() => {
    let live = true;
    const loaded =
      document.readyState === 'complete'
        ? Promise.resolve()
        : new Promise<void>((resolve) =>
            window.addEventListener('load', () => resolve(), { once: true }),
          );
    void Promise.all([loaded, firstScreen]).then(() => whenIdle(() => live && setSwing(true)));
    return () => {
      live = false;
    };
  }, [firstScreen]);
  return swing;
}
