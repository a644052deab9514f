import type { ButtonHTMLAttributes } from 'react';
import styles from './CustomAuthButton.module.css';

/** A filled button 300 wide, its label centred in white, in the colour the caller gives. */
export function CustomAuthButton({
  color,
  className,
  type = 'button',
  style,
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement> & { color: string }) {
  return (
    <button
      {...rest}
      type={type}
      className={`${styles.button} ${className ?? ''}`}
      style={{ background: color, ...style }}
    />
  );
}
