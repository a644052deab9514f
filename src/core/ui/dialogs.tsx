import type { ReactNode } from 'react';
import { appNavigator, type BackBehavior } from '@/core/navigation/navigator';
import { t } from '@/core/localization/translate';
import { Button } from './Button';
import { Dialog, DialogActions, DialogText } from './Dialog';

export interface ShowDialogOptions {
  title?: ReactNode;
  /** The accessible name when there is no title. */
  label?: string;
  /** A tap outside closes it (with no result). Default true. */
  dismissible?: boolean;
  /** What the back gesture does while it is open. Default: close it. */
  back?: BackBehavior;
  /** The panel's direction when its texts are in one language only. */
  dir?: 'ltr' | 'rtl';
}

/**
 * Opens a dialog above the current page (which stays visible); resolves with the value
 * handed to `appNavigator.pop` when it closes.
 */
export function showDialog<T = unknown>(
  content: ReactNode,
  { title, label, dismissible = true, back, dir }: ShowDialogOptions = {},
): Promise<T | undefined> {
  return appNavigator.push<T>(
    <Dialog
      title={title}
      label={label}
      dir={dir}
      onDismiss={dismissible ? () => appNavigator.pop() : undefined}
    >
      {content}
    </Dialog>,
    { opaque: false, back },
  );
}

export interface WarningOptions {
  title: string;
  message: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * The confirmation dialog: green "ok" runs onConfirm, red "cancel" runs onCancel. It stays
 * on a tap outside and closes nothing itself; the callbacks decide.
 */
export function warningSnakbar({
  title,
  message,
  onConfirm,
  onCancel,
}: WarningOptions): Promise<unknown> {
  return showDialog(
    <>
      <DialogText>{message}</DialogText>
      <DialogActions>
        <Button tone="success" onClick={onConfirm}>
          {t('ok')}
        </Button>
        <Button tone="error" onClick={onCancel}>
          {t('cancel')}
        </Button>
      </DialogActions>
    </>,
    { title, dismissible: false },
  );
}

/** Closes the topmost dialog (or page), handing it a result. */
export function closeDialog(result?: unknown): void {
  appNavigator.pop(result);
}
