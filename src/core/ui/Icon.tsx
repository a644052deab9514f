import type { CSSProperties } from 'react';

export interface IconProps {
  /** An icon path from '@mdi/js'. */
  path: string;
  size?: number;
  /** Any CSS colour; the text colour when omitted. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** A Material Design icon; decorative, so hidden from assistive technology. */
export function Icon({ path, size = 24, color = 'currentColor', className, style }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      className={className}
      style={{ flexShrink: 0, ...style }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}
