import type { ButtonHTMLAttributes } from 'react';
import styles from './Button.module.css';

export type ButtonTone = 'primary' | 'success' | 'error' | 'text';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** Indigo (primary), green (success), red (error) or a plain text button. */
  tone?: ButtonTone;
  fullWidth?: boolean;
}

/** The app's filled button; its visible text is its accessible name. */
export function Button({
  tone = 'primary',
  fullWidth = false,
  className,
  type = 'button',
  ...rest
}: ButtonProps) {
  const classes = [styles.button, styles[tone], fullWidth ? styles.fullWidth : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return <button {...rest} type={type} className={classes} />;
}
