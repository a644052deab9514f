import { describe, expect, it } from 'vitest';
import { durationFormatter } from '../youtube/durationFormatter';
import { formatDuration } from './formatDuration';
import { bufferBarWidths } from './SeekBar';

const ms = (h: number, m: number, s: number) => ((h * 60 + m) * 60 + s) * 1000;

describe('duration formatters', () => {
  it.each([
    [0, '00:00', '00:00'],
    [ms(0, 7, 5), '07:05', '07:05'],
    [ms(0, 59, 59), '59:59', '59:59'],
    [ms(1, 0, 1), '00:01', '01:00:01'],
    [ms(1, 2, 3), '02:03', '01:02:03'],
    [ms(1, 5, 0), '05:00', '01:05:00'],
    [ms(0, 0, 9) + 999, '00:09', '00:09'],
  ])('%i ms', (value, controlsText, youTubeText) => {
    expect(formatDuration(value)).toBe(controlsText);
    expect(durationFormatter(value)).toBe(youTubeText);
  });
});

describe('buffer bars', () => {
  it('start every bar at the left edge and end at the range end', () => {
    const bars = bufferBarWidths(
      [
        { start: 0, end: 2000 },
        { start: 5000, end: 8000 },
      ],
      10_000,
    );
    expect(bars).toEqual([0.2, 0.8]);
  });

  it('draw nothing while the duration is unknown', () => {
    expect(bufferBarWidths([{ start: 0, end: 2000 }], 0)).toEqual([]);
  });
});
