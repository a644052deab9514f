import { currentBrightness } from './brightness';
import { argb, palette } from './colors';

type Name = 'white' | 'black' | 'grey' | 'lightBlack';

const values: Record<Name, { dark: string; light: string }> = {
  white: { dark: palette.black, light: palette.white },
  black: { dark: palette.white, light: palette.black },
  // Darker (light theme) and lighter (dark theme) than the first greys, which read below 4.5:1
  // on white (#7c7d7e, 4.12:1) and on the dark cards (#adadad on #424242, 4.47:1).
  grey: { dark: argb(0xffbdbdbd), light: argb(0xff717273) },
  lightBlack: { dark: palette.white, light: argb(0xff4a4b4d) },
};

const fixed: Partial<Record<Name, string>> = {};

// Each colour is taken from the brightness in force at its first use and then kept for the
// whole run, so text coloured with it does not change when the appearance is switched.
function resolve(name: Name): string {
  fixed[name] ??= values[name][currentBrightness()];
  return fixed[name];
}

/** The four theme-dependent colours. */
export const AppColor = {
  get white(): string {
    return resolve('white');
  },
  get black(): string {
    return resolve('black');
  },
  get grey(): string {
    return resolve('grey');
  },
  get lightBlack(): string {
    return resolve('lightBlack');
  },
};

/**
 * The colour for a given brightness. The theme's text colours use this rather than the
 * fixed values: fixed light values put dark grey headings on the dark background.
 */
export function appColorFor(name: Name, brightness: 'light' | 'dark'): string {
  return values[name][brightness];
}

/** Forgets the fixed values (tests only). */
export function resetAppColorForTests(): void {
  for (const name of Object.keys(fixed) as Name[]) delete fixed[name];
}
