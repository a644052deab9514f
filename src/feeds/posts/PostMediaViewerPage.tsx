import { BackButton } from '@/core/ui/BackButton';
import { useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { mdiImageBroken } from '@mdi/js';
import { useBackBehavior } from '@/core/navigation/NavigatorView';
import { isRtl, useLocale } from '@/core/localization/translate';
import { Icon } from '@/core/ui/Icon';
import { AdaptiveVideoPlayer } from '@/player';
import { useFileUrl } from '@/platform/useFileUrl';
import { postVideoConfig } from './postVideoConfig';
import { ZoomArea } from './ZoomArea';
import styles from './PostMediaViewerPage.module.css';

export interface PostMediaViewerPageProps {
  paths: readonly string[];
  isVideo: boolean;
  initialIndex: number;
}

function PictureItem({ path }: { path: string }) {
  const file = useFileUrl(path);
  if (file.status === 'failed') {
    return (
      <span className={styles.broken}>
        <Icon path={mdiImageBroken} size={40} />
      </span>
    );
  }
  return (
    <ZoomArea>
      {file.status === 'ready' && (
        <img src={file.url} alt="" className={styles.picture} draggable={false} />
      )}
    </ZoomArea>
  );
}

/** The post's media full screen, one per page, with the position in the title. */
export function PostMediaViewerPage({ paths, isVideo, initialIndex }: PostMediaViewerPageProps) {
  const code = useLocale();
  const [index, setIndex] = useState(initialIndex);
  const [viewport, api] = useEmblaCarousel({
    startIndex: initialIndex,
    direction: isRtl(code) ? 'rtl' : 'ltr',
  });
  useBackBehavior('pop');

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setIndex(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => void api.off('select', onSelect);
  }, [api]);

  return (
    <div
      className={styles.page}
      onKeyDown={(e) => {
        if (e.key === 'ArrowRight') api?.[isRtl(code) ? 'scrollPrev' : 'scrollNext']();
        if (e.key === 'ArrowLeft') api?.[isRtl(code) ? 'scrollNext' : 'scrollPrev']();
      }}
    >
      <header className={styles.bar}>
        <BackButton label="Back" color="#fff" className={styles.back} mirrorInRtl={false} />
        <h1 className={styles.title}>
          {/* "4 / 7" must not turn into "7 / 4" in Arabic. */}
          <bdi dir="ltr">{`${index + 1} / ${paths.length}`}</bdi>
        </h1>
      </header>
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {paths.map((path, i) => (
            <div
              className={styles.slide}
              key={`${i}-${path}`}
              aria-hidden={i !== index}
              data-index={i}
            >
              {isVideo ? (
                // Only the shown page and its neighbours hold a player.
                Math.abs(i - index) <= 1 && (
                  <div className={styles.video}>
                    {/* A neighbour keeps its player, paused: only the shown page plays. */}
                    <AdaptiveVideoPlayer config={postVideoConfig(path)} active={i === index} />
                  </div>
                )
              ) : (
                <PictureItem path={path} />
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
