import { CallableError } from '@/cloud/cloudFunctions';
import type { TranslationKey } from '@/core/localization/keys';
import { t } from '@/core/localization/translate';
import { incompleteRecordText, unreachableText } from './profileTexts';

/** A record that cannot complete sign-in: its studentAcademicNumber is missing or not text. */
export class IncompleteRecordError extends Error {}

const DEFAULT_WAIT_SECONDS = 30;

type WaitTexts = readonly [seconds: TranslationKey, minutes: TranslationKey];

const WAIT_TEXTS: Record<string, WaitTexts> = {
  tooManyAttempts: ['tooManyAttemptsSeconds', 'tooManyAttemptsMinutes'],
  tooManyFromAddress: ['tooManyFromAddressSeconds', 'tooManyFromAddressMinutes'],
  signInBusy: ['signInBusySeconds', 'signInBusyMinutes'],
};

/**
 * "Too many attempts" (for the number, from this address, or for everyone), with the wait
 * the server asked for, in seconds or whole minutes.
 */
export function tooManyAttemptsText(
  details: Readonly<Record<string, unknown>> | undefined,
  reason = 'tooManyAttempts',
): string {
  const [secondsText, minutesText] = WAIT_TEXTS[reason] ?? WAIT_TEXTS.tooManyAttempts;
  const asked = details?.retryAfterSeconds;
  const seconds =
    typeof asked === 'number' && Number.isFinite(asked) && asked > 0
      ? Math.ceil(asked)
      : DEFAULT_WAIT_SECONDS;
  return seconds < 60
    ? t(secondsText).replace('%s', String(seconds))
    : t(minutesText).replace('%s', String(Math.ceil(seconds / 60)));
}

/** What the student is told when sign-in fails; a wrong number and a wrong password read the same. */
export function signInFailureText(error: unknown): string {
  if (error instanceof IncompleteRecordError) return incompleteRecordText();
  if (error instanceof CallableError) {
    switch (error.status) {
      case 'NOT_FOUND':
        return t('noFindUser');
      case 'FAILED_PRECONDITION':
        return incompleteRecordText();
      case 'RESOURCE_EXHAUSTED':
        return tooManyAttemptsText(error.details, error.message);
    }
  }
  return unreachableText();
}

/** The message of the failed password change's bar. */
export function changePasswordFailureText(error: unknown): string {
  if (error instanceof CallableError) {
    switch (error.status) {
      case 'PERMISSION_DENIED':
        if (error.message === 'wrongPassword') return t('wrongOldPassword');
        break;
      case 'UNAUTHENTICATED':
        return t('signInAgain');
      case 'RESOURCE_EXHAUSTED':
        return tooManyAttemptsText(error.details);
    }
  }
  return unreachableText();
}

/** Whether the cloud refused the session itself (expired or no longer valid). */
export function isSessionRefused(error: unknown): boolean {
  if (error instanceof CallableError) return error.status === 'UNAUTHENTICATED';
  return (error as { code?: unknown } | null)?.code === 'unauthenticated';
}

/** Whether a read was refused: the session's device no longer has access to the account. */
export function isAccessRefused(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'permission-denied';
}
