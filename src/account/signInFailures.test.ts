import { beforeAll, describe, expect, it } from 'vitest';
import { CallableError } from '@/cloud/cloudFunctions';
import { activeLocale } from '@/core/localization/activeLocale';
import { changePasswordFailureText, signInFailureText } from './signInFailures';

beforeAll(() => activeLocale.set('en'));

const exhausted = (details?: Record<string, unknown>) =>
  new CallableError('RESOURCE_EXHAUSTED', 'tooManyAttempts', details);

describe('sign-in failure texts', () => {
  it.each([
    [exhausted({ retryAfterSeconds: 30 }), 'Too many sign-in attempts. Try again in 30 seconds.'],
    [exhausted({ retryAfterSeconds: 61 }), 'Too many sign-in attempts. Try again in 2 minutes.'],
    [exhausted({ retryAfterSeconds: 300 }), 'Too many sign-in attempts. Try again in 5 minutes.'],
    [
      exhausted({ retryAfterSeconds: 'soon' }),
      'Too many sign-in attempts. Try again in 30 seconds.',
    ],
    [new CallableError('NOT_FOUND', 'noFindUser'), 'Sorry we Could not find you!'],
    [
      new CallableError('INVALID_ARGUMENT', 'invalidArgument'),
      'Could not reach the server. Check your connection and try again.',
    ],
    [
      new TypeError('fetch failed'),
      'Could not reach the server. Check your connection and try again.',
    ],
  ])('%s', (error, text) => {
    expect(signInFailureText(error)).toBe(text);
  });

  it('names a wrong current password and an ended session in the password change', () => {
    expect(changePasswordFailureText(new CallableError('PERMISSION_DENIED', 'wrongPassword'))).toBe(
      'The current password is not correct.',
    );
    expect(changePasswordFailureText(new CallableError('UNAUTHENTICATED', 'unauthenticated'))).toBe(
      'For the security of your account, please sign in again.',
    );
  });
});
