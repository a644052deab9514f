/**
 * The meta element in which the built start page lists the first screen's own modules (the
 * shell, the home feed and the code they share), beside the entry script.
 */
export const FIRST_SCREEN_META = 'velmora-first-screen-modules';

/** How long the frame stays after loading: the browser stores the code in tasks of its own. */
const FRAME_LIFETIME_MS = 3000;
/** A frame that never reports its load goes all the same. */
const FRAME_LONGEST_MS = 30_000;

/**
 * The scripts of the first screen named by `doc`: its entry module and the modules the
 * build marked as the first screen's.
 */
export function firstScreenScripts(doc: Document): string[] {
  const entries = [...doc.querySelectorAll('script[type="module"][src]')].map((script) =>
    script.getAttribute('src'),
  );
  const listed = doc.querySelector(`meta[name="${FIRST_SCREEN_META}"]`)?.getAttribute('content');
  const preloads = (listed ?? '').split(' ');
  return [...new Set([...entries, ...preloads].filter((src): src is string => !!src))];
}

/** A page that only loads `scripts` as modules; it has no root element, so no app starts. */
export function warmUpPage(scripts: readonly string[]): string {
  return scripts
    .map((src) => `<script type="module" src="${encodeURI(src).replace(/&/g, '&amp;')}"></script>`)
    .join('');
}

/**
 * Has the browser keep the compiled code of the first screen's modules in the service
 * worker's copies of them. A start that the worker did not serve (the very first one) compiled
 * them from the network, and those copies hold no compiled code yet: the next start would
 * compile them and then write their code to the copies on the main thread, a hundred
 * milliseconds of a slow phone's time just before its first screen. A hidden frame that runs
 * the same modules from the worker's copies, once the worker is in charge, does that writing
 * now, in the background, and every later start reads the code ready-made.
 */
export function warmUpCompiledCode(doc: Document = document): void {
  const scripts = firstScreenScripts(doc);
  if (scripts.length === 0 || !doc.body) return;
  const frame = doc.createElement('iframe');
  frame.hidden = true;
  frame.tabIndex = -1;
  frame.setAttribute('aria-hidden', 'true');
  const remove = () => frame.remove();
  const longest = setTimeout(remove, FRAME_LONGEST_MS);
  frame.addEventListener(
    'load',
    () => {
      clearTimeout(longest);
      setTimeout(remove, FRAME_LIFETIME_MS);
    },
    { once: true },
  );
  frame.srcdoc = warmUpPage(scripts);
  doc.body.appendChild(frame);
}
