import type { DocumentSnapshot } from '@/cloud/cloudStore';
import { Controller } from '@/core/controller';
import { log } from '@/core/log';
import { preferences } from '@/core/services/myServices';
import { SHORTS_TABLE } from '@/db/schema';
import { SqfDb } from '@/db/SqfDb';
import { FeedResync } from '../shared/feedResync';
import { deleteRowsOf, idsGoneFromCloud } from '../shared/goneFromCloud';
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
      if (this.isClosed) return;
      await this.loadShortsFromDb();
      await this.removeShortsGoneFromCloud();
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
    let synced = false;
    try {
      this._loadSettings();
      synced = await this._syncAndLoadShorts();
    } catch (error) {
      log('initShorts error: ', error);
    } finally {
      this.isLoading = false;
      this.update();
    }
    // Once the shorts are on screen: the pager does not wait for it.
    if (synced) await this.removeShortsGoneFromCloud();
  }

  private _loadSettings(): void {
    const prefs = preferences();
    this.isMuted = prefs.getBool('shorts_is_muted') ?? true;
    this.autoPlay = prefs.getBool('shorts_auto_play') ?? true;
    this.loopVideos = prefs.getBool('shorts_loop_videos') ?? true;
  }

  /** Synchronises and reads the table; false when the synchronisation failed. */
  private async _syncAndLoadShorts(): Promise<boolean> {
    try {
      await synchroniseFeed(this.sync, this.sqfDb, this.now);
      await this.loadShortsFromDb();
      return true;
    } catch (error) {
      log('syncShorts error: ', error);
      this.resync.afterFailure();
      await this.loadShortsFromDb();
      return false;
    }
  }

  /**
   * The shorts the staff deleted in the cloud, found by checking the ids kept here, leave the
   * device; the pager stays on the short shown. A check that fails removes nothing.
   */
  private async removeShortsGoneFromCloud(): Promise<void> {
    try {
      const gone = await idsGoneFromCloud(
        this.sync.collection,
        this.shorts.map((s) => s.postId),
      );
      if (gone.length === 0) return;
      const shownId = this.shorts[this.currentIndex]?.postId;
      const remembered = this.currentIndex;
      await deleteRowsOf(this.sqfDb, SHORTS_TABLE, gone);
      await this.loadShortsFromDb();
      const stillShown = this.shorts.findIndex((s) => s.postId === shownId);
      this.showPage(stillShown >= 0 ? stillShown : remembered);
    } catch (error) {
      log('removeGoneShorts error: ', error);
    }
  }

  async refreshShorts(): Promise<void> {
    if (await this._syncAndLoadShorts()) await this.removeShortsGoneFromCloud();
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
      this.showPage(remembered);
    } catch (error) {
      log('deleteShort error: ', error);
    }
  }

  /** After shorts left the list: this index, or the last one when it is past the end. */
  private showPage(index: number): void {
    if (this.shorts.length === 0) {
      this.currentIndex = 0;
      this.pageController.page = 0;
      this.update();
      return;
    }
    const page = index < this.shorts.length ? index : this.shorts.length - 1;
    this.currentIndex = page;
    this.pageController.jumpTo(page);
    this.update();
  }

  ensureUserImage(uid: string, url: string): Promise<string | null> {
    return ensureUserImage(uid, url, PICTURE_TIMEOUT_MS);
  }

  getUserImageFile(uid: string, url: string): Promise<string | null> {
    return getUserImageFile(uid, url, PICTURE_TIMEOUT_MS);
  }
}
