export type Brightness = 'light' | 'dark';

type BrightnessSource = () => Brightness | undefined;

// Until the theme controller exists there is no screen, so the light values apply.
let source: BrightnessSource = () => undefined;

/** The theme controller names where the brightness in force is read from. */
export function setBrightnessSource(next: BrightnessSource): void {
  source = next;
}

/** The brightness in force now; light before any theme exists. */
export function currentBrightness(): Brightness {
  return source() ?? 'light';
}
