import { useState } from 'react';
import { closeDialog, showDialog } from '@/core/ui/dialogs';
import { Button } from '@/core/ui/Button';
import { DialogActions, DialogText } from '@/core/ui/Dialog';
import dialog from '../shared/ArabicDialog.module.css';
import styles from './DeletePostDialog.module.css';

export interface DeletePostAnswer {
  readonly confirmed: boolean;
  readonly deleteMedia: boolean;
}

function DeletePostContent() {
  const [deleteMedia, setDeleteMedia] = useState(false);
  return (
    <div className={`${dialog.arabic} ${dialog.rounded}`}>
      <DialogText>هل تريد حذف هذا المنشور؟</DialogText>
      <label className={styles.check}>
        <input
          type="checkbox"
          checked={deleteMedia}
          onChange={(e) => setDeleteMedia(e.target.checked)}
        />
        حذف الوسائط من الملفات
      </label>
      <DialogActions>
        <Button tone="text" onClick={() => closeDialog(false)}>
          إلغاء
        </Button>
        <Button tone="error" onClick={() => closeDialog({ deleteMedia })}>
          حذف
        </Button>
      </DialogActions>
    </div>
  );
}

/** Asks before a post is deleted from the device, and whether its media files go too. */
export async function askDeletePost(): Promise<DeletePostAnswer> {
  const result = await showDialog<false | { deleteMedia: boolean }>(<DeletePostContent />, {
    title: 'تأكيد الحذف',
  });
  // Closing the dialog any other way counts as "no".
  return result
    ? { confirmed: true, deleteMedia: result.deleteMedia }
    : { confirmed: false, deleteMedia: false };
}
