import type { ButtonHTMLAttributes, Ref } from 'react';
import { Icon } from './Icon';
import styles from './IconButton.module.css';

export interface IconButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'children' | 'aria-label' | 'color'
> {
  path: string;
  /** The accessible name (also the tooltip); required because the button shows no text. */
  label: string;
  size?: number;
  color?: string;
  /** Show the label as a hover tooltip too. */
  tooltip?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

export function IconButton({
  path,
  label,
  size = 24,
  color,
  tooltip = false,
  className,
  type = 'button',
  ...rest
}: IconButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      aria-label={label}
      title={tooltip ? label : undefined}
      className={className ? `${styles.button} ${className}` : styles.button}
    >
      <Icon path={path} size={size} color={color} />
    </button>
  );
}
