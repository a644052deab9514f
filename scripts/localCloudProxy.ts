import type { ProxyOptions } from 'vite';

const appPrefix = 'cloud';

/**
 * The local cloud's path for an app address under "/cloud", or undefined when the request must
 * not reach it. The admin API reads and rewrites every record (passwords included), so it is
 * only ever served on the local cloud's own address, never through the app's. The path is
 * normalised first ("..", ".", empty and encoded segments), and the normalised form is what is
 * forwarded, so the local cloud sees exactly the path that was checked.
 */
export function cloudPathFor(rawUrl: string | undefined): string | undefined {
  if (!rawUrl || !/^\/cloud(?:[/?]|$)/.test(rawUrl)) return undefined;
  let url: URL;
  try {
    url = new URL(rawUrl, 'http://app.invalid');
  } catch {
    return undefined;
  }
  const segments = url.pathname.split('/').filter((s) => s !== '');
  if (segments.shift() !== appPrefix) return undefined;
  let first: string;
  try {
    // The local cloud also accepts its paths with a "cloud" prefix of its own.
    const decoded = segments.map((s) => decodeURIComponent(s).toLowerCase());
    first = decoded.find((s) => s !== appPrefix) ?? '';
  } catch {
    return undefined;
  }
  if (first === 'admin') return undefined;
  return `/${segments.join('/')}${url.search}`;
}

/** The dev server's and `vite preview`'s proxy to the local cloud, under "/cloud". */
export function localCloudProxy(): Record<string, ProxyOptions> {
  const target =
    process.env.DEVCLOUD_URL ?? `http://127.0.0.1:${process.env.DEVCLOUD_PORT ?? '8787'}`;
  return {
    '/cloud': {
      target,
      ws: true,
      changeOrigin: true,
      // The caller's address, for the sign-in limits per address.
      xfwd: true,
      // Refused paths answer 404 here and never reach the local cloud.
      bypass: (req) => (cloudPathFor(req.url) === undefined ? false : undefined),
      rewrite: (p) => cloudPathFor(p) ?? '/',
    },
  };
}
