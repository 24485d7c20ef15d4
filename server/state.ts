import { catchUpIds, type Executor, holdRule, inTransaction } from './db/helpers';
import type { OpenedDatabase } from './db/open';
import { type Stamp, watchWrites } from './db/versions';
import type { Area } from './store/area';
import { ActivityRepository } from './store/activities';
import { AddressRepository } from './store/addresses';
import { CollectRepository } from './store/collects';
import { FeedbackRepository } from './store/feedback';
import { FishRepository } from './store/fish';
import { ForumRepository } from './store/forum';
import { ForumCommentRepository } from './store/forumComments';
import { ForumModerationRepository } from './store/forumModeration';
import { GoodsProductsArea, GoodsRepository } from './store/goods';
import { GoodsOrderRepository } from './store/goodsOrders';
import { KeptAnswers } from './store/kept';
import { LogRepository } from './store/logs';
import { OfferRepository } from './store/offers';
import { OrderRepository } from './store/orders';
import { PositionRepository } from './store/positions';
import { PositionRatingRepository } from './store/positionRatings';
import { PositionReportRepository } from './store/positionReports';
import { PositionViewRepository } from './store/positionViews';
import { RateRepository } from './store/rates';
import { SiteRepository } from './store/sites';
import { DEFAULT_CODE_HASH_COST, SmsRepository } from './store/sms';
import { TideRepository } from './store/tides';
import { DEFAULT_TOKENS_PER_USER, TokenRepository } from './store/tokens';
import { DEFAULT_UPLOAD_CAP_BYTES, UploadRepository } from './store/uploads';
import { UserRepository } from './store/users';

export interface StateOptions {
  now: () => number;
  /** Live tokens a user may hold; past it the least recently used ends. */
  tokensPerUser: number;
  /** Cost of the SMS codes' slow hash. */
  codeHashCost: number;
  /** The database's uploads folder and the cap on their total. */
  uploadsDir: string;
  uploadCapBytes: number;
  /** Where an area's kept answers stand (`OpenedDatabase.stampOf`), by which they know they still hold. */
  stampOf: (area: string) => Stamp;
}

/** The options of repositories on an opened database: its uploads and stamps, the defaults for the rest. */
export function stateOptionsFor(opened: OpenedDatabase, given: Partial<StateOptions> = {}): StateOptions {
  return {
    now: Date.now,
    tokensPerUser: DEFAULT_TOKENS_PER_USER,
    codeHashCost: DEFAULT_CODE_HASH_COST,
    uploadsDir: opened.uploadsDir,
    uploadCapBytes: DEFAULT_UPLOAD_CAP_BYTES,
    stampOf: opened.stampOf,
    ...given,
  };
}

/** Every repository, all on one executor: the database itself, or one transaction. */
export class Repositories {
  readonly users: UserRepository;
  readonly tokens: TokenRepository;
  readonly sms: SmsRepository;
  readonly addresses: AddressRepository;
  readonly logs: LogRepository;
  readonly feedback: FeedbackRepository;
  readonly uploads: UploadRepository;
  readonly forum: ForumRepository;
  readonly forumComments: ForumCommentRepository;
  readonly forumModeration: ForumModerationRepository;
  readonly goods: GoodsRepository;
  readonly goodsOrders: GoodsOrderRepository;
  readonly tides: TideRepository;
  readonly fish: FishRepository;
  readonly sites: SiteRepository;
  readonly positions: PositionRepository;
  readonly positionViews: PositionViewRepository;
  readonly positionRatings: PositionRatingRepository;
  readonly positionReports: PositionReportRepository;
  readonly collects: CollectRepository;
  readonly offers: OfferRepository;
  readonly orders: OrderRepository;
  readonly rates: RateRepository;
  readonly activities: ActivityRepository;
  /** Each area after the areas its tables refer to: seeding runs forward through it, clearing backward. */
  readonly areas: readonly Area[];

  constructor(
    protected readonly db: Executor,
    protected readonly options: StateOptions,
  ) {
    const { now } = options;
    this.users = new UserRepository(db, now);
    this.tokens = new TokenRepository(db, now, options.tokensPerUser);
    this.sms = new SmsRepository(db, now, options.codeHashCost);
    this.addresses = new AddressRepository(db);
    this.logs = new LogRepository(db, now);
    this.feedback = new FeedbackRepository(db, now);
    this.uploads = new UploadRepository(db, now, {
      dir: options.uploadsDir,
      capBytes: options.uploadCapBytes,
      pictureColumns: () => this.areas.flatMap((area) => area.pictureColumns ?? []),
    });
    const kept = (size?: number) => new KeptAnswers(db.isTransaction ? null : options.stampOf('forum'), size);
    this.forum = new ForumRepository(db, { pages: kept(), totals: kept(64) }, now);
    this.forumComments = new ForumCommentRepository(db, now);
    this.forumModeration = new ForumModerationRepository(db, now);
    this.goods = new GoodsRepository(db);
    this.goodsOrders = new GoodsOrderRepository(db, now, this.goods);
    this.tides = new TideRepository(db);
    this.fish = new FishRepository(db);
    this.sites = new SiteRepository(db, now);
    this.positions = new PositionRepository(db, now);
    this.positionViews = new PositionViewRepository(db, now);
    this.positionRatings = new PositionRatingRepository(db, now);
    this.positionReports = new PositionReportRepository(db, now);
    this.collects = new CollectRepository(db, now);
    this.offers = new OfferRepository(db);
    this.orders = new OrderRepository(db, now);
    this.rates = new RateRepository(db, now);
    this.activities = new ActivityRepository(db, now, this.forum);
    this.areas = [
      this.users,
      this.tokens,
      this.sms,
      this.addresses,
      this.logs,
      this.feedback,
      this.uploads,
      this.goods,
      new GoodsProductsArea(),
      // Orders copy an address and name the variants they bought.
      this.goodsOrders,
      this.fish,
      this.sites,
      this.positions,
      // Posts may be about a position.
      this.forum,
      this.forumComments,
      this.forumModeration,
      // Competitions' posts are forum posts, seeded after every post of the forum's own.
      this.activities,
      this.positionViews,
      this.positionRatings,
      this.positionReports,
      this.collects,
      this.tides,
      this.offers,
      this.orders,
      this.rates,
    ];
  }
}

/** What the server keeps: the repositories over its database, seeded once from the fixtures. */
export class State extends Repositories {
  /** Runs a change of several areas in one transaction: all of it is written, or none. */
  transaction<T>(work: (repositories: Repositories) => Promise<T>): Promise<T> {
    return inTransaction(this.db, (trx) => work(new Repositories(trx, this.options)));
  }

  /**
   * Seeds each area the database has not been seeded with: all of them in a new database, none at a restart.
   * Instances starting at once on one database take turns, so the seeds are written once.
   */
  async seedNewAreas(): Promise<void> {
    await inTransaction(this.db, async (trx) => {
      await holdRule(trx, 'seeding');
      const seeded = new Set((await trx.selectFrom('seeded_areas').select('area').execute()).map((row) => row.area));
      const fresh = this.areas.filter((area) => !seeded.has(area.name));
      const seededAt = this.options.now();
      for (const area of fresh) {
        await area.seed(trx, seededAt);
        await trx.insertInto('seeded_areas').values({ area: area.name, seeded_at: seededAt }).execute();
      }
      if (fresh.length > 0) await catchUpIds(trx);
      for (const area of this.areas) if (area.keptReads !== undefined) await watchWrites(trx, area.name, area.keptReads);
    });
  }

  /** Empties every table and seeds them afresh (test mode's reset). */
  async reset(): Promise<void> {
    await inTransaction(this.db, async (trx) => {
      for (const area of [...this.areas].reverse()) {
        for (const table of [...area.tables].reverse()) await trx.deleteFrom(table).execute();
      }
      await trx.deleteFrom('seeded_areas').execute();
    });
    await Promise.all(this.areas.map((area) => area.clear?.()));
    await this.seedNewAreas();
  }
}
