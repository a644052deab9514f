import { useEffect, useState } from 'react';
import { whenIdle } from '@/core/functions/whenIdle';

/**
 * False until the page has loaded and had an idle moment: the header's bell then swings. Its
 * animated picture is decoration, and on a slow network its bytes would share the line with
 * the first screen's own.
 */
export function useSwingAfterStart(): boolean {
  const [swing, setSwing] = useState(false);
  useEffect(() => {
    let live = true;
    const start = () => whenIdle(() => live && setSwing(true));
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
    return () => {
      live = false;
      window.removeEventListener('load', start);
    };
  }, []);
  return swing;
}
