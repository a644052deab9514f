import { t } from '@/core/localization/translate';
import { CourseAdsController } from './CourseAdsController';
import { courseStateKey, type CourseStateKey } from './courseState';

const REFRESH_HOLD_MS = 900;

export class CourseAdsControllerImp extends CourseAdsController {
  courseState: CourseStateKey = 'waiting';
  subscriptionKey = 0;

  constructor(private readonly today: () => Date = () => new Date()) {
    super();
  }

  /** Subscribes the list again and keeps the refresh indicator up for 900 ms. */
  async handleRefresh(): Promise<void> {
    this.subscriptionKey++;
    this.update();
    await new Promise((resolve) => setTimeout(resolve, REFRESH_HOLD_MS));
  }

  /** The translated state of a course; a course without a start day counts by its flag alone. */
  getCourseState(start: Date | undefined, finished: boolean): string {
    this.courseState = start
      ? courseStateKey(start, this.today(), finished)
      : finished
        ? 'finished'
        : 'waiting';
    return t(this.courseState);
  }
}
