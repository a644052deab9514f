import { preferences } from '@/core/services/myServices';

import { noStudentId } from '@/core/services/preferenceKeys';

export { noStudentId };

/** The academic number of whoever is signed in; noStudentId means nobody is. */
export function getStdId(): string {
  return preferences().getString('stdAcademicNumber') ?? noStudentId;
}
