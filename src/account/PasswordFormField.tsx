import { t } from '@/core/localization/translate';
import { CustomLoginFormField } from '@/core/ui/CustomLoginFormField';
import type { StudentsProfileControllerImp } from './StudentsProfileControllerImp';

/** The password field of the sign-in and change-password forms, bound to the profile controller. */
export function PasswordFormField({ c }: { c: StudentsProfileControllerImp }) {
  return (
    <CustomLoginFormField
      label={t('password')}
      hint={t('yourPassword')}
      value={c.passwordField}
      onChange={(v) => c.setPassword(v)}
      error={c.passwordError}
      password={{ hidden: c.isPasswordHidden, onToggle: () => c.changePasswordState() }}
    />
  );
}
