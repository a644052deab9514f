import { CallableError } from '@/cloud/cloudFunctions';
import { t } from '@/core/localization/translate';
import { incompleteRecordText, unreachableText } from './profileTexts';

/** A record that cannot complete sign-in: its studentAcademicNumber is missing or not text. */
export class IncompleteRecordError extends Error {}

const DEFAULT_WAIT_SECONDS = 30;

/** "Too many attempts", with the wait the server asked for, in seconds or whole minutes. */
export function tooManyAttemptsText(
  details: Readonly<Record<string, unknown>> | undefined,
): string {
  const asked = details?.retryAfterSeconds;
  const seconds =
    typeof asked === 'number' && Number.isFinite(asked) && asked > 0
      ? Math.ceil(asked)
      : DEFAULT_WAIT_SECONDS;
  return seconds < 60
    ? t('tooManyAttemptsSeconds').replace('%s', String(seconds))
    : t('tooManyAttemptsMinutes').replace('%s', String(Math.ceil(seconds / 60)));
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
        return tooManyAttemptsText(error.details);
    }
  }
  return unreachableText();
}

/** The message of the failed password change's bar. */
export function changePasswordFailureText(error: unknown): string {
  if (error instanceof CallableError) {
    switch (error.status) {
      case 'PERMISSION_DENIED':
        return t('wrongOldPassword');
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
