/** The cloud project's connection settings (Firebase web app configuration). */
export interface FirebaseSettings {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
  /** Region of the callable functions; the default region when absent. */
  functionsRegion?: string;
}
