/** What other areas use of the notifications area. */
export { inboxAddressSegment } from './inboxAddress';
export { NotificationsPage } from './NotificationsPage';
export { NotificationServices } from './NotificationServices';
