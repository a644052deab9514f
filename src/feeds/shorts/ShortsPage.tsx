import { pickText } from '@/core/localization/textPair';
import { useEffect } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { mdiVideoOutline } from '@mdi/js';
import { useLocale } from '@/core/localization/translate';
import { Icon } from '@/core/ui/Icon';
import { LoadingWidget } from '@/core/ui/LoadingWidget';
import { usePageController } from '@/core/useController';
import { feedTexts } from '../shared/feedTexts';
import { PullToRefresh } from '../shared/PullToRefresh';
import ink from '../shared/FeedInk.module.css';
import hidden from '../shared/VisuallyHidden.module.css';
import { ReelsCard } from './ReelsCard';
import { ShortsController } from './ShortsController';
import styles from './ShortsPage.module.css';
import { useDocumentTitle } from '@/core/ui/useDocumentTitle';
import { pageNames } from '@/core/localization/pageNames';

function ShortsPager({ controller }: { controller: ShortsController }) {
  const { shorts, currentIndex } = controller;
  const [viewport, api] = useEmblaCarousel({ axis: 'y', startIndex: currentIndex });
  const code = useLocale();

  useEffect(() => {
    if (!api) return;
    const onSelect = () => controller.onPageChanged(api.selectedScrollSnap());
    api.on('select', onSelect);
    const detach = controller.pageController.attach({
      jumpTo: (index) => api.scrollTo(index, true),
    });
    return () => {
      api.off('select', onSelect);
      detach();
    };
  }, [api, controller]);

  // The controller's position wins after the list changed (a delete, a refresh).
  useEffect(() => {
    if (api && api.selectedScrollSnap() !== currentIndex) api.scrollTo(currentIndex, true);
  }, [api, currentIndex, shorts.length]);

  return (
    <PullToRefresh
      onRefresh={() => controller.refreshShorts()}
      canPull={() => controller.currentIndex === 0}
      className={styles.pull}
      contentClassName={styles.fill}
    >
      <div
        className={styles.viewport}
        ref={viewport}
        tabIndex={0}
        role="region"
        aria-roledescription="carousel"
        aria-label={pickText(feedTexts.shortsHeading, code)}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown' || e.key === 'PageDown') api?.scrollNext();
          if (e.key === 'ArrowUp' || e.key === 'PageUp') api?.scrollPrev();
        }}
      >
        <div className={styles.track}>
          {shorts.map((short, i) => (
            <div className={styles.slide} key={short.postId} aria-hidden={i !== currentIndex}>
              <ReelsCard
                short={short}
                controller={controller}
                shown={i === currentIndex}
                near={Math.abs(i - currentIndex) <= 1}
              />
            </div>
          ))}
        </div>
      </div>
    </PullToRefresh>
  );
}

/** The short videos, one per full page, newest first. */
export function ShortsPage() {
  useDocumentTitle(pageNames.shorts);
  const controller = usePageController(ShortsController, () => new ShortsController(), {
    keep: true,
  });
  const code = useLocale();
  const { isLoading, shorts, currentIndex } = controller;
  return (
    <main className={styles.page}>
      <h1 className={hidden.hidden}>{pickText(feedTexts.shortsHeading, code)}</h1>
      {isLoading ? (
        <LoadingWidget />
      ) : shorts.length > 0 ? (
        <>
          <ShortsPager controller={controller} />
          <div
            className={styles.badge}
            role="status"
            aria-label={`${currentIndex + 1} / ${shorts.length}`}
          >
            <bdi dir="ltr">{`${currentIndex + 1} / ${shorts.length}`}</bdi>
          </div>
        </>
      ) : (
        <div className={styles.center}>
          <div className={styles.empty}>
            <Icon path={mdiVideoOutline} size={48} className={ink.ink} />
            <p>No shorts available.</p>
          </div>
        </div>
      )}
    </main>
  );
}
