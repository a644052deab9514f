/** The module's developer log: diagnostic lines only, never shown to the user. */
export type PlayerLogSink = (line: string) => void;

const defaultSink: PlayerLogSink = (line) => console.debug(`[player] ${line}`);
let sink: PlayerLogSink = defaultSink;

export function playerLog(line: string): void {
  try {
    sink(line);
  } catch {
    // A broken sink must never break playback.
  }
}

/** Routes the module's log lines elsewhere (the app's logger, a test collector); `null` restores the console. */
export function setPlayerLogSink(next: PlayerLogSink | null): void {
  sink = next ?? defaultSink;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
