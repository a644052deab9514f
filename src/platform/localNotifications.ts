export interface LocalNotification {
  /** Unique per message, so two equal messages give two notifications. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** Object URL or path of the big picture and the large icon, when a picture was downloaded. */
  readonly image?: string;
  readonly icon?: string;
}

export interface LocalNotifications {
  init(defaultIcon: string): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
