/** The cloud project's connection settings (the Firebase web app configuration and ours). */
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain?: string;
  readonly projectId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly appId: string;
  readonly measurementId?: string;
  /** Web push certificate key pair (VAPID) for getToken. */
  readonly vapidKey?: string;
  /** Region of the callable functions; the default region (us-central1) when absent. */
  readonly functionsRegion?: string;
  /** A build for the Firebase emulators: where each one listens ("host:port"). */
  readonly emulators?: FirebaseEmulatorHosts;
}

export interface FirebaseEmulatorHosts {
  readonly auth: string;
  readonly firestore: string;
  readonly functions: string;
}
