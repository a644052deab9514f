/** What other areas use of the notifications area. */
export { NotificationsPage } from './NotificationsPage';
export { NotificationServices } from './NotificationServices';
