import { closeDialog, showDialog } from '@/core/ui/dialogs';
import { Button } from '@/core/ui/Button';
import { DialogActions, DialogText } from '@/core/ui/Dialog';
import { showDeviceMessage } from './deviceMessages';
import type { DevicesUi } from './LinkedDevicesController';

/** The linked-devices controller's bar and its dismissible confirmation dialogs. */
export const devicesUi: DevicesUi = {
  showMessage: showDeviceMessage,
  async confirm({ title, text, confirmLabel }) {
    const result = await showDialog<boolean>(
      <>
        <DialogText>{text}</DialogText>
        <DialogActions>
          <Button tone="text" onClick={() => closeDialog(false)}>
            Cancel
          </Button>
          <Button tone="primary" onClick={() => closeDialog(true)}>
            {confirmLabel}
          </Button>
        </DialogActions>
      </>,
      { title, dismissible: true },
    );
    return result === true;
  },
};
