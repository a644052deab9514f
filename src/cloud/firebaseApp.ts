import type { FirebaseApp } from 'firebase/app';
import type { FirebaseSettings } from './firebaseSettings';

/**
 * The Firebase app the store, the session and the callables share (so that Firestore makes
 * its requests in the signed-in student's name). Loaded on first use.
 */
export async function firebaseApp(
  settings: FirebaseSettings,
  name = '[DEFAULT]',
): Promise<FirebaseApp> {
  const { initializeApp, getApps } = await import('firebase/app');
  // Only the web app's own options: the settings object may carry the app's other values.
  const { apiKey, authDomain, projectId, storageBucket, messagingSenderId, appId, measurementId } =
    settings;
  const options = { apiKey, authDomain, projectId, storageBucket, messagingSenderId, appId };
  return (
    getApps().find((a) => a.name === name) ??
    initializeApp(measurementId ? { ...options, measurementId } : options, name)
  );
}
