/**
 * The local cloud's own session tokens: compact JWTs signed with HS256. The secret is new on
 * every run unless one is given, so a restart signs every installation out.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface Caller {
  uid: string;
  deviceId: string;
  /** When the session began (epoch milliseconds); a password change ends older ones. */
  sessionStart: number;
}

export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600;
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

export class TokenSigner {
  private readonly secret: Buffer;

  constructor(
    secret?: string,
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {
    this.secret = secret ? Buffer.from(secret, 'utf8') : randomBytes(32);
  }

  private signature(body: string): Buffer {
    return createHmac('sha256', this.secret).update(body).digest();
  }

  issue(uid: string, deviceId: string, sessionStart = Date.now()): string {
    const iat = this.nowSeconds();
    const claims = { uid, deviceId, sessionStart, iat, exp: iat + TOKEN_LIFETIME_SECONDS };
    const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
    return `${body}.${this.signature(body).toString('base64url')}`;
  }

  /** The caller a token names, or undefined when it is malformed, forged or expired. */
  verify(token: string): Caller | undefined {
    const claims = this.validClaims(token);
    return (
      claims && { uid: claims.uid, deviceId: claims.deviceId, sessionStart: claims.sessionStart }
    );
  }

  /** When a valid token ends, in seconds since the epoch; undefined for one `verify` refuses. */
  expiresAt(token: string): number | undefined {
    return this.validClaims(token)?.exp;
  }

  private validClaims(token: string): (Caller & { exp: number }) | undefined {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== HEADER) return undefined;
    const given = Buffer.from(parts[2], 'base64url');
    const expected = this.signature(`${parts[0]}.${parts[1]}`);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    let payload: unknown;
    try {
      payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    } catch {
      return undefined;
    }
    if (typeof payload !== 'object' || payload === null) return undefined;
    const { uid, deviceId, sessionStart, exp } = payload as Record<string, unknown>;
    if (typeof uid !== 'string' || uid === '' || typeof deviceId !== 'string') return undefined;
    if (typeof sessionStart !== 'number') return undefined;
    if (typeof exp !== 'number' || exp <= this.nowSeconds()) return undefined;
    return { uid, deviceId, sessionStart, exp };
  }
}
