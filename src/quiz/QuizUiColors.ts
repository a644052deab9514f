import { useSyncExternalStore } from 'react';
import { registry } from '@/core/registry';
import { ThemeController } from '@/core/theme/ThemeController';
import { withOpacity } from '@/core/theme/colors';

const indigo = '#3f51b5';
const blue = '#2196f3';
const black = '#000000';
const white = '#ffffff';

function shadow(offsetY: number, blur: number, opacity: number): string {
  return `0 ${offsetY}px ${blur}px ${withOpacity(black, opacity)}`;
}

/** The light/dark palette of the quiz screens (the home feed borrows it too). */
export class QuizUiColors {
  constructor(readonly isDark: boolean) {}

  get progressBg(): string {
    return this.isDark ? withOpacity(white, 0.08) : withOpacity(black, 0.05);
  }

  get cardShadowSoft(): string {
    return shadow(10, 20, this.isDark ? 0.24 : 0.045);
  }

  get border(): string {
    return this.isDark ? withOpacity(white, 0.06) : withOpacity(black, 0.03);
  }

  get cardShadow(): string {
    return shadow(14, 28, this.isDark ? 0.3 : 0.05);
  }

  get softPrimary(): string {
    return withOpacity(indigo, this.isDark ? 0.22 : 0.1);
  }

  get textSecondary(): string {
    return this.isDark ? withOpacity(white, 0.7) : '#616161';
  }

  get textMuted(): string {
    return this.isDark ? withOpacity(white, 0.6) : '#757575';
  }

  get shape1(): string {
    return withOpacity(indigo, this.isDark ? 0.12 : 0.07);
  }

  get shape2(): string {
    return withOpacity(blue, this.isDark ? 0.1 : 0.05);
  }

  /** The palette as CSS custom properties for a screen's root element. */
  toCssVars(): Record<string, string> {
    return {
      '--quiz-progress-bg': this.progressBg,
      '--quiz-card-shadow-soft': this.cardShadowSoft,
      '--quiz-border': this.border,
      '--quiz-card-shadow': this.cardShadow,
      '--quiz-soft-primary': this.softPrimary,
      '--quiz-text-secondary': this.textSecondary,
      '--quiz-text-muted': this.textMuted,
      '--quiz-shape1': this.shape1,
      '--quiz-shape2': this.shape2,
    };
  }
}

const noTheme = {
  subscribe: () => () => {},
  getVersion: () => 0,
};

/** The palette for the theme in force, redrawn when the appearance changes. */
export function useQuizUiColors(): QuizUiColors {
  const theme = registry.maybeFind(ThemeController);
  const source = theme ?? noTheme;
  useSyncExternalStore(source.subscribe, source.getVersion, source.getVersion);
  return new QuizUiColors(theme?.brightness === 'dark');
}
