import { Controller } from '@/core/controller';
import type { CourseStateKey } from './courseState';

/** What the course announcements page reads and calls. */
export abstract class CourseAdsController extends Controller {
  abstract readonly courseState: CourseStateKey;
  /** Changes with every refresh: the page subscribes again when it does. */
  abstract readonly subscriptionKey: number;
  abstract handleRefresh(): Promise<void>;
  abstract getCourseState(start: Date | undefined, finished: boolean): string;
}
