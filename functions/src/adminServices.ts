/**
 * The Admin SDK handles of the one default app, created on first use so that loading the
 * functions' code (at deploy time and in tests) touches no service.
 */
import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';

function app(): App {
  return getApps()[0] ?? initializeApp();
}

export const firestore = () => getFirestore(app());
export const auth = () => getAuth(app());
export const messaging = () => getMessaging(app());
