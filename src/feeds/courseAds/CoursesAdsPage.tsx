import { useEffect, useState } from 'react';
import { mdiBullhorn } from '@mdi/js';
import { cloud } from '@/cloud/cloud';
import { log } from '@/core/log';
import { canonicalLanguageCode, t, useLocale } from '@/core/localization/translate';
import { CustomAnimatedWidget } from '@/core/ui/CustomAnimatedWidget';
import { Icon } from '@/core/ui/Icon';
import { LoadingWidget } from '@/core/ui/LoadingWidget';
import { usePageController } from '@/core/useController';
import ink from '../shared/FeedInk.module.css';
import { PullToRefresh } from '../shared/PullToRefresh';
import { courseAdFromFirestore, type CourseAd } from './courseAd';
import type { CourseAdsController } from './CourseAdsController';
import { CourseAdsControllerImp } from './CourseAdsControllerImp';
import { CoursesAdsCard } from './CoursesAdsCard';
import styles from './CoursesAdsPage.module.css';
import { useDocumentTitle } from '@/core/ui/useDocumentTitle';
import { pageNames } from '@/core/localization/pageNames';

type Live =
  { status: 'loading' } | { status: 'error' } | { status: 'ready'; ads: readonly CourseAd[] };

/** The ten announcements with the latest start, live from the cloud. */
function useLatestCourseAds(subscriptionKey: number): Live {
  const [live, setLive] = useState<{ key: number; value: Live }>({
    key: subscriptionKey,
    value: { status: 'loading' },
  });
  useEffect(() => {
    const unsubscribe = cloud().listen(
      { collection: 'courseAds', orderBy: ['startAt', 'desc'], limit: 10 },
      (docs) =>
        setLive({
          key: subscriptionKey,
          value: { status: 'ready', ads: docs.map(courseAdFromFirestore) },
        }),
      (error) => {
        log('courseAds error: ', error);
        setLive({ key: subscriptionKey, value: { status: 'error' } });
      },
    );
    return unsubscribe;
  }, [subscriptionKey]);
  // Until the new subscription answers, what the last one delivered stays on screen.
  return live.value;
}

function CourseAdsList({ controller, code }: { controller: CourseAdsController; code: string }) {
  const live = useLatestCourseAds(controller.subscriptionKey);
  const english = canonicalLanguageCode(code) === 'en';
  if (live.status === 'loading') {
    return (
      <div className={styles.center}>
        <LoadingWidget />
      </div>
    );
  }
  if (live.status === 'error') {
    return (
      <p className={styles.message}>
        {english
          ? 'An error occurred while loading course ads.'
          : 'حدث خطأ أثناء تحميل إعلانات الدورات.'}
      </p>
    );
  }
  if (live.ads.length === 0) {
    return (
      <div className={styles.emptyCard}>
        <Icon path={mdiBullhorn} size={40} className={ink.ink} />
        <p>{english ? 'No course ads available right now' : 'لا توجد إعلانات دورات حاليًا'}</p>
      </div>
    );
  }
  return (
    <div role="list" className={styles.list}>
      {live.ads.map((ad) => (
        <div role="listitem" key={ad.id}>
          <CustomAnimatedWidget>
            <CoursesAdsCard ad={ad} controller={controller} code={code} />
          </CustomAnimatedWidget>
        </div>
      ))}
    </div>
  );
}

/** The course announcements page: a header card and the live list, pulled to refresh. */
export function CoursesAdsPage() {
  useDocumentTitle(pageNames.courseAds);
  const controller = usePageController(CourseAdsControllerImp, () => new CourseAdsControllerImp());
  const code = useLocale();
  const english = canonicalLanguageCode(code) === 'en';
  return (
    <main className={styles.page}>
      <PullToRefresh
        onRefresh={() => controller.handleRefresh()}
        label={t('courses')}
        className={styles.scroll}
      >
        <div className={styles.content}>
          <header className={styles.header}>
            <span className={styles.headerIcon}>
              <Icon path={mdiBullhorn} size={28} color="#fff" />
            </span>
            <div>
              <h1 className={styles.title}>{t('courses')}</h1>
              <p className={styles.subtitle}>
                {english ? 'Latest 10 course ads' : 'أحدث 10 إعلانات دورات'}
              </p>
            </div>
          </header>
          <CourseAdsList controller={controller} code={code} />
        </div>
      </PullToRefresh>
    </main>
  );
}
