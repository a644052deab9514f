import { ListenerSet } from '@/core/listenerSet';
import type { CloudAuth } from './cloudAuth';

/** Where the session's token is kept between runs (the platform's secure store). */
export interface TokenKeeper {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const TOKEN_KEY = 'cloudSession';

interface TokenClaims {
  uid: string;
  /** Expiry, seconds since the epoch. */
  exp?: number;
}

function base64UrlText(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

/**
 * The claims of a local cloud token (a compact JWT). Only the server checks the signature;
 * the app reads the uid and the expiry to know whom the session belongs to.
 */
export function tokenClaims(token: string): TokenClaims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const payload = JSON.parse(base64UrlText(parts[1])) as Record<string, unknown>;
    if (typeof payload.uid !== 'string' || payload.uid === '') return undefined;
    return { uid: payload.uid, exp: typeof payload.exp === 'number' ? payload.exp : undefined };
  } catch {
    return undefined;
  }
}

/**
 * The session on the local cloud: the `signIn` callable's token is the bearer token itself.
 * It is kept in the secure store, so the student stays signed in across starts, and every
 * request and the WebSocket carry it.
 */
export class LocalSession implements CloudAuth {
  private token: string | null = null;
  private restoring: Promise<void> | undefined;
  // Set by a sign-out: whatever the store still holds is void, also while it is being read.
  private keptVoided = false;
  private readonly listeners = new ListenerSet<string | null>();
  private readonly tokenListeners = new ListenerSet<string | null>();
  /** Settles at a sign-out: from then on the kept token can no longer become the session. */
  private voided!: () => void;
  private readonly whenVoided = new Promise<void>((resolve) => (this.voided = resolve));

  constructor(
    private readonly keeper?: TokenKeeper,
    private readonly now: () => number = Date.now,
  ) {}

  private restore(): Promise<void> {
    this.restoring ??= (async () => {
      let kept: string | null = null;
      try {
        kept = (await this.keeper?.read(TOKEN_KEY)) ?? null;
      } catch {
        // An unreadable store is no session; signing in writes a new one.
      }
      // A session started, or ended, while the kept one was being read wins.
      if (this.token === null && !this.keptVoided && kept && this.usable(kept)) this.token = kept;
    })();
    return this.restoring;
  }

  /** The kept session is read, or can no longer count. */
  private restored(): Promise<void> {
    return Promise.race([this.restore(), this.whenVoided]);
  }

  private usable(token: string): boolean {
    const claims = tokenClaims(token);
    return !!claims && (claims.exp === undefined || claims.exp * 1000 > this.now());
  }

  /**
   * The token requests carry, or null when nobody is signed in or the session expired. After a
   * sign-out the store's answer no longer matters, so nothing waits for it (the start-up signs
   * out a session left over while the secure store is still slow to open).
   */
  async bearer(): Promise<string | null> {
    await this.restored();
    if (this.token !== null && !this.usable(this.token)) await this.set(null);
    return this.token;
  }

  async currentUid(): Promise<string | null> {
    const token = await this.bearer();
    return token === null ? null : (tokenClaims(token)?.uid ?? null);
  }

  async signInWithToken(token: string): Promise<string> {
    const claims = tokenClaims(token);
    if (!claims) throw new Error('the sign-in token is malformed');
    await this.restored();
    await this.set(token);
    return claims.uid;
  }

  /**
   * Ends the session at once: no request asks for the token any more, even one waiting for the
   * store to be read. The store is cleared also when this run never read it, so a restart right
   * after a sign-out finds nothing.
   */
  async signOut(): Promise<void> {
    this.keptVoided = true;
    this.voided();
    await this.set(null, { persistAnyway: true });
  }

  /** Called when the server refused the token as invalid or expired. */
  async dropRefused(token: string): Promise<void> {
    if (this.token === token) await this.set(null);
  }

  onChange(listener: (uid: string | null) => void): () => void {
    return this.listeners.add(listener);
  }

  /** For the WebSocket, which announces every change of token to the server. */
  onToken(listener: (token: string | null) => void): () => void {
    return this.tokenListeners.add(listener);
  }

  private async set(token: string | null, o: { persistAnyway?: boolean } = {}): Promise<void> {
    if (token === this.token && !o.persistAnyway) return;
    if (token !== this.token) {
      this.token = token;
      this.tokenListeners.emit(token);
      const uid = token === null ? null : (tokenClaims(token)?.uid ?? null);
      this.listeners.emit(uid);
    }
    try {
      if (token === null) await this.keeper?.delete(TOKEN_KEY);
      else await this.keeper?.write(TOKEN_KEY, token);
    } catch {
      // The session still holds for this run.
    }
  }
}
