import {
  mdiAccountTie,
  mdiBookOpenPageVariant,
  mdiClockOutline,
  mdiFlag,
  mdiPlayCircleOutline,
} from '@mdi/js';
import { formatDate } from '@/core/functions/dates';
import { canonicalLanguageCode } from '@/core/localization/translate';
import { Icon } from '@/core/ui/Icon';
import type { CourseAd } from './courseAd';
import type { CourseAdsController } from './CourseAdsController';
import type { CourseStateKey } from './courseState';
import ink from '../shared/FeedInk.module.css';
import styles from './CoursesAdsCard.module.css';

// The state colours (red, indigo, green) are set in the stylesheet by data-state.
const stateIcon: Record<CourseStateKey, string> = {
  finished: mdiFlag,
  waiting: mdiClockOutline,
  continuing: mdiPlayCircleOutline,
};

export interface CoursesAdsCardProps {
  ad: CourseAd;
  controller: CourseAdsController;
  /** The active language code. */
  code: string;
}

/** One announcement: name and department, start day, weekday and time, state and instructor. */
export function CoursesAdsCard({ ad, controller, code }: CoursesAdsCardProps) {
  const english = canonicalLanguageCode(code) === 'en';
  const locale = english ? 'en' : 'ar';
  const start = ad.startAt;
  const stateText = controller.getCourseState(start, ad.finished);
  const state = controller.courseState;
  return (
    <article className={styles.card} aria-label={ad.name}>
      <div className={styles.band}>
        <Icon path={mdiBookOpenPageVariant} size={26} color="#fff" />
        <div className={styles.titles}>
          <h2 className={styles.name}>{ad.name}</h2>
          <span className={styles.department}>{ad.department}</span>
        </div>
      </div>
      <div className={styles.row}>
        <div className={styles.dateTile}>
          <span className={`${styles.day} ${ink.ink}`}>
            {start ? formatDate(start, 'd', locale) : '—'}
          </span>
          <span className={styles.month}>{start ? formatDate(start, 'MMMM', locale) : ''}</span>
        </div>
        <div className={styles.when}>
          <span className={styles.weekday}>
            <Icon path={mdiClockOutline} size={16} className={ink.ink} />
            {start ? formatDate(start, 'EEEE', locale) : ''}
          </span>
          <span className={styles.time}>{start ? formatDate(start, 'jm', locale) : ''}</span>
        </div>
        <div className={styles.state} data-state={state}>
          <Icon path={stateIcon[state]} size={22} />
          <span>{stateText}</span>
        </div>
      </div>
      <div className={styles.teacherRow}>
        <Icon path={mdiAccountTie} size={20} className={ink.ink} />
        <span className={styles.teacherLabel}>{english ? 'Instructor' : 'المدرب'}</span>
        <span className={styles.teacher}>{ad.teacher}</span>
      </div>
    </article>
  );
}
