/**
 * The student's session with the cloud: a token from the `signIn` callable turns into a
 * session that outlives restarts, and every cloud request is made in its name.
 */
export interface CloudAuth {
  /** The signed-in student's uid (the academic number), once a kept session has been restored. */
  currentUid(): Promise<string | null>;
  /** Starts a session with a token the `signIn` callable issued; resolves with its uid. */
  signInWithToken(token: string): Promise<string>;
  signOut(): Promise<void>;
  /** Called with the uid (or null) whenever the session changes. */
  onChange(listener: (uid: string | null) => void): () => void;
}
