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
        <DialogText>
          <IsolatedQuote text={text} />
        </DialogText>
        <DialogActions>
          <Button tone="text" onClick={() => closeDialog(false)}>
            Cancel
          </Button>
          <Button tone="primary" onClick={() => closeDialog(true)}>
            {confirmLabel}
          </Button>
        </DialogActions>
      </>,
      // The dialogs are English: laid out left to right in either language.
      { title, dir: 'ltr', dismissible: true },
    );
    return result === true;
  },
};

/** The quoted device name isolated, so that a name in another script keeps the punctuation. */
function IsolatedQuote({ text }: { text: string }) {
  const parts = /^([^"]*")(.*)("[^"]*)$/s.exec(text);
  if (!parts) return text;
  return (
    <>
      {parts[1]}
      <bdi>{parts[2]}</bdi>
      {parts[3]}
    </>
  );
}
