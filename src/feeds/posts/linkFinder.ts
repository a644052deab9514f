import { tokenize } from 'linkifyjs';
import { afterNextFrame } from '@/core/functions/afterNextFrame';

let ready = false;
let cancelScheduledBuild: (() => void) | null = null;
const waiting = new Set<() => void>();

/**
 * Whether the link finder has built its tables. Building them takes tens of milliseconds on
 * a slow phone at its first use: the first cards of a start are drawn with their texts
 * plain and get their links once the first frame is on screen.
 */
export function linkFinderReady(): boolean {
  return ready;
}

/** Builds the link finder's tables now, if not built yet. */
export function buildLinkFinder(): void {
  if (ready) return;
  cancelScheduledBuild?.();
  cancelScheduledBuild = null;
  tokenize('');
  ready = true;
  for (const done of [...waiting]) done();
  waiting.clear();
}

/**
 * Calls `done` once the link finder is ready, building it in a task of its own after the
 * next frame when nothing else has. Returns a cancel function.
 */
export function whenLinkFinderReady(done: () => void): () => void {
  if (ready) {
    done();
    return () => {};
  }
  waiting.add(done);
  cancelScheduledBuild ??= afterNextFrame(buildLinkFinder);
  return () => waiting.delete(done);
}
