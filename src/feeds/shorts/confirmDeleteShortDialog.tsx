import { Button } from '@/core/ui/Button';
import { DialogActions, DialogText } from '@/core/ui/Dialog';
import { closeDialog, showDialog } from '@/core/ui/dialogs';
import dialog from '../shared/ArabicDialog.module.css';

/** Asks before a short is deleted from the device; any other way out counts as "no". */
export async function askDeleteShort(): Promise<boolean> {
  const answer = await showDialog<boolean>(
    <div className={dialog.arabic}>
      <DialogText>هل تريد حذف هذا المنشور؟</DialogText>
      <DialogActions>
        <Button tone="text" onClick={() => closeDialog(false)}>
          إلغاء
        </Button>
        <Button tone="error" onClick={() => closeDialog(true)}>
          حذف
        </Button>
      </DialogActions>
    </div>,
    { title: 'تأكيد الحذف' },
  );
  return answer === true;
}
