import { TextField } from '@/core/ui/TextField';
import { hidePasswordText, showPasswordText } from './profileTexts';

export interface CustomLoginFormFieldProps {
  label: string;
  hint: string;
  icon?: string;
  value: string;
  onChange: (value: string) => void;
  /** The validator's text, shown under the field once the form has been validated. */
  error: string | undefined;
  numeric?: boolean;
  /** A masked field with an eye icon that flips the masking. */
  password?: { hidden: boolean; onToggle: () => void };
}

/** A field of the sign-in form and of the change-password dialog. */
export function CustomLoginFormField({
  label,
  hint,
  icon,
  value,
  onChange,
  error,
  numeric,
  password,
}: CustomLoginFormFieldProps) {
  return (
    <TextField
      label={label}
      hint={hint}
      icon={icon}
      value={value}
      onChange={onChange}
      error={error}
      type={numeric ? 'number' : 'text'}
      autoComplete={password ? 'current-password' : 'username'}
      password={
        password && { ...password, showLabel: showPasswordText(), hideLabel: hidePasswordText() }
      }
    />
  );
}
