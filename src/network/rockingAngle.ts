const periodMs = 7000;

/** The badge's angle in radians after `elapsedMs`: 0.08 × sin(2πt), t running 0→1 every 7 s. */
export function rockingAngle(elapsedMs: number): number {
  const t = (elapsedMs % periodMs) / periodMs;
  return 0.08 * Math.sin(2 * Math.PI * t);
}
