/**
 * How fast this machine is right now: the time of a fixed integer loop, in ms. Shared and
 * virtual machines change speed from one minute to the next, so a figure means little
 * without it; the alternatives of one run are compared with each other, not across runs.
 */
export function fixedLoopMs(): number {
  const started = performance.now();
  let x = 0;
  for (let i = 0; i < 3e8; i++) x = (x * 1103515245 + 12345) | 0;
  const ms = performance.now() - started;
  // The result is used, so that the loop cannot be left out.
  return x === 0.5 ? -1 : Math.round(ms);
}

export function machineSpeedLine(when: string): string {
  return `machine speed ${when}: a fixed loop took ${fixedLoopMs()} ms (smaller is faster)`;
}
