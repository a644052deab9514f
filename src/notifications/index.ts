/** What other areas use of the notifications area. */
export { inboxAddressSegment, NotificationsPage } from './NotificationsPage';
export { NotificationServices } from './NotificationServices';
