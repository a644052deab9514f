import { describe, expect, it } from 'vitest';
import type { LighthouseReport } from './auditLighthouse';
import { median, summariseRuns } from './auditRuns';

function run(lcpMs: number, performance: number, errors = 0): LighthouseReport {
  return {
    screen: 'home',
    label: 'home (en, light)',
    mode: 'navigation to /',
    scores: { performance },
    metrics: [],
    failures: [],
    lcpMs,
    consoleErrors: Array.from({ length: errors }, () => 'error: x'),
  };
}

describe('the audit runs', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[2, NaN, 1], 1.5],
    [[], NaN],
  ])('the median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it("judges a screen on its runs' medians and counts every console error", () => {
    const summary = summariseRuns(
      [run(2400, 97), run(2900, 94, 1), run(2300, 98)],
      [run(3100, 93), run(2800, 95), run(3000, 94)],
    );
    expect(summary).toMatchObject({
      lcpMs: 2400,
      scores: { performance: 97 },
      consoleErrors: 1,
      runs: 3,
      before: { lcpMs: 3000, scores: { performance: 94 }, consoleErrors: 0 },
    });
    expect(summary.lines).toContain(
      '  largest paint 2.40 s (2.30–2.90), before 3.00 s (2.80–3.10)',
    );
  });
});
