import type { NotificationTileProps } from './NotificationTile';

const nothing = () => undefined;

/** The five placeholder tiles the inbox shows while it loads. */
export const notificationsSkeletonizer: readonly NotificationTileProps[] = Array.from(
  { length: 5 },
  (_, i) => ({
    nId: `skeleton_id_${i}`,
    nTitle: '',
    nText: '',
    nImage: null,
    isSelectionMode: false,
    isSelected: false,
    onSelect: nothing,
    onDelete: nothing,
  }),
);
