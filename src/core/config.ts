import type { FirebaseEmulatorHosts, FirebaseSettings } from '@/cloud/firebaseSettings';

/**
 * Values built into the app. Everything that differs between a local build and the
 * institute's production build comes from VITE_* settings at build time.
 */
const env = import.meta.env as Record<string, string | undefined>;

function firebaseSettings(): FirebaseSettings | undefined {
  const apiKey = env.VITE_FIREBASE_API_KEY;
  const projectId = env.VITE_FIREBASE_PROJECT_ID;
  if (!apiKey || !projectId) return undefined;
  return {
    apiKey,
    projectId,
    appId: env.VITE_FIREBASE_APP_ID ?? '',
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
    vapidKey: env.VITE_FIREBASE_VAPID_KEY,
    functionsRegion: env.VITE_FIREBASE_FUNCTIONS_REGION || undefined,
    emulators: emulatorHosts(),
  };
}

/** Set only in the build `npm run emulators` makes: all three, or none. */
function emulatorHosts(): FirebaseEmulatorHosts | undefined {
  const auth = env.VITE_FIREBASE_AUTH_EMULATOR_HOST;
  const firestore = env.VITE_FIRESTORE_EMULATOR_HOST;
  const functions = env.VITE_FUNCTIONS_EMULATOR_HOST;
  return auth && firestore && functions ? { auth, firestore, functions } : undefined;
}

export const config = {
  /** The installed build number, compared with the cloud's release record. */
  buildNumber: Number(env.VITE_BUILD_NUMBER ?? '1'),
  firebase: firebaseSettings(),
  /** Where the local cloud answers when no Firebase project is configured. */
  localCloudUrl: env.VITE_LOCAL_CLOUD_URL ?? '/cloud',
  /** The institute's support number in international form, digits only (WhatsApp and phone links). */
  supportNumber: env.VITE_SUPPORT_NUMBER ?? '963944000000',
  instituteFacebookPage: env.VITE_INSTITUTE_PAGE ?? 'https://www.facebook.com/velmora.institute',
  developer: {
    github: 'https://github.com/velmora-dev',
    linkedin: 'https://www.linkedin.com/in/velmora-dev',
    whatsapp: 'https://wa.me/963955000000',
    email: 'mailto:dev@velmora.institute',
    // The platforms the about-developer page links to.
    videoChannel: 'https://www.youtube.com/@velmora-dev',
    telegram: 'https://t.me/velmora_dev',
    facebook: 'https://www.facebook.com/velmora.dev',
    blog: 'https://velmora-dev.blogspot.com',
  },
  /** The YouTube IFrame API script; tests point it at a local stand-in. */
  youtubeApiUrl: env.VITE_YOUTUBE_API_URL ?? 'https://www.youtube.com/iframe_api',
} as const;
