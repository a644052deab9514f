import {
  mdiAccountTie,
  mdiBookOpenPageVariant,
  mdiClockOutline,
  mdiFlag,
  mdiPlayCircleOutline,
} from '@mdi/js';
import { formatDate } from '@/core/functions/dates';
import { canonicalLanguageCode } from '@/core/localization/translate';
import { palette } from '@/core/theme/colors';
import { Icon } from '@/core/ui/Icon';
import type { CourseAd } from './courseAd';
import type { CourseAdsController } from './CourseAdsController';
import type { CourseStateKey } from './courseState';
import styles from './CoursesAdsCard.module.css';

const stateLook: Record<CourseStateKey, { color: string; icon: string }> = {
  finished: { color: palette.red, icon: mdiFlag },
  waiting: { color: palette.indigo, icon: mdiClockOutline },
  continuing: { color: palette.green, icon: mdiPlayCircleOutline },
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
  const look = stateLook[controller.courseState];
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
          <span className={styles.day}>{start ? formatDate(start, 'd', locale) : '—'}</span>
          <span className={styles.month}>{start ? formatDate(start, 'MMMM', locale) : ''}</span>
        </div>
        <div className={styles.when}>
          <span className={styles.weekday}>
            <Icon path={mdiClockOutline} size={16} color={palette.indigo} />
            {start ? formatDate(start, 'EEEE', locale) : ''}
          </span>
          <span className={styles.time}>{start ? formatDate(start, 'jm', locale) : ''}</span>
        </div>
        <div
          className={styles.state}
          style={{ color: look.color, backgroundColor: `${look.color}1f` }}
        >
          <Icon path={look.icon} size={22} color={look.color} />
          <span>{stateText}</span>
        </div>
      </div>
      <div className={styles.teacherRow}>
        <Icon path={mdiAccountTie} size={20} color={palette.indigo} />
        <span className={styles.teacherLabel}>{english ? 'Instructor' : 'المدرب'}</span>
        <span className={styles.teacher}>{ad.teacher}</span>
      </div>
    </article>
  );
}
