import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import { mdiEye, mdiEyeOff } from '@mdi/js';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import styles from './TextField.module.css';

export interface TextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'type' | 'form'
> {
  label: string;
  /** Shown inside the empty field. */
  hint?: string;
  value: string;
  onChange: (value: string) => void;
  /** The validation error to show under the field. */
  error?: string;
  /** An icon path (from '@mdi/js') at the start of the field. */
  icon?: string;
  /** A control at the end of the field (e.g. an information button). */
  end?: ReactNode;
  /** A masked field with a show/hide control. */
  password?: {
    hidden: boolean;
    onToggle: () => void;
    showLabel: string;
    hideLabel: string;
  };
  type?: 'text' | 'email' | 'tel' | 'number';
}

/** A labelled text field with its validator's error under it. */
export function TextField({
  label,
  hint,
  value,
  onChange,
  error,
  icon,
  end,
  password,
  type = 'text',
  ...rest
}: TextFieldProps) {
  const id = useId();
  const errorId = useId();
  const shown = error;

  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={shown ? `${styles.box} ${styles.invalid}` : styles.box}>
        {icon && <Icon path={icon} className={styles.icon} />}
        <input
          {...rest}
          id={id}
          className={styles.input}
          type={password?.hidden ? 'password' : type === 'number' ? 'text' : type}
          inputMode={type === 'number' ? 'numeric' : rest.inputMode}
          placeholder={hint}
          value={value}
          aria-invalid={shown ? true : undefined}
          aria-describedby={shown ? errorId : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
        {password && (
          <IconButton
            path={password.hidden ? mdiEye : mdiEyeOff}
            label={password.hidden ? password.showLabel : password.hideLabel}
            onClick={password.onToggle}
          />
        )}
        {end}
      </div>
      {shown && (
        <p id={errorId} className={styles.error} role="alert">
          {shown}
        </p>
      )}
    </div>
  );
}
