/**
 * The sign-in, password-change and topic rules, decided the same way by the Cloud Functions
 * and by the local cloud. Inputs arrive from the network, so every field is checked here
 * again even though the app's forms check them first.
 */
import { FAILURES, tooManyAttempts, type CallableFailure } from './callable.js';
import { hashPassword, passwordMatches } from './passwords.js';

export const ACADEMIC_NUMBER_LENGTH = { min: 5, max: 100 } as const;
export const PASSWORD_LENGTH = { min: 8, max: 40 } as const;
export const DEVICE_ID_MAX_LENGTH = 200;
export const PUSH_TOKEN_MAX_LENGTH = 4096;
export const ALLOWED_TOPICS = ['all', 'students'] as const;
export type Topic = (typeof ALLOWED_TOPICS)[number];

export type Checked<T> = { ok: true; value: T } | { ok: false; error: CallableFailure };

export type SignInDecision =
  { ok: true; academicNumber: string } | { ok: false; error: CallableFailure };

/** A Student record as read with admin rights. */
export interface StudentSnapshot {
  exists: boolean;
  data: unknown;
}

export interface SignInRequest {
  academicNumber: string;
  password: string;
  deviceId: string;
}

export interface ChangePasswordRequest {
  oldPassword: string;
  newPassword: string;
}

export interface SubscribeRequest {
  token: string;
  topics: Topic[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The trimmed text when it is text within the limits. */
function trimmedWithin(value: unknown, limits: { min: number; max: number }): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text.length >= limits.min && text.length <= limits.max ? text : undefined;
}

function invalid<T>(): Checked<T> {
  return { ok: false, error: FAILURES.invalidArgument };
}

export function readSignInRequest(data: unknown): Checked<SignInRequest> {
  if (!isRecord(data)) return invalid();
  const academicNumber = trimmedWithin(data.academicNumber, ACADEMIC_NUMBER_LENGTH);
  const password = trimmedWithin(data.password, PASSWORD_LENGTH);
  const deviceId = data.deviceId;
  const deviceIdOk =
    typeof deviceId === 'string' &&
    deviceId.trim().length > 0 &&
    deviceId.length <= DEVICE_ID_MAX_LENGTH;
  if (academicNumber === undefined || password === undefined || !deviceIdOk) return invalid();
  return { ok: true, value: { academicNumber, password, deviceId } };
}

export function readChangePasswordRequest(data: unknown): Checked<ChangePasswordRequest> {
  if (!isRecord(data)) return invalid();
  // The old password only has to be something that could have been typed at sign-in.
  const oldPassword = trimmedWithin(data.oldPassword, { min: 1, max: PASSWORD_LENGTH.max });
  const newPassword = trimmedWithin(data.newPassword, PASSWORD_LENGTH);
  if (oldPassword === undefined || newPassword === undefined) return invalid();
  return { ok: true, value: { oldPassword, newPassword } };
}

export function readSubscribeRequest(data: unknown): Checked<SubscribeRequest> {
  if (!isRecord(data)) return invalid();
  const { token, topics } = data;
  if (typeof token !== 'string' || token.trim() === '' || token.length > PUSH_TOKEN_MAX_LENGTH)
    return invalid();
  if (!Array.isArray(topics) || topics.length === 0) return invalid();
  const allowed: readonly unknown[] = ALLOWED_TOPICS;
  if (!topics.every((topic) => allowed.includes(topic))) return invalid();
  return { ok: true, value: { token, topics: [...new Set(topics as Topic[])] } };
}

/**
 * Whether the typed password opens the record. A missing record and a wrong password give the
 * same failure, so the answer does not tell which academic numbers exist.
 */
export async function decideSignIn(
  record: StudentSnapshot,
  password: string,
): Promise<SignInDecision> {
  const data = isRecord(record.data) ? record.data : undefined;
  if (!record.exists || !data) {
    // Compare anyway, as for a plain-text password, so that a missing record is no quicker.
    await passwordMatches(password, '');
    return { ok: false, error: FAILURES.noFindUser };
  }
  if (!(await passwordMatches(password.trim(), data.stdPassword)))
    return { ok: false, error: FAILURES.noFindUser };
  const academicNumber = data.studentAcademicNumber;
  if (typeof academicNumber !== 'string') return { ok: false, error: FAILURES.incompleteRecord };
  return { ok: true, academicNumber };
}

/**
 * Checks the signed-in student's old password and gives the value to store for the new one.
 * `iterations` is for tests only; the stored hash uses the slow default.
 */
export async function changePasswordRules(
  record: StudentSnapshot,
  request: ChangePasswordRequest,
  iterations?: number,
): Promise<Checked<{ storedPassword: string }>> {
  const data = isRecord(record.data) ? record.data : undefined;
  if (!record.exists || !data) return { ok: false, error: FAILURES.noFindUser };
  if (!(await passwordMatches(request.oldPassword, data.stdPassword)))
    return { ok: false, error: FAILURES.wrongPassword };
  return {
    ok: true,
    value: { storedPassword: await hashPassword(request.newPassword, iterations) },
  };
}

const WINDOW_MS = 15 * 60_000;
const FAILURES_BEFORE_DELAY = 5;
const FIRST_DELAY_MS = 30_000;
const MAX_DELAY_MS = 5 * 60_000;
// Bounds the memory an attacker trying many numbers can take.
const MAX_TRACKED_NUMBERS = 10_000;

/** Recent failed sign-ins of one academic number (times in epoch milliseconds). */
export interface FailureTrail {
  failures: number[];
  /** How many delays this trail has imposed so far; each next one is twice as long. */
  delays: number;
  blockedUntil: number;
}

/**
 * The trail with failures older than the window dropped, or undefined once nothing of it counts
 * any more (which also resets the doubling).
 */
export function liveTrail(trail: FailureTrail | undefined, now: number): FailureTrail | undefined {
  if (!trail) return undefined;
  const failures = trail.failures.filter((at) => now - at < WINDOW_MS);
  return failures.length > 0 || trail.blockedUntil > now ? { ...trail, failures } : undefined;
}

/** The refusal for an attempt made now, or undefined when the attempt may go ahead. */
export function throttleRefusal(
  trail: FailureTrail | undefined,
  now: number,
): CallableFailure | undefined {
  const wait = trail ? trail.blockedUntil - now : 0;
  return wait > 0 ? tooManyAttempts(Math.ceil(wait / 1000)) : undefined;
}

/**
 * After 5 failures within 15 minutes, attempts are refused for 30 seconds, and each further
 * failure while the trail lasts doubles the delay, up to 5 minutes, so the real student is
 * never kept out for longer than that.
 */
export function trailAfterFailure(trail: FailureTrail | undefined, now: number): FailureTrail {
  const live = liveTrail(trail, now) ?? { failures: [], delays: 0, blockedUntil: 0 };
  const failures = [...live.failures, now].slice(-FAILURES_BEFORE_DELAY);
  if (failures.length < FAILURES_BEFORE_DELAY) return { ...live, failures };
  const delay = Math.min(FIRST_DELAY_MS * 2 ** live.delays, MAX_DELAY_MS);
  return { failures, delays: live.delays + 1, blockedUntil: now + delay };
}

/** How long a stored trail can still matter, for stores that expire old entries. */
export const TRAIL_LIFETIME_MS = WINDOW_MS + MAX_DELAY_MS;

/**
 * The throttle kept in one process's memory: a process that restarts forgets its trails.
 * The local cloud uses it as it is; the Cloud Functions keep the same trails in Firestore.
 */
export class SignInThrottle {
  private readonly trails = new Map<string, FailureTrail>();

  constructor(private readonly now: () => number = Date.now) {}

  refusal(academicNumber: string): CallableFailure | undefined {
    return throttleRefusal(this.trails.get(academicNumber), this.now());
  }

  /**
   * The refusal for an attempt made now; otherwise the attempt is counted as a failure until
   * `succeeded` clears it, so attempts running side by side all meet the count.
   */
  begin(academicNumber: string): CallableFailure | undefined {
    const refusal = this.refusal(academicNumber);
    if (!refusal) this.failed(academicNumber);
    return refusal;
  }

  failed(academicNumber: string): void {
    const now = this.now();
    const trail = trailAfterFailure(this.trails.get(academicNumber), now);
    // Re-inserted so that the map's order runs from the least to the most recent failure.
    this.trails.delete(academicNumber);
    this.trails.set(academicNumber, trail);
    if (this.trails.size > MAX_TRACKED_NUMBERS) this.forgetOldest(now);
  }

  succeeded(academicNumber: string): void {
    this.trails.delete(academicNumber);
  }

  private forgetOldest(now: number): void {
    for (const [number, trail] of this.trails) {
      if (!liveTrail(trail, now)) this.trails.delete(number);
    }
    for (const number of this.trails.keys()) {
      if (this.trails.size <= MAX_TRACKED_NUMBERS) break;
      this.trails.delete(number);
    }
  }
}
