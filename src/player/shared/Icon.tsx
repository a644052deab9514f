import type { CSSProperties } from 'react';

interface IconProps {
  path: string;
  size: number;
  color?: string;
  style?: CSSProperties;
}

/** A Material Design icon drawn inline; decorative, so the control around it carries the name. */
export function Icon({ path, size, color = '#FFFFFF', style }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none', ...style }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}
