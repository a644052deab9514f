import {
  useEffect,
  useId,
  useState,
  useSyncExternalStore,
  type InputHTMLAttributes,
  type ReactNode,
} from 'react';
import { mdiEye, mdiEyeOff } from '@mdi/js';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import type { FormState } from './formState';
import styles from './TextField.module.css';

const noForm = { subscribe: () => () => {}, getVersion: () => 0 };

export interface TextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'type' | 'form'
> {
  label: string;
  /** Shown inside the empty field. */
  hint?: string;
  value: string;
  onChange: (value: string) => void;
  /** Returns an error text, or undefined when the value is valid. */
  validator?: (value: string) => string | undefined;
  /** The form whose `validate` runs this field's validator and makes its error show. */
  form?: FormState;
  /** The field's key within its form. */
  name?: string;
  /** An error to show regardless of the validator. */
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
  validator,
  form,
  name,
  error,
  icon,
  end,
  password,
  type = 'text',
  ...rest
}: TextFieldProps) {
  const id = useId();
  const errorId = useId();
  const [fallbackName] = useState(() => name ?? id);
  useSyncExternalStore(form?.subscribe ?? noForm.subscribe, form?.getVersion ?? noForm.getVersion);

  useEffect(() => {
    if (!form || !validator) return;
    return form.register(fallbackName, () => validator(value));
  }, [form, validator, fallbackName, value]);

  const shown = error ?? (form?.submitted && validator ? validator(value) : undefined);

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
          name={name}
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
