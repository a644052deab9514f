import { mdiChevronRight, mdiLogout, mdiPencil } from '@mdi/js';
import { appNavigator } from '@/core/navigation/navigator';
import { isRtl } from '@/core/localization/translate';
import { Icon } from '@/core/ui/Icon';
import { FEMALE_AVATAR, MALE_AVATAR } from './avatars';
import { currentDeviceId } from './currentDeviceId';
import { PersonalInformationPage } from './PersonalInformationPage';
import { Card, IconActionButton, NameLines } from './profileParts';
import { safeText } from '@/cloud/documentFields';
import { type StudentData } from './studentRecord';
import styles from './ProfileTile.module.css';

/** Whether this installation is the record's primary device, by the copy read last. */
export function isPrimaryByStudentData(student: StudentData): boolean {
  const id = currentDeviceId();
  return id !== '' && safeText(student.primaryDeviceId) === id;
}

/** The account tile: avatar and names (opening the personal information), edit and sign-out. */
export function ProfileTile({
  student,
  onEdit,
  onSignOut,
}: {
  student: StudentData;
  onEdit: () => void;
  onSignOut: () => void;
}) {
  const isMale = student.isMale;
  return (
    <Card>
      <button
        type="button"
        className={styles.row}
        onClick={() => void appNavigator.push(<PersonalInformationPage student={student} />)}
      >
        {typeof isMale === 'boolean' ? (
          <img
            className={styles.avatar}
            src={isMale ? MALE_AVATAR : FEMALE_AVATAR}
            alt=""
            width={56}
            height={56}
          />
        ) : (
          <span className={`${styles.avatar} ${styles.placeholder}`} aria-hidden="true" />
        )}
        {/* Each name keeps its own direction; both lines start on the page's side. */}
        <NameLines
          arName={<span dir="rtl">{safeText(student.arName)}</span>}
          enName={<span dir="ltr">{safeText(student.enName)}</span>}
        />
        <Icon path={mdiChevronRight} style={isRtl() ? { transform: 'scaleX(-1)' } : undefined} />
      </button>
      <div className={styles.actions}>
        {isPrimaryByStudentData(student) && (
          <IconActionButton
            icon={mdiPencil}
            color="var(--indigo-ink)"
            tooltip="تعديل"
            onClick={onEdit}
          />
        )}
        <IconActionButton
          icon={mdiLogout}
          color="var(--ink-error)"
          tooltip="تسجيل خروج"
          onClick={onSignOut}
        />
      </div>
    </Card>
  );
}
