import { memo } from 'react';
import { pickText } from '@/core/localization/textPair';
import { mdiContentCopy } from '@mdi/js';
import { formatDate } from '@/core/functions/dates';
import { useLocale } from '@/core/localization/translate';
import { IconButton } from '@/core/ui/IconButton';
import { feedTexts } from '../shared/feedTexts';
import { DownloadProgressCard } from './DownloadProgressCard';
import { ExpandableLinkifyText } from './ExpandableLinkifyText';
import type { HomePageController } from './HomePageController';
import { LocalUserImage } from './LocalUserImage';
import type { Post } from './post';
import { PostMediaGrid } from './PostMediaGrid';
import { PostMenu } from './PostMenu';
import styles from './PostCard.module.css';

/**
 * One post: publisher and date, its text, and its media (download card or grid). A post is
 * replaced as a whole when it changes, so a card redraws only then.
 */
export const PostCard = memo(function PostCard({
  post,
  controller,
}: {
  post: Post;
  controller: HomePageController;
}) {
  const code = useLocale();
  const description = post.description ?? '';
  const hasText = description.trim() !== '';
  return (
    <article className={styles.card} aria-label={post.username} data-post-id={post.postId}>
      <header className={styles.header}>
        <LocalUserImage
          uid={post.uid}
          url={post.profImage}
          size={46}
          getUserImageFile={(uid, url) => controller.getUserImageFile(uid, url)}
        />
        <div className={styles.who}>
          <span className={styles.name}>{post.username}</span>
          <span className={styles.date}>
            {/* The default locale's date reads left to right in Arabic too. */}
            <bdi dir="ltr">{formatDate(post.datePublished, ['yMd', 'jm'])}</bdi>
          </span>
        </div>
        {hasText && (
          <IconButton
            path={mdiContentCopy}
            label={pickText(feedTexts.copy, code)}
            size={20}
            onClick={() => void controller.copyAll(description)}
          />
        )}
        <PostMenu
          label={pickText(feedTexts.postMenu, code)}
          onSelect={(v) => void controller.choosePostMenuItem(post, v)}
        />
      </header>
      {hasText && (
        <div className={styles.body}>
          <ExpandableLinkifyText text={description} maxLines={3} />
        </div>
      )}
      {post.postUrl.length > 0 &&
        (post.localMedia.length === 0 ? (
          <DownloadProgressCard postId={post.postId} controller={controller} />
        ) : (
          <PostMediaGrid post={post} paths={post.localMedia} />
        ))}
    </article>
  );
});
