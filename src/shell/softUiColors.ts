import { withOpacity } from '@/core/theme/colors';

const indigo = '#3f51b5';
const blue = '#2196f3';
const deepPurple = '#673ab7';

/**
 * The soft palette of the information pages, built for each drawing from the brightness in
 * force. `SettingsUiColors` and `ProfileUiColors` offer the same colours.
 */
abstract class SoftUiColors {
  constructor(readonly isDark: boolean) {}

  private pick(dark: string, light: string): string {
    return this.isDark ? dark : light;
  }

  get border(): string {
    return this.pick(withOpacity('#ffffff', 0.06), withOpacity('#000000', 0.03));
  }
  get cardShadow(): string {
    return `0 14px 28px ${withOpacity('#000000', this.isDark ? 0.3 : 0.05)}`;
  }
  get cardShadowSoft(): string {
    return `0 12px 22px ${withOpacity('#000000', this.isDark ? 0.25 : 0.045)}`;
  }
  get softPrimary(): string {
    return withOpacity(indigo, this.isDark ? 0.22 : 0.1);
  }
  get softPrimary2(): string {
    return withOpacity(indigo, this.isDark ? 0.14 : 0.05);
  }
  get textSecondary(): string {
    return this.pick(withOpacity('#ffffff', 0.7), '#616161');
  }
  get textMuted(): string {
    return this.pick(withOpacity('#ffffff', 0.6), '#757575');
  }
  get shape1(): string {
    return withOpacity(indigo, this.isDark ? 0.12 : 0.07);
  }
  get shape2(): string {
    return withOpacity(blue, this.isDark ? 0.1 : 0.05);
  }
  get shape3(): string {
    return withOpacity(deepPurple, this.isDark ? 0.1 : 0.05);
  }

  // The pages' own surfaces.
  get background(): string {
    return this.pick('#0e1116', '#f6f8fc');
  }
  get card(): string {
    return this.pick('#171b22', '#ffffff');
  }
  get text(): string {
    return this.pick('#ffffff', '#172b4d');
  }
  /** Indigo icons and accents; lighter on the dark background so they stay legible. */
  get accent(): string {
    return this.pick('#9fa8da', indigo);
  }
  /** The hero card's indigo gradient. */
  get heroGradient(): string {
    const [a, b, c] = this.isDark
      ? ['#263569', '#33468d', '#4559a8']
      : ['#3f51b5', '#5b6ee1', '#7986cb'];
    return `linear-gradient(135deg, ${a}, ${b}, ${c})`;
  }

  /** The palette as the CSS custom properties the page styles read. */
  cssVariables(): Record<string, string> {
    return {
      '--soft-border': this.border,
      '--soft-card-shadow': this.cardShadow,
      '--soft-card-shadow-soft': this.cardShadowSoft,
      '--soft-primary': this.softPrimary,
      '--soft-primary-2': this.softPrimary2,
      '--soft-text-secondary': this.textSecondary,
      '--soft-text-muted': this.textMuted,
      '--soft-shape-1': this.shape1,
      '--soft-shape-2': this.shape2,
      '--soft-shape-3': this.shape3,
      '--soft-background': this.background,
      '--soft-card': this.card,
      '--soft-text': this.text,
      '--soft-hero': this.heroGradient,
      '--soft-accent': this.accent,
    };
  }
}

export class SettingsUiColors extends SoftUiColors {}

export class ProfileUiColors extends SoftUiColors {}
