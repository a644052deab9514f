import { t } from '@/core/localization/translate';
import { registry } from '@/core/registry';
import { palette } from '@/core/theme/colors';
import { Button } from '@/core/ui/Button';
import { DialogActions } from '@/core/ui/Dialog';
import { LoadingWidget } from '@/core/ui/LoadingWidget';
import { useController } from '@/core/useController';
import { PasswordFormField } from './PasswordFormField';
import { StudentsProfileControllerImp } from './StudentsProfileControllerImp';

/** The change-password dialog's content; it works on the profile page's controller. */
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
      <PasswordFormField c={c} />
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
