/**
 * Stored passwords. The administration tool writes plain text; a password the student changes
 * is stored as "pbkdf2-sha256$<iterations>$<salt>$<hash>" (base64 salt and hash), so a leaked
 * record does not give the password away. Both forms are accepted at sign-in.
 * Runs in Node 20 and in browsers alike: only the global Web Crypto API is used.
 */
const SCHEME = 'pbkdf2-sha256';
export const PBKDF2_ITERATIONS = 600_000;
// A stored count above this is not ours and would stall the server.
const MAX_ITERATIONS = 10_000_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

const encoder = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** Equal length inputs compared without an early exit. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

async function sha256(text: string): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(text)));
}

interface HashedPassword {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array;
}

function parseHashed(stored: string): HashedPassword | undefined {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME || !/^[1-9]\d{0,8}$/.test(parts[1]))
    return undefined;
  const salt = fromBase64(parts[2]);
  const hash = fromBase64(parts[3]);
  if (!salt || !hash || salt.length === 0 || hash.length !== HASH_BITS / 8) return undefined;
  const iterations = Number(parts[1]);
  if (iterations > MAX_ITERATIONS) return undefined;
  return { iterations, salt, hash };
}

/** Whether the stored value is the hashed form (anything else is compared as plain text). */
export function isHashedPassword(stored: unknown): boolean {
  return typeof stored === 'string' && parseHashed(stored) !== undefined;
}

const EVEN_WORK_SALT = new Uint8Array(SALT_BYTES);

/** One derivation at the default count, as checking a hashed password costs. */
export async function evenPasswordWork(typed: string): Promise<void> {
  await derive(typed, EVEN_WORK_SALT, PBKDF2_ITERATIONS);
}

/** The hashed form written when the student changes his password. */
export async function hashPassword(
  password: string,
  iterations = PBKDF2_ITERATIONS,
): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, iterations);
  return `${SCHEME}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

/**
 * Whether the typed password matches the stored value: exact, case-sensitive. Plain text is
 * compared through fixed-length digests so that the time taken says nothing about the text.
 * A stored value that is not text never matches.
 */
export async function passwordMatches(typed: string, stored: unknown): Promise<boolean> {
  if (typeof stored !== 'string') return false;
  const hashed = parseHashed(stored);
  if (hashed) return sameBytes(await derive(typed, hashed.salt, hashed.iterations), hashed.hash);
  const [a, b] = await Promise.all([sha256(typed), sha256(stored)]);
  return sameBytes(a, b);
}
