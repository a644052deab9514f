import { Controller } from '@/core/controller';
import { t } from '@/core/localization/translate';
import { log } from '@/core/log';
import { SqfDb } from '@/db/SqfDb';
import { NOTIFICATIONS_TABLE } from '@/db/schema';
import type { SqlRow } from '@/db/sqliteDriver';
import type { FileSystem } from '@/platform/files';
import { platform } from '@/platform/platform';
import { notificationsUi, type NotificationsUi } from './notificationsUi';

/** A row of "Notifications_tbl": n_id (integer), n_title, n_text, n_image, n_dateTime. */
export type NotificationRow = SqlRow;

/** The text form of a row's id, as the page and the selection use it. */
export function rowId(row: NotificationRow): string {
  return String(row.n_id);
}

function parseRowId(id: string): number {
  if (!/^\d+$/.test(id)) throw new Error(`Invalid notification id: ${id}`);
  return Number(id);
}

/** The inbox page's state and operations: the stored rows, selection, deletion. */
export class NotificationController extends Controller {
  isLoading = true;
  notifications: NotificationRow[] = [];
  selectedIds = new Set<string>();
  isSelectionMode = false;

  constructor(
    private readonly ui: NotificationsUi = notificationsUi,
    private readonly db: SqfDb = new SqfDb(),
    private readonly files: FileSystem = platform().files,
  ) {
    super();
  }

  override onInit(): void {
    void this.fetchNotifications();
  }

  /** Reads every stored row, in table order (oldest first). */
  async fetchNotifications(): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      this.notifications = await this.db.readData(NOTIFICATIONS_TABLE);
    } catch (error) {
      log('Error fetching notifications: ', error);
      this.notifications = [];
    }
    this.isLoading = false;
    this.update();
  }

  /** Deletes one row and its picture file; in a bulk deletion the caller owns the busy state and the closing message. */
  async deleteNotification(id: string, isBulk = false): Promise<void> {
    if (!isBulk) {
      this.isLoading = true;
      this.update();
    }
    try {
      const row = this.notifications.find((r) => rowId(r) === id);
      if (!row) throw new Error(`No notification ${id}`);
      await this.db.deleteData(NOTIFICATIONS_TABLE, 'n_id = ?', [parseRowId(id)]);
      // The row goes first: a failed delete never leaves a row whose picture is gone.
      this.removeFile(row.n_image);
      this.notifications = this.notifications.filter((r) => rowId(r) !== id);
      this.selectedIds.delete(id);
      if (!isBulk) {
        this.isLoading = false;
        this.update();
        this.ui.success(t('successDelNotifi'));
      }
    } catch (error) {
      log('Error deleting notification: ', error);
      this.ui.error(t('faileddelNotifi'));
      if (!isBulk) {
        this.isLoading = false;
        this.update();
      }
    }
  }

  async deleteSelectedNotifications(): Promise<void> {
    if (this.selectedIds.size === 0) {
      this.ui.plain('Info', 'No notifications selected for deletion.');
      return;
    }
    this.isLoading = true;
    this.update();
    for (const id of [...this.selectedIds]) await this.deleteNotification(id, true);
    this.selectedIds.clear();
    this.isSelectionMode = false;
    this.isLoading = false;
    this.update();
    this.ui.success(t('successDelNotifi'));
  }

  toggleSelectionMode(): void {
    this.isSelectionMode = !this.isSelectionMode;
    if (!this.isSelectionMode) this.selectedIds.clear();
    this.update();
  }

  toggleNotificationSelection(id: string): void {
    if (!this.selectedIds.delete(id)) this.selectedIds.add(id);
    this.update();
  }

  /** Starts deleting the picture, if there is one; a missing file is no error. */
  private removeFile(path: unknown): void {
    if (typeof path !== 'string' || path === '') return;
    void (async () => {
      try {
        if (await this.files.exists(path)) await this.files.delete(path);
      } catch (error) {
        log('Error deleting notification image: ', error);
      }
    })();
  }
}
