import type { Plugin } from 'vite';

/** What the home feed's synchronisation asks the local cloud first, as src/feeds plans it. */
export interface EarlyFeedQuery {
  /** The local cloud's address as the app reaches it ("/cloud"). */
  readonly cloudUrl: string;
  readonly collection: string;
  /** The preference holding the last synchronisation's time, in ms. */
  readonly lastFetchKey: string;
  /** How many of the newest posts the first screen asks for apart. */
  readonly head: number;
  readonly overlapMs: number;
  readonly fiveDaysMs: number;
}

/**
 * A start on the home feed sends its posts queries only once the entry has been downloaded,
 * compiled and run: on a slow phone, a few hundred milliseconds in which the network stands
 * idle. This adds a small classic script, loaded beside the entry, that sends the same two
 * queries at once (the newest posts, then the whole window) with the bodies the app would
 * send; the local cloud adapter takes their answers instead of asking again when its own
 * request is the same. Only a build on the local cloud has it: the Firestore adapter speaks
 * another protocol.
 */
export function earlyFeedQuery(query: EarlyFeedQuery | undefined): Plugin {
  return {
    name: 'early-feed-query',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const html = bundle['index.html'];
        if (!query || html?.type !== 'asset') return;
        const ref = this.emitFile({
          type: 'asset',
          name: 'earlyFeedQuery.js',
          source: earlyFeedQueryScript(query),
        });
        // Ahead of the entry's own tag, so that it is asked for first.
        const tag = `<script async src="/${this.getFileName(ref)}"></script>`;
        html.source = String(html.source).replace(/<script\b/, `${tag}\n    <script`);
      },
    },
  };
}

/**
 * The script: plain ES5. It plans as src/feeds/shared/syncPlan.ts does and writes the query
 * bodies as the local cloud adapter does; a body that came out otherwise is simply not taken.
 */
export function earlyFeedQueryScript(q: EarlyFeedQuery): string {
  return `(function () {
  if (location.pathname !== '/' || typeof fetch !== 'function') return;
  function pref(key) {
    try {
      var text = localStorage.getItem('pref.' + key);
      return text === null ? undefined : JSON.parse(text);
    } catch (e) {
      return undefined;
    }
  }
  if (pref('languageChosen') !== '1') return;
  var now = Date.now();
  var last = pref(${JSON.stringify(q.lastFetchKey)});
  function stamp(ms) {
    var seconds = Math.floor(ms / 1000);
    return { $timestamp: { seconds: seconds, nanos: Math.round((ms - seconds * 1000) * 1e6) } };
  }
  var where, order;
  if (typeof last !== 'number') {
    where = ['datePublished', '>', stamp(now)];
    order = 'asc';
  } else if (Math.trunc(((now - last) * 1000) / 86400000000) < 5) {
    where = ['datePublished', '>', stamp(last - ${q.overlapMs})];
    order = 'asc';
  } else {
    where = ['datePublished', '>=', stamp(now - ${q.fiveDaysMs})];
    order = 'desc';
  }
  var base = ${JSON.stringify(q.cloudUrl)}.replace(/\\/+$/, '');
  var url = (base.charAt(0) === '/' ? location.origin : '') + base + '/api/query';
  var collection = ${JSON.stringify(q.collection)};
  var queries = [
    { collection: collection, where: where, orderBy: ['datePublished', 'desc'], limit: ${q.head} },
    { collection: collection, where: where, orderBy: ['datePublished', order] }
  ];
  window.__earlyCloudRequests = {
    startedAt: now,
    requests: queries.map(function (query) {
      var body = JSON.stringify({ query: query });
      var response = fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body
      }).catch(function () {
        return null;
      });
      return { url: url, body: body, response: response };
    })
  };
})();
`;
}
