import { appColorFor } from './appColor';
import type { Brightness } from './brightness';
import { byBrightness, palette, withOpacity } from './colors';
import { fontFamily, kebab, nunitoFamily, typeScale, type TypeStyle } from './typeScale';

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
