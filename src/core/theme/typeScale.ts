/** The app's type scale (sizes in CSS pixels), all in "Cairo". */
export const typeScale = {
  displayLarge: { size: 25, weight: 700, tone: 'display' },
  displayMedium: { size: 20, weight: 700, tone: 'display' },
  displaySmall: { size: 15, weight: 700, tone: 'display' },
  bodyLarge: { size: 25, weight: 400, tone: 'body' },
  bodyMedium: { size: 20, weight: 400, tone: 'body' },
  bodySmall: { size: 15, weight: 400, tone: 'body' },
} as const;

export type TypeStyle = keyof typeof typeScale;

export const fontFamily = "'Cairo', system-ui, sans-serif";
/** The settings and about pages use Nunito for English. */
export const nunitoFamily = "'Nunito', 'Cairo', system-ui, sans-serif";

/** "displayLarge" → "display-large", the suffix of its CSS variable and class. */
export function kebab(style: TypeStyle): string {
  return style.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}
