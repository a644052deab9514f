import type { FileSystem } from '../files';
import type { LocalNotification, LocalNotifications } from '../localNotifications';

/** The web's notification options, with the fields the DOM typings leave out. */
export interface RichNotificationOptions extends NotificationOptions {
  image?: string;
}

export const DEFAULT_NOTIFICATION_ICON = '/icons/icon-192.png';

/**
 * System notifications through the service worker's registration, so they work on phones
 * (where `new Notification()` is not allowed) and stay after the page is gone. A picture
 * given as an app file path is inlined as a data: URL, since the notification is drawn
 * outside the page and cannot read the page's files or blob: URLs.
 */
export class WebLocalNotifications implements LocalNotifications {
  private defaultIcon = DEFAULT_NOTIFICATION_ICON;

  constructor(
    private readonly files: FileSystem,
    private readonly registration: () => Promise<ServiceWorkerRegistration> = () =>
      navigator.serviceWorker.ready,
  ) {}

  init(defaultIcon: string): Promise<void> {
    this.defaultIcon = webIcon(defaultIcon);
    return Promise.resolve();
  }

  async show(notification: LocalNotification): Promise<void> {
    const [image, icon] = await Promise.all([
      this.resolve(notification.image),
      this.resolve(notification.icon),
    ]);
    const options: RichNotificationOptions = {
      body: notification.body,
      tag: notification.tag,
      icon: icon ?? this.defaultIcon,
      badge: this.defaultIcon,
      data: { channelId: notification.channelId },
    };
    if (image) options.image = image;
    await (await this.registration()).showNotification(notification.title, options);
  }

  private async resolve(source: string | undefined): Promise<string | undefined> {
    if (!source) return undefined;
    // An app file (a downloaded picture) is inlined; anything else is already a URL.
    if (source.startsWith('/') && !source.startsWith('//') && (await this.files.exists(source))) {
      return blobToDataUrl(await this.files.read(source));
    }
    return source;
  }
}

/** Android resource names ("@mipmap/ic_launcher") mean the app's own icon on the web. */
function webIcon(name: string): string {
  return name.startsWith('@') ? DEFAULT_NOTIFICATION_ICON : name;
}

export async function blobToDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step)
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return `data:${blob.type || 'image/jpeg'};base64,${btoa(binary)}`;
}
