/**
 * What the home benchmarks note inside the page. Given as text: tsx would add helpers to a
 * function that do not exist in the page.
 */
import type { Page } from '@playwright/test';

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
      requestAnimationFrame(() => setTimeout(() => (window.__firstCardMs = performance.now())));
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
        response.clone().arrayBuffer().then(() => {
          window.__postsQueryMs ??= performance.now();
        }, () => undefined);
      }
      return response;
    };
  })();
`;

type Marks = { __firstCardMs?: number; __postsQueryMs?: number };

export async function waitForFirstCard(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as Marks).__firstCardMs !== undefined, undefined, {
    timeout: 120_000,
    polling: 50,
  });
  return page.evaluate(() => (window as Marks).__firstCardMs!);
}

export async function postsQueryAnsweredAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as Marks).__postsQueryMs !== undefined, undefined, {
    timeout: 120_000,
    polling: 50,
  });
  return page.evaluate(() => (window as Marks).__postsQueryMs!);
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
