import { describe, expect, it } from 'vitest';
import { ProfileUiColors, SettingsUiColors } from './softUiColors';

describe('soft palettes', () => {
  it.each([
    {
      isDark: true,
      border: 'rgba(255, 255, 255, 0.06)',
      shadow: '0 14px 28px rgba(0, 0, 0, 0.3)',
      soft: 'rgba(63, 81, 181, 0.22)',
      muted: 'rgba(255, 255, 255, 0.6)',
      bg: '#0e1116',
    },
    {
      isDark: false,
      border: 'rgba(0, 0, 0, 0.03)',
      shadow: '0 14px 28px rgba(0, 0, 0, 0.05)',
      soft: 'rgba(63, 81, 181, 0.1)',
      muted: '#757575',
      bg: '#f6f8fc',
    },
  ])('dark=$isDark', ({ isDark, border, shadow, soft, muted, bg }) => {
    for (const colors of [new SettingsUiColors(isDark), new ProfileUiColors(isDark)]) {
      expect(colors.border).toBe(border);
      expect(colors.cardShadow).toBe(shadow);
      expect(colors.softPrimary).toBe(soft);
      expect(colors.textMuted).toBe(muted);
      expect(colors.background).toBe(bg);
    }
  });
});
