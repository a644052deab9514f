import { t } from '@/core/localization/translate';
import { closeDialog, showDialog, warningSnakbar } from '@/core/ui/dialogs';
import { errorSnakbar, showSnackbar, successSnakbar } from '@/core/ui/messageBars';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { showDeviceMessage } from './deviceMessages';
import type { ProfileUi } from './StudentsProfileControllerImp';

let passwordDialogOpen = false;

/** The profile controller's message bars and dialogs on the real screen. */
export const profileUi: ProfileUi = {
  error: errorSnakbar,
  success: successSnakbar,
  plain: showSnackbar,
  deviceMessage: showDeviceMessage,
  confirmSignOut: async () => {
    let confirmed = false;
    await warningSnakbar({
      title: t('signOut'),
      message: t('signOutDesc'),
      onConfirm: () => {
        confirmed = true;
        closeDialog();
      },
      onCancel: () => closeDialog(),
    });
    return confirmed;
  },
  openChangePasswordDialog: () => {
    if (passwordDialogOpen) return;
    passwordDialogOpen = true;
    void showDialog(<ChangePasswordDialog />, {
      title: t('changePassword'),
      dismissible: false,
    }).then(() => {
      passwordDialogOpen = false;
    });
  },
  closeChangePasswordDialog: () => {
    if (passwordDialogOpen) closeDialog();
  },
};
