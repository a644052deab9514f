import type { PointerEvent } from 'react';
import { useEngineValue } from '../shared/useEngineValue';
import type { BufferedRange, VideoPlaybackController } from './videoEngine';
import styles from './SeekBar.module.css';
import { usePlayerTexts } from '../shared/playerTexts';

/** Where the buffered bar ends, as a share of the width; every bar starts at the left edge. */
export function bufferBarWidths(ranges: readonly BufferedRange[], durationMs: number): number[] {
  const total = Math.floor(durationMs);
  if (total === 0) return [];
  return ranges.map((range) => Math.min(1, Math.max(0, Math.floor(range.end) / total)));
}

/** Seek bar with a gradient played part and buffer bars; every change seeks at once. */
export function SeekBar({
  controller,
  isFullscreen,
}: {
  controller: VideoPlaybackController;
  isFullscreen: boolean;
}) {
  const value = useEngineValue(controller);
  const texts = usePlayerTexts();
  const total = Math.floor(value.duration / 1000);
  const current = Math.min(Math.max(Math.floor(value.position / 1000), 0), total);
  const max = total === 0 ? 1 : total;
  const fraction = current / max;
  const trackHeight = isFullscreen ? 6 : 4;
  const thumb = isFullscreen ? 8 : 6;

  return (
    <div
      className={styles.seekBar}
      style={{ ['--track' as string]: `${trackHeight}px`, ['--thumb' as string]: `${thumb}px` }}
      onPointerDown={(event: PointerEvent) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
    >
      <div className={styles.buffers} aria-hidden="true">
        {bufferBarWidths(value.buffered, value.duration).map((width, index) => (
          <div key={index} className={styles.bufferBar} style={{ width: `${width * 100}%` }} />
        ))}
      </div>
      <div className={styles.track} aria-hidden="true">
        <div className={styles.inactive} />
        <div
          className={styles.active}
          style={{ clipPath: `inset(0 ${(1 - fraction) * 100}% 0 0)` }}
        />
        <div className={styles.thumb} style={{ left: `${fraction * 100}%` }} />
      </div>
      <input
        className={styles.input}
        type="range"
        aria-label={texts.seekControlLabel}
        min={0}
        max={max}
        step={1}
        value={current}
        onChange={(event) => controller.seekTo(Math.trunc(Number(event.target.value)) * 1000)}
      />
    </div>
  );
}
