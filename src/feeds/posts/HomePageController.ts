import { Controller } from '@/core/controller';
import type { Post } from './post';
import type { PostMenuValue } from './PostMenu';

/** What the home feed screens read and call. */
export abstract class HomePageController extends Controller {
  abstract readonly isLoading: boolean;
  abstract readonly posts: readonly Post[];
  abstract readonly downloadProgress: ReadonlyMap<string, number>;

  abstract initPosts(): Promise<void>;
  abstract refreshPosts(): Promise<void>;
  abstract downloadPostMediaIfNeeded(post: Post): Promise<string[]>;
  /** Tells which posts' cards are on screen or about to be, nearest first. */
  abstract showing(postIds: readonly string[]): void;
  /** Tells whether the list is being scrolled: downloads wait to start while it is. */
  abstract scrolling(active: boolean): void;
  abstract getUserImageFile(uid: string, url: string): Promise<string | null>;
  abstract choosePostMenuItem(post: Post, value: PostMenuValue): Promise<void>;
  abstract confirmDeletePost(post: Post): Promise<void>;
  abstract copyAll(text: string): Promise<void>;
  abstract getPostProgress(postId: string): number;
  abstract progressAsPercent(postId: string): string;
}
