import type { DocumentSnapshot } from '@/cloud/cloudStore';
import { Controller } from '@/core/controller';
import { log } from '@/core/log';
import { preferences } from '@/core/services/myServices';
import { SHORTS_TABLE } from '@/db/schema';
import { SqfDb } from '@/db/SqfDb';
import { FeedResync } from '../shared/feedResync';
import { synchroniseFeed, type FeedSyncSpec } from '../shared/feedSync';
import { ensureUserImage, getUserImageFile } from '../shared/userImages';
import { askDeleteShort } from './confirmDeleteShortDialog';
import { PagerPosition } from './pagerPosition';
import { SHORTS_COLUMNS, ShortsModel } from './shortsModel';

const PICTURE_TIMEOUT_MS = 20_000;

/**
 * The short videos: a local copy synchronised by publication date, shown in a vertical
 * pager. Registered once and kept for the whole run.
 */
export class ShortsController extends Controller {
  isLoading = true;
  isMuted = true;
  autoPlay = true;
  loopVideos = true;
  currentIndex = 0;
  shorts: readonly ShortsModel[] = [];
  readonly pageController = new PagerPosition(0);

  private readonly sqfDb = new SqfDb();
  private readonly sync: FeedSyncSpec;
  private readonly resync = new FeedResync(
    async () => {
      await synchroniseFeed(this.sync, this.sqfDb, this.now);
      if (!this.isClosed) await this.loadShortsFromDb();
    },
    () => this.isClosed,
    'resyncShorts error: ',
  );

  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly askDelete: () => Promise<boolean> = askDeleteShort,
  ) {
    super();
    this.sync = {
      collection: 'shorts',
      table: SHORTS_TABLE,
      columns: SHORTS_COLUMNS,
      lastFetchKey: 'shorts_last_fetch_time',
      firstRun: 'lastFiveDays',
      toRow: (doc: DocumentSnapshot) => ShortsModel.fromFirestore(doc, this.now).toMap(),
      onWritten: (doc) => {
        const short = ShortsModel.fromFirestore(doc, this.now);
        void this.ensureUserImage(short.uid, short.profImage);
      },
    };
  }

  override onInit(): void {
    void this.initShorts();
  }

  override onClose(): void {
    this.pageController.dispose();
    super.onClose();
  }

  async initShorts(): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      this._loadSettings();
      await this._syncAndLoadShorts();
    } catch (error) {
      log('initShorts error: ', error);
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  private _loadSettings(): void {
    const prefs = preferences();
    this.isMuted = prefs.getBool('shorts_is_muted') ?? true;
    this.autoPlay = prefs.getBool('shorts_auto_play') ?? true;
    this.loopVideos = prefs.getBool('shorts_loop_videos') ?? true;
  }

  private async _syncAndLoadShorts(): Promise<void> {
    try {
      await synchroniseFeed(this.sync, this.sqfDb, this.now);
      await this.loadShortsFromDb();
    } catch (error) {
      log('syncShorts error: ', error);
      this.resync.afterFailure();
      await this.loadShortsFromDb();
    }
  }

  async refreshShorts(): Promise<void> {
    await this._syncAndLoadShorts();
    this.update();
  }

  async loadShortsFromDb(): Promise<void> {
    const rows = await this.sqfDb.readData(SHORTS_TABLE, 'datePublished DESC');
    this.shorts = rows.map((row) => ShortsModel.fromMap(row, this.now));
    for (const short of this.shorts) void this.ensureUserImage(short.uid, short.profImage);
    this.update();
  }

  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.pageController.page = index;
    this.update();
  }

  async confirmDeleteShort(postId: string): Promise<void> {
    if (await this.askDelete()) await this.deleteShort(postId);
  }

  async deleteShort(postId: string): Promise<void> {
    try {
      const remembered = this.currentIndex;
      await this.sqfDb.deleteData(SHORTS_TABLE, 'postId = ?', [postId]);
      await this.loadShortsFromDb();
      if (this.shorts.length === 0) {
        this.currentIndex = 0;
        this.pageController.page = 0;
        this.update();
        return;
      }
      const index = remembered < this.shorts.length ? remembered : this.shorts.length - 1;
      this.currentIndex = index;
      this.pageController.jumpTo(index);
      this.update();
    } catch (error) {
      log('deleteShort error: ', error);
    }
  }

  ensureUserImage(uid: string, url: string): Promise<string | null> {
    return ensureUserImage(uid, url, PICTURE_TIMEOUT_MS);
  }

  getUserImageFile(uid: string, url: string): Promise<string | null> {
    return getUserImageFile(uid, url, PICTURE_TIMEOUT_MS);
  }
}
