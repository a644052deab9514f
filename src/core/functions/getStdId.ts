import { preferences } from '@/core/services/myServices';
import { noStudentId } from '@/core/services/preferenceKeys';

export { noStudentId };

/** The academic number of whoever is signed in; noStudentId means nobody is. */
export function getStdId(): string {
  return preferences().getString('stdAcademicNumber') ?? noStudentId;
}

/** Whether a stored number names a student (not empty, not the signed-out marker). */
export function isSignedInNumber(value: string): boolean {
  return value !== '' && value !== noStudentId;
}

export function storeSignedInNumber(value: string): void {
  preferences().setString('stdAcademicNumber', value);
}
