/**
 * What the home benchmarks note inside the page. Given as text: tsx would add helpers to a
 * function that do not exist in the page.
 */
import type { Page } from '@playwright/test';

/**
 * Each mark is also told on the console, where the benchmark hears it: waiting for it then
 * runs nothing in the page. Polling through the test tool loads its own script into every
 * new page, 75–95 ms of main thread at 4× in the middle of the start being measured.
 */
const MARK = '[bench-mark]';
const tell = (name: string) =>
  `window.${name} ??= performance.now(); console.debug('${MARK}', '${name}', window.${name});`;

/** `__firstCardMs`: a post card lies in the viewport and a frame with it has been drawn. */
export const firstCardProbe = `
  (() => {
    const seen = () => [...document.querySelectorAll('article[data-post-id]')].some((a) => {
      const r = a.getBoundingClientRect();
      return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    });
    const observer = new MutationObserver(() => {
      if (window.__firstCardMs !== undefined || !seen()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => { ${tell('__firstCardMs')} }));
    });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

/** `__postsQueryMs`: the whole answer of the first query of the "posts" collection is in. */
export const postsQueryProbe = `
  (() => {
    const plain = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await plain(input, init);
      const url = typeof input === 'string' ? input : input.url;
      const body = init && typeof init.body === 'string' ? init.body : '';
      if (url.endsWith('/api/query') && body.includes('"collection":"posts"') &&
          window.__postsQueryMs === undefined) {
        response.clone().arrayBuffer().then(() => { ${tell('__postsQueryMs')} }, () => undefined);
      }
      return response;
    };
  })();
`;

/**
 * Told first in every document of the page (not in its frames): the marks heard after it are
 * this document's.
 */
export const documentProbe = `if (window === window.top) console.debug('${MARK}', '__document', 0);`;

type MarkName = '__firstCardMs' | '__postsQueryMs';

interface Heard {
  /** The marks of the document now in the page. */
  readonly values: Map<MarkName, number>;
  readonly waiting: Set<() => void>;
  /** Documents that have told they started, and the page's requests for a document. */
  documents: number;
  navigations: number;
}

const heardByPage = new WeakMap<Page, Heard>();

function listen(page: Page): Heard {
  let heard = heardByPage.get(page);
  if (heard) return heard;
  const fresh: Heard = { values: new Map(), waiting: new Set(), documents: 0, navigations: 0 };
  const wake = () => {
    for (const check of fresh.waiting) check();
  };
  page.on('console', (message) => {
    const [tag, name, value] = message.text().split(' ');
    if (message.type() !== 'debug' || tag !== MARK) return;
    if (name === '__document') {
      // A reload starts a new document with no marks yet.
      fresh.documents++;
      fresh.values.clear();
    } else {
      fresh.values.set(name as MarkName, Number(value));
    }
    wake();
  });
  // Once the page asked for a new document, the marks heard are the old one's until it has
  // told it started (they may come before the test tool reports the navigation). A change of
  // address within the document (the app's history entries) asks for none.
  page.on('request', (request) => {
    if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
    if (request.redirectedFrom()) return;
    fresh.navigations++;
  });
  heardByPage.set(page, fresh);
  heard = fresh;
  return heard;
}

/** The mark of the document now in the page, once it has been told. */
function heardMark(page: Page, name: MarkName, timeoutMs = 120_000): Promise<number> {
  const heard = listen(page);
  return new Promise((resolve, reject) => {
    const check = () => {
      if (heard.documents < heard.navigations) return;
      const value = heard.values.get(name);
      if (value === undefined) return;
      finish();
      resolve(value);
    };
    const timer = setTimeout(() => {
      finish();
      reject(new Error(`no ${name} within ${timeoutMs} ms`));
    }, timeoutMs);
    const finish = () => {
      clearTimeout(timer);
      heard.waiting.delete(check);
    };
    heard.waiting.add(check);
    check();
  });
}

/**
 * Starts hearing the page's marks: call before its first navigation, so that none is missed,
 * and add `documentProbe` as the page's first init script.
 */
export function hearMarks(page: Page): void {
  listen(page);
}

export function waitForFirstCard(page: Page): Promise<number> {
  return heardMark(page, '__firstCardMs');
}

export function postsQueryAnsweredAt(page: Page): Promise<number> {
  return heardMark(page, '__postsQueryMs');
}

export interface ScrollFigures {
  frames: number;
  late: number;
  longestMs: number;
  scrolledPx: number;
  cardsPassed: number;
}

/**
 * Scrolls the feed for `durationMs` at `pxPerSecond`, one step per animation frame, as a
 * steady fling does, and notes the gap between frames. A frame is late when it came more
 * than 1.5 frame times (25 ms at 60 Hz) after the one before.
 */
export function scrollFeed(
  page: Page,
  durationMs: number,
  pxPerSecond: number,
): Promise<ScrollFigures> {
  return page.evaluate(
    `new Promise((resolve) => {
      const card = document.querySelector('article[data-post-id]');
      let scroller = card;
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 10 &&
             /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
      if (!scroller) throw new Error('no scrolling feed');
      const ids = new Set();
      const gaps = [];
      const start = performance.now();
      let last = start;
      const from = scroller.scrollTop;
      const step = (now) => {
        gaps.push(now - last);
        last = now;
        scroller.scrollTop = from + ((now - start) * ${pxPerSecond}) / 1000;
        for (const a of document.querySelectorAll('article[data-post-id]')) ids.add(a.dataset.postId);
        if (now - start < ${durationMs}) requestAnimationFrame(step);
        else resolve({
          frames: gaps.length,
          late: gaps.filter((g) => g > 25).length,
          longestMs: Math.max(...gaps),
          scrolledPx: scroller.scrollTop - from,
          cardsPassed: ids.size,
        });
      };
      requestAnimationFrame((now) => { last = now; requestAnimationFrame(step); });
    })`,
  );
}
