import { validInput } from '@/core/functions/validInput';

/** The sign-in form's field rules (also the change-password dialog's). */
export function academicNumberError(value: string): string | undefined {
  return validInput(value, 5, 100, 'stdAcademicNumber') ?? undefined;
}

export function passwordError(value: string): string | undefined {
  return validInput(value, 8, 40, 'password') ?? undefined;
}
