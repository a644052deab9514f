import { preferences } from '@/core/services/myServices';

/** The academic number of whoever is signed in; "00000" means nobody is. */
export const noStudentId = '00000';

export function getStdId(): string {
  return preferences().getString('stdAcademicNumber') ?? noStudentId;
}
