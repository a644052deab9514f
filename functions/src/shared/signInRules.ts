/**
 * The sign-in, password-change and topic rules, decided the same way by the Cloud Functions
 * and by the local cloud. Inputs arrive from the network, so every field is checked here
 * again even though the app's forms check them first.
 */
import { callableFailure, FAILURES, tooManyAttempts, type CallableFailure } from './callable.js';
import { DEVICE_NAME_MAX_LENGTH } from './deviceRules.js';
import { evenPasswordWork, hashPassword, isHashedPassword, passwordMatches } from './passwords.js';

export const ACADEMIC_NUMBER_LENGTH = { min: 5, max: 100 } as const;
export const PASSWORD_LENGTH = { min: 8, max: 40 } as const;
export const DEVICE_ID_MAX_LENGTH = 200;
/** The installation's secret: the app sends 43 base64url characters (32 random bytes). */
export const INSTALLATION_SECRET_LENGTH = { min: 32, max: 200 } as const;
export const UNKNOWN_DEVICE = 'Unknown Device';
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
  installationSecret: string;
  deviceName: string;
  pushToken: string;
}

/** What a device reports at a sign-in or a recheck. */
export interface DeviceReport {
  deviceName: string;
  pushToken: string;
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

/** The device name and push token as reported; absent ones read as unknown and empty. */
export function readDeviceReport(data: Record<string, unknown>): DeviceReport | undefined {
  const { deviceName, pushToken } = data;
  if (deviceName !== undefined && typeof deviceName !== 'string') return undefined;
  if (pushToken !== undefined && typeof pushToken !== 'string') return undefined;
  if ((deviceName?.length ?? 0) > DEVICE_NAME_MAX_LENGTH) return undefined;
  if ((pushToken?.length ?? 0) > PUSH_TOKEN_MAX_LENGTH) return undefined;
  return {
    deviceName: deviceName === undefined || deviceName.trim() === '' ? UNKNOWN_DEVICE : deviceName,
    pushToken: pushToken ?? '',
  };
}

export function readSignInRequest(data: unknown): Checked<SignInRequest> {
  if (!isRecord(data)) return invalid();
  const academicNumber = trimmedWithin(data.academicNumber, ACADEMIC_NUMBER_LENGTH);
  const password = trimmedWithin(data.password, PASSWORD_LENGTH);
  const secret = data.installationSecret;
  const secretOk =
    typeof secret === 'string' &&
    secret.length >= INSTALLATION_SECRET_LENGTH.min &&
    secret.length <= INSTALLATION_SECRET_LENGTH.max;
  const report = readDeviceReport(data);
  if (academicNumber === undefined || password === undefined || !secretOk || !report)
    return invalid();
  return { ok: true, value: { academicNumber, password, installationSecret: secret, ...report } };
}

export function readCheckDeviceRequest(data: unknown): Checked<DeviceReport> {
  const report = isRecord(data) ? readDeviceReport(data) : undefined;
  return report ? { ok: true, value: report } : invalid();
}

/** The target device id of a registry change. */
export function readRegistryRequest(data: unknown): Checked<{ deviceId: string }> {
  if (!isRecord(data)) return invalid();
  const { deviceId } = data;
  if (typeof deviceId !== 'string' || deviceId === '' || deviceId.length > DEVICE_ID_MAX_LENGTH)
    return invalid();
  return { ok: true, value: { deviceId } };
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
  const stored = data?.stdPassword;
  // A missing record and a plain-text password cost one slow derivation too, as a hashed
  // password does, so that the answer time does not tell which numbers exist.
  if (!isHashedPassword(stored)) await evenPasswordWork(password);
  if (!record.exists || !data) return { ok: false, error: FAILURES.noFindUser };
  if (!(await passwordMatches(password.trim(), stored)))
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

  /**
   * Makes room: trails that no longer count go first, then the oldest that hold no block.
   * A live block is never dropped, so failures on other numbers cannot lift it.
   */
  private forgetOldest(now: number): void {
    for (const [number, trail] of this.trails) {
      if (!liveTrail(trail, now)) this.trails.delete(number);
    }
    for (const [number, trail] of this.trails) {
      if (this.trails.size <= MAX_TRACKED_NUMBERS) break;
      if (trail.blockedUntil <= now) this.trails.delete(number);
    }
  }
}

/** A fixed window of counted attempts (times in epoch milliseconds). */
export interface AttemptWindow {
  start: number;
  count: number;
}

export interface AttemptLimit {
  /** Attempts allowed within one window. */
  limit: number;
  windowMs: number;
}

/**
 * Counts an attempt made now, as it starts: the window it falls in, or the refusal (with the
 * seconds until the window ends) once the window holds `limit` attempts.
 */
export function countAttempt(
  window: AttemptWindow | undefined,
  now: number,
  { limit, windowMs }: AttemptLimit,
): { window: AttemptWindow; retryAfterSeconds?: number } {
  const current = window && now - window.start < windowMs ? window : { start: now, count: 0 };
  if (current.count >= limit)
    return {
      window: current,
      retryAfterSeconds: Math.max(1, Math.ceil((current.start + windowMs - now) / 1000)),
    };
  return { window: { start: current.start, count: current.count + 1 } };
}

export interface SignInLimits {
  /** Sign-in attempts from one client address. */
  perAddress: AttemptLimit;
  /** Sign-in attempts of everyone together. */
  overall: AttemptLimit;
}

function positiveInteger(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

/**
 * The limits beside the per-number throttle, from the settings SIGN_IN_LIMIT_PER_ADDRESS
 * (attempts per address in 15 minutes, 60 by default: a classroom behind one address) and
 * SIGN_IN_LIMIT_OVERALL (attempts of everyone per minute, 120 by default).
 */
export function signInLimits(env: Record<string, string | undefined>): SignInLimits {
  return {
    perAddress: {
      limit: positiveInteger(env.SIGN_IN_LIMIT_PER_ADDRESS, 60),
      windowMs: 15 * 60_000,
    },
    overall: { limit: positiveInteger(env.SIGN_IN_LIMIT_OVERALL, 120), windowMs: 60_000 },
  };
}

export const SIGN_IN_LIMIT_FAILURES = {
  perAddress: (retryAfterSeconds: number) =>
    callableFailure('RESOURCE_EXHAUSTED', 'tooManyFromAddress', { retryAfterSeconds }),
  overall: (retryAfterSeconds: number) =>
    callableFailure('RESOURCE_EXHAUSTED', 'signInBusy', { retryAfterSeconds }),
};

// Bounds the memory many addresses can take.
const MAX_TRACKED_WINDOWS = 10_000;

/** Attempt windows kept in one process's memory, by key. */
export class AttemptCounter {
  private readonly windows = new Map<string, AttemptWindow>();

  constructor(
    private readonly limit: AttemptLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts the attempt; the seconds to wait when it is refused. */
  count(key: string): number | undefined {
    const now = this.now();
    const { window, retryAfterSeconds } = countAttempt(this.windows.get(key), now, this.limit);
    this.windows.delete(key);
    this.windows.set(key, window);
    if (this.windows.size > MAX_TRACKED_WINDOWS) {
      for (const [k, w] of this.windows) {
        if (this.windows.size <= MAX_TRACKED_WINDOWS) break;
        if (now - w.start >= this.limit.windowMs || w.count < this.limit.limit)
          this.windows.delete(k);
      }
    }
    return retryAfterSeconds;
  }
}
