/**
 * Which build files the service worker keeps at install, for the offline start of every
 * screen, and which it leaves to the network (kept once a start online has used them).
 */

/**
 * Libraries that only work online: the Firebase SDK with its own dependencies (which a start online loads before the
 * first screen, so it is kept from then on) and the HLS streaming library (a stream needs the
 * network; a downloaded video plays without it).
 */
const ONLINE_ONLY_MODULE = /[\\/]node_modules[\\/](?:firebase|@firebase|re2js|hls\.js|idb)[\\/]/;

/** Output chunks made only of such libraries are named "online-…". */
export function chunkFileName(chunk: { readonly moduleIds: readonly string[] }): string {
  const onlineOnly =
    chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => ONLINE_ONLY_MODULE.test(id));
  return onlineOnly ? 'assets/online-[name]-[hash].js' : 'assets/[name]-[hash].js';
}

/**
 * Build files left out of the install, as globs of the build folder:
 * - the online-only libraries above;
 * - the asyncify SQLite build, which only browsers without WebAssembly promise integration
 *   load (the others run the JSPI build, half its size);
 * - the Latin Extended cuts of the typefaces: the app's own texts are in Basic Latin and Arabic,
 *   and a post that needs more fetches the cut then.
 */
export const LEFT_TO_THE_NETWORK = [
  'assets/online-*',
  'assets/wa-sqlite-async-*',
  'assets/*-latin-ext-*.woff2',
];

/** Whether a build file (a path in the build folder, "assets/…") is left to the network. */
export function isLeftToTheNetwork(file: string): boolean {
  return LEFT_TO_THE_NETWORK.some((glob) =>
    new RegExp(`^${glob.split('*').map(escapeRegExp).join('[^/]*')}$`).test(file),
  );
}

function escapeRegExp(text: string): string {
  return text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
}
