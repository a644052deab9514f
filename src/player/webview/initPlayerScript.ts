// Characters that could end a single-quoted script string early, or break its line.
const unsafeInString = /[\\'"\n\r\u2028\u2029<>]/g;

function escapeForSingleQuotes(text: string): string {
  return text.replace(unsafeInString, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * The call that starts the player page: initPlayer('<id>', <autoPlay>, <mute>);
 * An id never contains a quote, but the source text comes from outside, so it is escaped: no text
 * can turn into code of its own inside the page.
 */
export function initPlayerScript(videoId: string, autoPlay: boolean, mute: boolean): string {
  return `initPlayer('${escapeForSingleQuotes(videoId)}', ${autoPlay}, ${mute});`;
}
