import { errorSnakbar, showSnackbar, successSnakbar } from '@/core/ui/messageBars';

/** What the inbox controller shows on the screen: its message bars. */
export interface NotificationsUi {
  success(message: string): void;
  error(message: string): void;
  plain(title: string, message: string): void;
}

/** The inbox's message bars on the real screen. */
export const notificationsUi: NotificationsUi = {
  success: successSnakbar,
  error: errorSnakbar,
  plain: showSnackbar,
};
