/** The inbox's part of the app's address ("/notifications", "/profile/notifications"). */
export const inboxAddressSegment = 'notifications';
