import type { BrowserContext } from '@playwright/test';

/**
 * A stand-in for the push service, the one piece of the production path with no emulator:
 * the browser's push subscription (Chromium here cannot reach a push server) and FCM's web
 * endpoints (Firebase Installations and the FCM registration), answered with a made-up
 * installation and token. Everything else (Hosting, Authentication, Firestore with its
 * rules, the Cloud Functions) is the real emulator.
 */
export async function standInForPushService(
  context: BrowserContext,
): Promise<{ tokens: string[] }> {
  const tokens: string[] = [];
  await context.grantPermissions(['notifications']);
  await context.addInitScript(() => {
    if (typeof PushManager === 'undefined') return;
    const bytes = (n: number, fill: number) => new Uint8Array(n).fill(fill).buffer;
    let subscription: PushSubscription | null = null;
    const make = (options: PushSubscriptionOptionsInit | undefined): PushSubscription =>
      ({
        endpoint: `https://fcm.googleapis.com/fcm/send/stand-in-${crypto.randomUUID()}`,
        expirationTime: null,
        options: {
          userVisibleOnly: true,
          applicationServerKey: options?.applicationServerKey ?? null,
        },
        // A P-256 public key is 65 bytes, the auth secret 16.
        getKey: (name: PushEncryptionKeyName) => (name === 'p256dh' ? bytes(65, 4) : bytes(16, 7)),
        toJSON: () => ({}),
        unsubscribe: () => {
          subscription = null;
          return Promise.resolve(true);
        },
      }) as unknown as PushSubscription;
    PushManager.prototype.getSubscription = () => Promise.resolve(subscription);
    PushManager.prototype.subscribe = (options?: PushSubscriptionOptionsInit) =>
      Promise.resolve((subscription ??= make(options)));
  });
  await context.route('https://firebaseinstallations.googleapis.com/**', (route) =>
    route.fulfill({
      json: {
        name: 'stand-in',
        fid: 'cStandInFid0000000000',
        refreshToken: 'stand-in-refresh',
        authToken: { token: 'stand-in-installation', expiresIn: '604800s' },
      },
    }),
  );
  await context.route('https://fcmregistrations.googleapis.com/**', (route) => {
    const token = `stand-in-fcm-token-${tokens.length + 1}`;
    tokens.push(token);
    return route.fulfill({ json: { token } });
  });
  return { tokens };
}
