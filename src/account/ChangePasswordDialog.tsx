import { t } from '@/core/localization/translate';
import { registry } from '@/core/registry';
import { palette } from '@/core/theme/colors';
import { Button } from '@/core/ui/Button';
import { DialogActions } from '@/core/ui/Dialog';
import { LoadingWidget } from '@/core/ui/LoadingWidget';
import { useController } from '@/core/useController';
import { CustomLoginFormField } from '@/core/ui/CustomLoginFormField';
import { StudentsProfileControllerImp } from './StudentsProfileControllerImp';

/**
 * The change-password dialog's content; it works on the profile page's controller. The server
 * changes a password only for whoever gives the current one.
 */
export function ChangePasswordDialog() {
  const c = useController(registry.find(StudentsProfileControllerImp));
  return (
    <form
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void c.resetPassword();
      }}
    >
      <CustomLoginFormField
        label={t('oldPassword')}
        hint={t('yourOldPassword')}
        value={c.oldPasswordField}
        onChange={(v) => c.setOldPassword(v)}
        error={c.oldPasswordError}
        password={{ hidden: c.isPasswordHidden, onToggle: () => c.changePasswordState() }}
      />
      <CustomLoginFormField
        label={t('newPassword')}
        hint={t('yourNewPassword')}
        value={c.passwordField}
        onChange={(v) => c.setPassword(v)}
        error={c.passwordError}
        password={{ hidden: c.isPasswordHidden, onToggle: () => c.changePasswordState() }}
        autoComplete="new-password"
      />
      {c.isLoading ? (
        <LoadingWidget />
      ) : (
        <DialogActions>
          <Button type="submit" style={{ background: palette.indigo }}>
            {t('change')}
          </Button>
          <Button tone="error" onClick={() => c.cancelPasswordChange()}>
            {t('cancel')}
          </Button>
        </DialogActions>
      )}
    </form>
  );
}
