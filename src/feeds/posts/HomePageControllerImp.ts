import type { DocumentSnapshot } from '@/cloud/cloudStore';
import { log } from '@/core/log';
import { whenIdle } from '@/core/functions/whenIdle';
import { requestMediaPermissions } from '@/core/functions/requestMediaPermissions';
import { POSTS_TABLE } from '@/db/schema';
import { SqfDb, type RowValues } from '@/db/SqfDb';
import { platform } from '@/platform/platform';
import { FeedResync } from '../shared/feedResync';
import { prefetchedHead, synchroniseFeed, type FeedSyncSpec } from '../shared/feedSync';
import { ensureUserImage, getUserImageFile } from '../shared/userImages';
import { homePageUi, type HomePageUi } from './homePageUi';
import type { PostMenuValue } from './PostMenu';
import { postMediaDownloads } from '../shared/downloadQueue';
import { FIRST_SCREEN_POSTS, readFirstScreen, writeFirstScreen } from './firstScreenSnapshot';
import { markFirstScreenPicturesShown } from './firstScreenPictures';
import { markFirstPostsDrawn } from './firstPostsDrawn';
import { HomePageController } from './HomePageController';
import { POST_COLUMNS, Post } from './post';
import { downloadPostMedia, mediaTargetPath } from './postMedia';
import { POSTS_FEED } from './postsFeed';
import { deleteRowsOf, idsGoneFromCloud } from '../shared/goneFromCloud';
import { warmUpFeed } from './feedWarmUp';

const PICTURE_TIMEOUT_MS = 30_000;

export const postsSync: FeedSyncSpec = {
  ...POSTS_FEED,
  table: POSTS_TABLE,
  columns: POST_COLUMNS,
  toRow: (doc: DocumentSnapshot) => Post.fromFirestore(doc).toMap(),
};

/**
 * The news feed: keeps the local table in step with the cloud, loads it newest first and
 * brings every post's media and publisher picture onto the device.
 */
export class HomePageControllerImp extends HomePageController {
  isLoading = true;
  posts: readonly Post[] = [];
  private readonly progress = new Map<string, number>();
  /** Whether the table has been read, which starts every post's downloads. */
  private tableRead = false;
  /** Whether the synchronisation's whole answer has been shown: the newest alone then no longer are. */
  private answerShown = false;
  /** The first screen's posts whose pictures are still coming in after the first answer. */
  private firstScreenWaiting: Set<string> | undefined;

  get downloadProgress(): ReadonlyMap<string, number> {
    return this.progress;
  }

  private readonly sqfDb = new SqfDb();
  private readonly resync = new FeedResync(
    async () => {
      await synchroniseFeed(postsSync, this.sqfDb, this.now);
      if (this.isClosed) return;
      await this.loadPostsFromDb();
      await this.removePostsGoneFromCloud();
    },
    () => this.isClosed,
    'resyncPosts error: ',
  );

  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly ui: HomePageUi = homePageUi,
  ) {
    super();
    // The first screen as it was last shown, until the table has been read.
    this.posts = readFirstScreen(now);
    // The newest posts, asked for apart at start, are drawn from the first frame when they
    // are in already, else as soon as they are.
    const head = prefetchedHead(postsSync.collection);
    if (head.now) this.showHead(head.now);
    else void head.later?.then((docs) => (docs ? this.showHead(docs) : markFirstPostsDrawn()));
    warmUpFeed(this.posts.length > 0);
  }

  private showHead(docs: readonly DocumentSnapshot[]): void {
    if (this.tableRead || this.answerShown || this.isClosed) return;
    this.showFetched(
      docs.map((doc) => postsSync.toRow(doc)),
      { head: true },
    );
    markFirstPostsDrawn();
  }

  override onInit(): void {
    void this.initPosts().catch((error: unknown) => log('initPosts error: ', error));
  }

  override onClose(): void {
    super.onClose();
    markFirstScreenPicturesShown();
    markFirstPostsDrawn();
  }

  async initPosts(): Promise<void> {
    this.isLoading = true;
    this.update();
    const granted = await this.hasMediaPermission();
    let synced = false;
    try {
      if (granted) {
        synced = await this._syncAndLoadPosts();
      } else {
        // Nothing is loaded: the snapshot of the last start is not shown either.
        this.posts = [];
        markFirstScreenPicturesShown();
        await platform().permissions.openAppSettings();
      }
    } finally {
      // Also when the local table cannot be read: the feed then shows what it holds (nothing).
      this.isLoading = false;
      this.update();
    }
    if (synced) {
      // Once the feed is on screen and the page has a moment: the start does not wait for it.
      await new Promise<void>((go) => whenIdle(go));
      await this.removePostsGoneFromCloud();
    }
  }

  async refreshPosts(): Promise<void> {
    if (await this._syncAndLoadPosts()) await this.removePostsGoneFromCloud();
    this.update();
  }

  /** Synchronises and reads the table; false when the synchronisation failed. */
  private async _syncAndLoadPosts(): Promise<boolean> {
    this.update();
    try {
      await synchroniseFeed(postsSync, this.sqfDb, this.now, (rows) => this.showFetched(rows));
      await this.loadPostsFromDb();
    } catch (error) {
      log('syncPosts error: ', error);
      markFirstScreenPicturesShown();
      this.resync.afterFailure();
      try {
        await this.loadPostsFromDb();
      } finally {
        this.update();
      }
      return false;
    }
    this.update();
    return true;
  }

  /**
   * The synchronisation only brings what is new: the posts the staff deleted in the cloud
   * are found by checking the ids kept here, and go with their media files. A check that
   * fails (no connection) removes nothing.
   */
  private async removePostsGoneFromCloud(): Promise<void> {
    try {
      const gone = new Set(
        await idsGoneFromCloud(
          postsSync.collection,
          this.posts.map((p) => p.postId),
        ),
      );
      if (gone.size === 0) return;
      await deleteRowsOf(this.sqfDb, POSTS_TABLE, [...gone]);
      const removed = this.posts.filter((p) => gone.has(p.postId));
      this.setPosts(this.posts.filter((p) => !gone.has(p.postId)));
      for (const id of gone) this.progress.delete(id);
      this.update();
      await this.deleteMediaOf(removed);
    } catch (error) {
      log('removeGonePosts error: ', error);
    }
  }

  /** Every file these posts have or may still get, once their running downloads have ended. */
  private async deleteMediaOf(removed: readonly Post[]): Promise<void> {
    const { files } = platform();
    const keptPaths = new Set(this.posts.flatMap((p) => p.localMedia));
    for (const post of removed) {
      await postMediaDownloads.settled(post.postId);
      const paths = new Set([
        ...post.localMedia,
        ...post.postUrl.map((url, index) => mediaTargetPath(post, url, index)),
      ]);
      for (const path of paths) {
        if (keptPaths.has(path)) continue;
        try {
          if (await files.exists(path)) await files.delete(path);
        } catch (error) {
          log('delete local media error: ', error);
        }
      }
    }
  }

  /**
   * Shows the posts the cloud has just sent, in place of the rows they will replace, while
   * they are being written; the table's own read takes over right after.
   */
  private showFetched(rows: readonly RowValues[], o: { head?: boolean } = {}): void {
    if (!o.head) this.answerShown = true;
    if (rows.length === 0) {
      markFirstScreenPicturesShown();
      return;
    }
    const fetched = new Map(rows.map((row) => [String(row.postId), Post.fromMap(row, this.now)]));
    const kept = this.posts.filter((post) => !fetched.has(post.postId));
    this.replacePosts(
      [...fetched.values(), ...kept].sort(
        (a, b) => b.datePublished.getTime() - a.datePublished.getTime(),
      ),
    );
    this.update();
    // The first screen's pictures need the files, not the table: they come in while SQLite
    // opens and the rows are written (on a first visit SQLite waits for them). The table's
    // read joins these downloads; the others start from it, or when their cards show.
    const waiting = (this.firstScreenWaiting ??= new Set());
    for (const post of this.posts.slice(0, FIRST_SCREEN_POSTS)) {
      if (!fetched.has(post.postId)) continue;
      if (post.localMedia.length === 0 && post.postUrl.length > 0) waiting.add(post.postId);
      this.startMediaDownload(post);
    }
    if (waiting.size === 0) markFirstScreenPicturesShown();
  }

  async loadPostsFromDb(): Promise<void> {
    const rows = await this.sqfDb.readData(POSTS_TABLE, 'datePublished DESC');
    this.tableRead = true;
    this.replacePosts(rows.map((row) => Post.fromMap(row, this.now)));
    for (const post of this.posts) {
      void this.ensureUserImage(post.uid, post.profImage);
      this.startMediaDownload(post);
    }
    this.update();
  }

  private startMediaDownload(post: Post): void {
    if (post.localMedia.length === 0 && post.postUrl.length > 0) {
      void this.downloadPostMediaIfNeeded(post).catch((error: unknown) =>
        log('downloadPostMedia error: ', error),
      );
    }
  }

  async downloadPostMediaIfNeeded(post: Post): Promise<string[]> {
    if (post.postUrl.length === 0) return [];
    const paths = await postMediaDownloads.run(
      post.postId,
      (report) =>
        downloadPostMedia(post, report, this.sqfDb, (files) => this.showMedia(post.postId, files)),
      (fraction) => this.setProgress(post.postId, fraction),
    );
    this.showMedia(post.postId, paths);
    return paths;
  }

  /** The post's card shows these files; nothing redraws when it already does. */
  private showMedia(postId: string, paths: readonly string[]): void {
    const waiting = this.firstScreenWaiting;
    if (waiting?.delete(postId) && waiting.size === 0) markFirstScreenPicturesShown();
    // Found by id: the list may have been reloaded while the files came in.
    const index = this.posts.findIndex((p) => p.postId === postId);
    const shown = index >= 0 ? this.posts[index].localMedia : undefined;
    if (shown && (shown.length !== paths.length || shown.some((p, i) => p !== paths[i]))) {
      const next = [...this.posts];
      next[index] = next[index].copyWith({ localMedia: paths });
      this.setPosts(next);
    }
    this.update();
  }

  /**
   * The cards on screen and just below: their media download before the others still waiting,
   * started here when the table has not been read yet.
   */
  showing(postIds: readonly string[]): void {
    if (!this.tableRead) {
      const shown = new Set(postIds);
      for (const post of this.posts) if (shown.has(post.postId)) this.startMediaDownload(post);
    }
    postMediaDownloads.prioritize(postIds);
  }

  scrolling(active: boolean): void {
    postMediaDownloads.hold(active);
  }

  ensureUserImage(uid: string, url: string): Promise<string | null> {
    return ensureUserImage(uid, url, PICTURE_TIMEOUT_MS);
  }

  getUserImageFile(uid: string, url: string): Promise<string | null> {
    return getUserImageFile(uid, url, PICTURE_TIMEOUT_MS);
  }

  /** A post menu's choice: both need the media permission, or the app's settings page opens. */
  async choosePostMenuItem(post: Post, value: PostMenuValue): Promise<void> {
    try {
      if (!(await this.hasMediaPermission())) {
        await platform().permissions.openAppSettings();
        return;
      }
      if (value === 'delete') await this.confirmDeletePost(post);
      else await this.downloadPostMediaIfNeeded(post);
    } catch (error) {
      log('post menu error: ', error);
    }
  }

  private async hasMediaPermission(): Promise<boolean> {
    return (await requestMediaPermissions().catch(() => 'denied' as const)) === 'granted';
  }

  async confirmDeletePost(post: Post): Promise<void> {
    const answer = await this.ui.askDeletePost();
    if (answer.confirmed) await this.deletePost(answer.deleteMedia, post.localMedia, post.postId);
  }

  async deletePost(deleteMedia: boolean, paths: readonly string[], postId: string): Promise<void> {
    if (deleteMedia) {
      const { files } = platform();
      for (const path of paths) {
        try {
          if (await files.exists(path)) await files.delete(path);
        } catch (error) {
          log('delete local media error: ', error);
        }
      }
    }
    try {
      await this.sqfDb.deleteData(POSTS_TABLE, 'postId = ?', [postId]);
      this.setPosts(this.posts.filter((p) => p.postId !== postId));
      this.update();
      this.ui.plain('تم الحذف', deleteMedia ? 'تم حذف المنشور والوسائط المحلية' : 'تم حذف المنشور');
    } catch (error) {
      log('deletePost error: ', error);
      this.ui.plain('خطأ', 'حدث خطأ أثناء حذف المنشور');
    }
  }

  async copyAll(text: string): Promise<void> {
    try {
      await platform().clipboard.copy(text);
      this.ui.plain('تم', 'تم نسخ النص');
    } catch (error) {
      log('copyAll error: ', error);
    }
  }

  getPostProgress(postId: string): number {
    return this.downloadProgress.get(postId) ?? 0;
  }

  progressAsPercent(postId: string): string {
    return `${Math.round(this.getPostProgress(postId) * 100)}%`;
  }

  /**
   * Replaces the feed by a list read anew (the cloud's answer, the table), keeping the posts
   * shown whose values did not change: their cards are not drawn again, and when nothing
   * changed at all, the feed is not either (the table read after the cloud's answer).
   */
  private replacePosts(next: readonly Post[]): void {
    const shown = new Map(this.posts.map((post) => [post.postId, post]));
    const kept = next.map((post) => {
      const old = shown.get(post.postId);
      return old?.equals(post) ? old : post;
    });
    const same = kept.length === this.posts.length && kept.every((p, i) => p === this.posts[i]);
    if (!same) this.setPosts(kept);
  }

  /** Replaces the feed, keeping the snapshot of its beginning up to date. */
  private setPosts(next: readonly Post[]): void {
    const before = this.posts;
    this.posts = next;
    const head = next.slice(0, FIRST_SCREEN_POSTS);
    const old = before.slice(0, FIRST_SCREEN_POSTS);
    if (head.length !== old.length || head.some((post, i) => post !== old[i])) {
      writeFirstScreen(next);
    }
  }

  private setProgress(postId: string, fraction: number): void {
    // Updated in place: copying a map of a thousand posts at every received chunk is not free.
    this.progress.set(postId, fraction);
    this.update();
  }
}
