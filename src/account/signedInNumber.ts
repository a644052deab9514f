import { getStdId, noStudentId } from '@/core/functions/getStdId';
import { preferences } from '@/core/services/myServices';

/** The academic number of the signed-in student, or "00000" when nobody is signed in. */
export function signedInNumber(): string {
  return getStdId();
}

export function isSignedInNumber(value: string): boolean {
  return value !== '' && value !== noStudentId;
}

export function storeSignedInNumber(value: string): void {
  preferences().setString('stdAcademicNumber', value);
}
