import { Icon } from '@/core/ui/Icon';
import { TextField } from '@/core/ui/TextField';
import { activeLocale } from '@/core/localization/activeLocale';
import { pickText } from '@/core/localization/textPair';
import styles from './CustomLoginFormField.module.css';

const showPassword = { en: 'Show password', ar: 'إظهار كلمة المرور' };
const hidePassword = { en: 'Hide password', ar: 'إخفاء كلمة المرور' };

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
  /** The browser's autofill hint; a password field fills the current password by default. */
  autoComplete?: string;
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
  autoComplete,
}: CustomLoginFormFieldProps) {
  return (
    <div className={styles.field}>
      <TextField
        label={label}
        hint={hint}
        // The icon sits at the end of the field, where the password field has its eye.
        end={icon && <Icon path={icon} className={styles.icon} />}
        value={value}
        onChange={onChange}
        error={error}
        type={numeric ? 'number' : 'text'}
        autoComplete={autoComplete ?? (password ? 'current-password' : 'username')}
        password={
          password && {
            ...password,
            showLabel: pickText(showPassword, activeLocale.get()),
            hideLabel: pickText(hidePassword, activeLocale.get()),
          }
        }
      />
    </div>
  );
}
