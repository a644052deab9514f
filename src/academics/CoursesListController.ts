import { cloud } from '@/cloud/cloud';
import { Controller } from '@/core/controller';
import type { ReadonlyDocument } from '@/cloud/documentFields';
import type { CourseRecord } from './courseRecord';
import { loadCourseRecords } from './courseLoader';

/** Shows a load failure; the page passes its snack bar. */
export type LoadFailureSink = (title: string, message: string) => void;

/** The course list of one diploma with the student's marks. */
export class CoursesListController extends Controller {
  isLoading = false;
  courses: CourseRecord[] = [];

  constructor(private readonly onFailure: LoadFailureSink) {
    super();
  }

  /** Loads afresh; a failure keeps the courses before the failing one and is shown once. */
  async loadStudentCoursesFromNewStructure(
    diplomaId: string,
    student: ReadonlyDocument,
  ): Promise<void> {
    this.isLoading = true;
    this.courses = [];
    this.update();
    let outcome;
    try {
      outcome = await loadCourseRecords(cloud(), diplomaId, student);
    } catch (error) {
      outcome = { courses: [], error };
    }
    if (this.isClosed) return;
    this.courses = outcome.courses;
    this.isLoading = false;
    this.update();
    if (outcome.error !== undefined) this.onFailure('Error', errorText(outcome.error));
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
