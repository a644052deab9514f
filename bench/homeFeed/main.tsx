/**
 * The home feed's list with 1,000 cached posts, virtualized (as the app draws it) or with
 * every card rendered, for bench/homeFeed.bench.ts. Reports the time from the start of
 * rendering to the first drawn card and the number of cards in the page.
 */
import '@/core/theme/global.css';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import type { FileSystem } from '@/platform/files';
import { setPlatform, type Platform } from '@/platform/platform';
import { HomePageController } from '@/feeds/posts/HomePageController';
import { Post } from '@/feeds/posts/post';
import { PostFeedList } from '@/feeds/posts/PostFeedList';
import { PullToRefresh } from '@/feeds/shared/PullToRefresh';

const COUNT = 1000;

// No file is on this device: pictures and avatars show their placeholders.
const files: Partial<FileSystem> = {
  objectUrl: () => Promise.reject(new Error('no file')),
  revokeUrl: () => undefined,
};
setPlatform({ files } as unknown as Platform);

class CachedFeed extends HomePageController {
  isLoading = false;
  downloadProgress = new Map<string, number>();
  posts = Array.from(
    { length: COUNT },
    (_, i) =>
      new Post({
        postId: `post-${i}`,
        username: `Publisher ${i % 7}`,
        uid: `publisher-${i % 7}`,
        description: `Post number ${i}. Details at https://velmora.example.edu/news/${i}`,
        isVideo: false,
        datePublished: new Date(Date.UTC(2025, 0, 1) - i * 3_600_000),
        postUrl: Array.from({ length: (i % 4) + 1 }, (_, k) => `/media/${i}-${k}.png`),
        localMedia: Array.from(
          { length: (i % 4) + 1 },
          (_, k) => `/storage/emulated/0/Download/VLMR/postsMedia/post-${i}_${k}.png`,
        ),
        profImage: '',
      }),
  );
  initPosts = () => Promise.resolve();
  refreshPosts = () => Promise.resolve();
  downloadPostMediaIfNeeded = () => Promise.resolve([]);
  showing = () => undefined;
  scrolling = () => undefined;
  getUserImageFile = () => Promise.resolve(null);
  choosePostMenuItem = () => Promise.resolve();
  confirmDeletePost = () => Promise.resolve();
  copyAll = () => Promise.resolve();
  getPostProgress = () => 0;
  progressAsPercent = () => '0%';
}

const virtualized = new URLSearchParams(location.search).get('mode') !== 'all';
const controller = new CachedFeed();

function Feed() {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <PullToRefresh onRefresh={() => Promise.resolve()} scrollRef={scrollRef} label="Posts">
      <PostFeedList
        posts={controller.posts}
        controller={controller}
        scrollRef={scrollRef}
        virtualized={virtualized}
      />
    </PullToRefresh>
  );
}

const result = window as Window & { __feedResult?: { firstCardMs: number; cards: number } };
const started = performance.now();
const observer = new MutationObserver(() => {
  if (!document.querySelector('article')) return;
  observer.disconnect();
  requestAnimationFrame(() =>
    setTimeout(() => {
      result.__feedResult = {
        firstCardMs: performance.now() - started,
        cards: document.querySelectorAll('article').length,
      };
    }),
  );
});
observer.observe(document.body, { childList: true, subtree: true });
createRoot(document.getElementById('root')!).render(<Feed />);
