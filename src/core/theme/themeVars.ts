import { appColorFor } from './appColor';
import type { Brightness } from './brightness';
import { byBrightness, palette, withOpacity } from './colors';
import { fontFamily, kebab, nunitoFamily, typeScale, type TypeStyle } from './typeScale';

/**
 * Text and icon shades of the brand and state colours that read on the theme's surfaces
 * (at least 4.5:1 on the cards, the page and their own 14–22 % tints): the same hues, darker
 * in the light theme and lighter in the dark one. Fills under white text take the `fill`
 * shades, which keep 4.5:1 against white in both themes.
 */
export const inks = {
  light: {
    primary: palette.indigo,
    success: '#2e7d32',
    error: '#c62828',
    warning: '#a16000',
    info: '#1565c0',
    muted: '#717273',
  },
  dark: {
    primary: '#bcc3e8',
    success: '#a0d6a2',
    error: '#faa7a1',
    warning: '#ffc56f',
    info: '#8ecaf9',
    muted: '#bdbdbd',
  },
} as const;

export const fills = {
  primary: palette.indigo,
  success: '#2e7d32',
  error: '#c62828',
  warning: '#a16000',
} as const;

function inkVariables(brightness: Brightness): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, value] of Object.entries(inks[brightness])) vars[`--ink-${name}`] = value;
  for (const [name, value] of Object.entries(fills)) vars[`--fill-${name}`] = value;
  return vars;
}

/** The CSS custom properties of the theme for a brightness. */
export function themeVariables(brightness: Brightness): Record<string, string> {
  const vars: Record<string, string> = {
    '--color-primary': palette.indigo,
    '--color-on-primary': palette.white,
    '--color-success': palette.green,
    '--color-error': palette.red,
    '--color-warning': palette.orange,
    '--color-background': byBrightness(brightness, '#fafafa', '#303030'),
    '--color-surface': byBrightness(brightness, '#ffffff', '#424242'),
    '--color-on-surface': byBrightness(brightness, '#000000de', '#ffffff'),
    '--color-on-surface-muted': byBrightness(brightness, '#0000008a', '#ffffffb3'),
    '--color-divider': byBrightness(brightness, '#0000001f', '#ffffff1f'),
    '--color-scrim': withOpacity(palette.black, 0.54),
    ...inkVariables(brightness),
    '--app-white': appColorFor('white', brightness),
    '--app-black': appColorFor('black', brightness),
    '--app-grey': appColorFor('grey', brightness),
    '--app-light-black': appColorFor('lightBlack', brightness),
    '--text-display-color': appColorFor('lightBlack', brightness),
    '--text-body-color': appColorFor('grey', brightness),
    '--font-family': fontFamily,
    '--font-family-nunito': nunitoFamily,
  };
  for (const [style, spec] of Object.entries(typeScale)) {
    vars[`--font-${kebab(style as TypeStyle)}`] = `${spec.weight} ${spec.size}px/1.4 ${fontFamily}`;
  }
  return vars;
}

/** Sets the theme on the document root; screens read it through CSS variables. */
export function applyTheme(
  brightness: Brightness,
  root: HTMLElement = document.documentElement,
): void {
  for (const [name, value] of Object.entries(themeVariables(brightness))) {
    root.style.setProperty(name, value);
  }
  root.style.colorScheme = brightness;
  root.dataset.theme = brightness;
}
