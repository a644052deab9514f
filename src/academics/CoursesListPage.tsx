import { BackButton } from '@/core/ui/BackButton';
import { useLayoutEffect } from 'react';
import { mdiBookOpenVariant } from '@mdi/js';
import { canonicalLanguageCode, useLocale } from '@/core/localization/translate';
import { Icon } from '@/core/ui/Icon';
import { LoadingWidget } from '@/core/ui/LoadingWidget';
import { showSnackbar } from '@/core/ui/messageBars';
import { usePageController } from '@/core/useController';
import { textAt, type ReadonlyDocument } from '@/cloud/documentFields';
import { CoursesCard } from './CoursesCard';
import { CoursesListController } from './CoursesListController';
import styles from './CoursesListPage.module.css';
import { useDocumentTitle } from '@/core/ui/useDocumentTitle';
import { t } from '@/core/localization/translate';

export interface CoursesListPageProps {
  arName: string;
  enName: string;
  student: ReadonlyDocument;
  diplomaId: string;
}

/** The courses of one diploma with the student's marks, one grade card each. */
export function CoursesListPage({ arName, enName, student, diplomaId }: CoursesListPageProps) {
  useDocumentTitle(t('courses'));
  const language = useLocale();
  const c = usePageController(CoursesListController, () => new CoursesListController(showSnackbar));
  // Before the first paint, so that the empty text never flashes ahead of the loading indicator.
  useLayoutEffect(() => {
    void c.loadStudentCoursesFromNewStructure(diplomaId, student);
  }, [c, diplomaId, student]);

  if (c.isLoading) return <LoadingWidget />;
  const english = canonicalLanguageCode(language) === 'en';
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <BackButton label="رجوع" tooltip className={styles.back} />
        <div className={styles.titles}>
          <h1 className={styles.title}>{english ? enName : arName}</h1>
          <span className={styles.student}>{textAt(student, english ? 'enName' : 'arName')}</span>
        </div>
      </header>
      <main className={styles.body}>
        <div className={styles.bar}>
          <Icon path={mdiBookOpenVariant} color="var(--ink-primary)" />
          <span>مواد هذا الدبلوم</span>
          <span className={styles.pill}>{c.courses.length}</span>
        </div>
        {c.courses.length === 0 ? (
          <p className={styles.empty}>لا توجد مواد</p>
        ) : (
          <ul className={styles.list}>
            {c.courses.map((course, index) => (
              <li key={index}>
                <CoursesCard course={course} language={language} />
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
