import { useEffect, useState } from 'react';
import { mdiChevronRight, mdiSchool } from '@mdi/js';
import { appNavigator } from '@/core/navigation/navigator';
import { cloud } from '@/cloud/cloud';
import { CoursesListPage } from '@/academics';
import { isRtl, t } from '@/core/localization/translate';
import { Icon } from '@/core/ui/Icon';
import { NameLines } from './profileParts';
import { studentDiplomasStream, type DiplomaItem } from './diplomaStream';
import { scalarText, textAt } from '@/cloud/documentFields';
import { isAccessRefused } from './signInFailures';
import { type StudentData } from './studentRecord';
import styles from './DiplomaList.module.css';

type ListState =
  { kind: 'waiting' } | { kind: 'error' } | { kind: 'ready'; diplomas: DiplomaItem[] };

/**
 * The live list of the student's diplomas. A refused read means this device lost its access
 * (removed, or a password change ended the session): `onAccessRefused` is told.
 */
export function DiplomaList({
  student,
  onAccessRefused,
}: {
  student: StudentData;
  onAccessRefused: () => void;
}) {
  const [state, setState] = useState<ListState>({ kind: 'waiting' });
  useEffect(
    () =>
      studentDiplomasStream(
        cloud(),
        student,
        (diplomas) => setState({ kind: 'ready', diplomas }),
        (error) => {
          setState({ kind: 'error' });
          if (isAccessRefused(error)) onAccessRefused();
        },
      ),
    [student, onAccessRefused],
  );
  return (
    <div className={styles.card}>
      {state.kind === 'waiting' && (
        <span className={styles.spinner} role="progressbar" aria-label="Loading" />
      )}
      {state.kind === 'error' && (
        <p className={`${styles.centred} ${styles.error}`}>حدث خطأ أثناء تحميل الدبلومات</p>
      )}
      {state.kind === 'ready' && state.diplomas.length === 0 && (
        <p className={`${styles.centred} ${styles.empty}`}>{t('noDiploma')}</p>
      )}
      {state.kind === 'ready' && state.diplomas.length > 0 && (
        <ul className={styles.list}>
          {state.diplomas.map((diploma, index) => (
            <li key={`${scalarText(diploma.id)}-${index}`}>
              <DiplomaCard student={student} diploma={diploma} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** One diploma: opens its course list. */
export function DiplomaCard({ student, diploma }: { student: StudentData; diploma: DiplomaItem }) {
  const arName = textAt(diploma, 'arName');
  const enName = textAt(diploma, 'enName');
  return (
    <button
      type="button"
      className={styles.diploma}
      onClick={() =>
        void appNavigator.push(
          <CoursesListPage
            arName={arName}
            enName={enName}
            student={student}
            diplomaId={scalarText(diploma.id)}
          />,
        )
      }
    >
      <Icon path={mdiSchool} color="var(--ink-primary)" />
      <NameLines
        arName={<span dir="rtl">{arName}</span>}
        enName={<span dir="ltr">{enName}</span>}
      />
      <Icon path={mdiChevronRight} style={isRtl() ? { transform: 'scaleX(-1)' } : undefined} />
    </button>
  );
}
