import type { Selectable } from 'kysely';
import { type Executor, holdRule, inTransaction } from '../db/helpers';
import type { PositionsTable } from '../db/schema';
import { SEED_POSITION_IMAGES, seedPositions, SEED_UNLOCKS, type ReviewState } from '../fixtures/sites';
import { formatTime } from '../clock';
import { seedUserUnlocks } from '../fixtures/userPositions';
import { type Area, cents, offsetOf, type Paging, yuan } from './area';

export const OFFICIAL = 1;
export const SHARED = 2;
export const PUBLISHED: ReviewState = 'published';
export const PENDING: ReviewState = 'pending';

export interface PositionRecord {
  readonly position_id: number;
  readonly site_id: number;
  /** Null while it awaits review. */
  readonly position_num: number | null;
  readonly position_name: string;
  readonly type: number;
  readonly review: ReviewState;
  readonly xi: number;
  readonly yi: number;
  readonly longitude: number;
  readonly latitude: number;
  /** Stored path of the composite picture. */
  readonly cover_img: string;
  readonly rod1: number;
  readonly rod2: number;
  readonly rod3: number;
  readonly tide_depth: number;
  readonly reef_type: string;
  readonly pole_position: number;
  readonly pole_area: number;
  /** Points price; 0 is open to everybody. */
  readonly integral: number;
  /** Coins. */
  readonly price: number;
  readonly sharer_user_id: number | null;
  readonly add_time: string;
  readonly added_at: number;
}

/** A position a user shares, as its form was checked; it waits for review before anyone sees it. */
export type SharedPositionFields = Pick<
  PositionRecord,
  'site_id' | 'position_name' | 'xi' | 'yi' | 'longitude' | 'latitude' | 'cover_img' | 'rod1' | 'rod2' | 'rod3' | 'tide_depth' | 'reef_type' | 'pole_position' | 'pole_area'
> & {
  /** Species in the order chosen, each once. */
  readonly fish_ids: readonly number[];
  /** Stored paths of the further pictures, in order. */
  readonly images: readonly string[];
};

/** A marker of a site photo. */
export interface PositionMarker {
  readonly position_id: number;
  readonly xi: number;
  readonly yi: number;
  readonly type: number;
}

/** The published positions numbered next to one in its site; 0 where there is none. */
export interface PositionNeighbours {
  readonly up_position_id: number;
  readonly next_position_id: number;
}

export interface PositionCounts {
  /** Published positions of type 1, of type 2, and of every type. */
  readonly official: number;
  readonly shared: number;
  readonly all: number;
}

/** Who looks at a position, as far as access goes. */
export interface Viewer {
  readonly user_id: number;
  /** A member whose VIP time has not run out. */
  readonly vip: boolean;
}

/**
 * Whether a position is locked for this viewer (`no_access`): open (0) when it costs nothing, to VIP members, to
 * the user who shared it and to users who unlocked it; locked (1) for anyone else, signed out included.
 */
export function noAccess(position: Pick<PositionRecord, 'integral' | 'sharer_user_id'>, viewer: Viewer | null, unlocked: boolean): 0 | 1 {
  if (position.integral <= 0) return 0;
  if (viewer === null) return 1;
  if (viewer.vip || unlocked || (position.sharer_user_id !== null && position.sharer_user_id === viewer.user_id)) return 0;
  return 1;
}

function positionRecord(row: Selectable<PositionsTable>): PositionRecord {
  return {
    position_id: row.position_id,
    site_id: row.site_id,
    position_num: row.position_num,
    position_name: row.position_name,
    type: row.type,
    review: row.review as ReviewState,
    xi: row.xi,
    yi: row.yi,
    longitude: row.longitude,
    latitude: row.latitude,
    cover_img: row.cover_img,
    rod1: row.rod1,
    rod2: row.rod2,
    rod3: row.rod3,
    tide_depth: row.tide_depth,
    reef_type: row.reef_type,
    pole_position: row.pole_position,
    pole_area: row.pole_area,
    integral: row.integral,
    price: yuan(row.price_cents),
    sharer_user_id: row.sharer_user_id,
    add_time: row.add_time,
    added_at: row.added_at,
  };
}

/**
 * Positions of the sites, their species and further pictures, and the unlocks users paid for. Only published
 * positions are served: a position awaiting review shows only in its sharer's own lists.
 */
export class PositionRepository implements Area {
  readonly name = 'positions';
  readonly tables = ['positions', 'position_fish', 'position_images', 'position_unlocks'] as const;
  readonly pictureColumns = [
    { table: 'positions', column: 'cover_img' },
    { table: 'position_images', column: 'path' },
  ] as const;

  constructor(
    private readonly db: Executor,
    private readonly now: () => number,
  ) {}

  async seed(executor: Executor, seededAt: number): Promise<void> {
    const positions = seedPositions();
    // Inserted in slices: one statement for hundreds of rows would pass SQLite's limit on bound values.
    for (let i = 0; i < positions.length; i += 100) {
      await executor
        .insertInto('positions')
        .values(
          positions.slice(i, i + 100).map(({ fish_ids: _fish, price, review, position_num, ...p }) => ({
            ...p,
            review,
            position_num: review === PUBLISHED ? position_num : null,
            price_cents: cents(price),
            added_at: seededAt,
          })),
        )
        .execute();
    }
    const fish = positions.flatMap((p) => p.fish_ids.map((fish_id, seq) => ({ position_id: p.position_id, fish_id, seq })));
    for (let i = 0; i < fish.length; i += 300) await executor.insertInto('position_fish').values(fish.slice(i, i + 300)).execute();
    await executor
      .insertInto('position_unlocks')
      .values([
        ...SEED_UNLOCKS.map((u) => ({ ...u, unlocked_at: seededAt })),
        ...seedUserUnlocks().map(({ ago_ms, ...u }) => ({ ...u, unlocked_at: seededAt - ago_ms })),
      ])
      .execute();
    const images = SEED_POSITION_IMAGES.flatMap((p) => p.paths.map((path, seq) => ({ position_id: p.position_id, seq, path })));
    if (images.length > 0) await executor.insertInto('position_images').values(images).execute();
  }

  /** The markers of a site's photo: its published positions of every type, in number order. */
  async markers(siteId: number): Promise<PositionMarker[]> {
    return this.db
      .selectFrom('positions')
      .select(['position_id', 'xi', 'yi', 'type'])
      .where('site_id', '=', siteId)
      .where('review', '=', PUBLISHED)
      .orderBy('position_num')
      .execute();
  }

  async counts(siteId: number): Promise<PositionCounts> {
    const rows = await this.db
      .selectFrom('positions')
      .select(['type', (eb) => eb.fn.countAll<number>().as('count')])
      .where('site_id', '=', siteId)
      .where('review', '=', PUBLISHED)
      .groupBy('type')
      .execute();
    const of = (type: number) => Number(rows.find((r) => r.type === type)?.count ?? 0);
    return { official: of(OFFICIAL), shared: of(SHARED), all: rows.reduce((sum, r) => sum + Number(r.count), 0) };
  }

  /** A published position; undefined for an unknown one or one awaiting review. */
  async byId(positionId: number): Promise<PositionRecord | undefined> {
    const row = await this.db.selectFrom('positions').selectAll().where('position_id', '=', positionId).where('review', '=', PUBLISHED).executeTakeFirst();
    return row === undefined ? undefined : positionRecord(row);
  }

  /** The species fished at a position, in the order given when it was published. */
  async fishNames(positionId: number): Promise<string[]> {
    const rows = await this.db
      .selectFrom('position_fish')
      .innerJoin('fish', 'fish.fish_id', 'position_fish.fish_id')
      .select('fish.name')
      .where('position_fish.position_id', '=', positionId)
      .orderBy('position_fish.seq')
      .execute();
    return rows.map((r) => r.name);
  }

  async images(positionId: number): Promise<string[]> {
    const rows = await this.db.selectFrom('position_images').select('path').where('position_id', '=', positionId).orderBy('seq').execute();
    return rows.map((r) => r.path);
  }

  async neighbours(position: Pick<PositionRecord, 'site_id' | 'position_num'>): Promise<PositionNeighbours> {
    if (position.position_num === null) return { up_position_id: 0, next_position_id: 0 };
    const side = (op: '<' | '>') =>
      this.db
        .selectFrom('positions')
        .select('position_id')
        .where('site_id', '=', position.site_id)
        .where('review', '=', PUBLISHED)
        .where('position_num', op, position.position_num)
        .orderBy('position_num', op === '<' ? 'desc' : 'asc')
        .limit(1)
        .executeTakeFirst();
    const [up, next] = await Promise.all([side('<'), side('>')]);
    return { up_position_id: up?.position_id ?? 0, next_position_id: next?.position_id ?? 0 };
  }

  async isUnlocked(userId: number, positionId: number): Promise<boolean> {
    const row = await this.db.selectFrom('position_unlocks').select('user_id').where('user_id', '=', userId).where('position_id', '=', positionId).executeTakeFirst();
    return row !== undefined;
  }

  /** `no_access` of a position for a viewer, from the server's own records. */
  async accessFor(position: PositionRecord, viewer: Viewer | null): Promise<0 | 1> {
    if (position.integral <= 0 || viewer === null || viewer.vip) return noAccess(position, viewer, false);
    return noAccess(position, viewer, await this.isUnlocked(viewer.user_id, position.position_id));
  }

  /** Records an unlock paid with `integral` points; a second unlock of the same position changes nothing. */
  async unlock(userId: number, positionId: number, integral: number): Promise<boolean> {
    const result = await this.db
      .insertInto('position_unlocks')
      .values({ user_id: userId, position_id: positionId, integral, unlocked_at: this.now() })
      .onConflict((oc) => oc.columns(['user_id', 'position_id']).doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  /** Published positions of every type per site, for the sites given; a site without any is absent. */
  async totals(siteIds: readonly number[]): Promise<Map<number, number>> {
    if (siteIds.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('positions')
      .select(['site_id', (eb) => eb.fn.countAll<number>().as('count')])
      .where('site_id', 'in', [...siteIds])
      .where('review', '=', PUBLISHED)
      .groupBy('site_id')
      .execute();
    return new Map(rows.map((r) => [r.site_id, Number(r.count)]));
  }

  /** Published positions by id, in the order of the ids; others are left out. */
  async publishedByIds(positionIds: readonly number[]): Promise<PositionRecord[]> {
    if (positionIds.length === 0) return [];
    const rows = await this.db.selectFrom('positions').selectAll().where('position_id', 'in', [...positionIds]).where('review', '=', PUBLISHED).execute();
    const byId = new Map(rows.map((r) => [r.position_id, positionRecord(r)]));
    return positionIds.flatMap((id) => byId.get(id) ?? []);
  }

  /** The positions the user unlocked, newest first. */
  async unlockedBy(userId: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('position_unlocks')
      .select('position_id')
      .where('user_id', '=', userId)
      .orderBy('unlocked_at', 'desc')
      .orderBy('position_id', 'desc')
      .execute();
    return rows.map((r) => r.position_id);
  }

  /**
   * One page of the sites the user shared positions on (published or awaiting review), the site of the latest
   * sharing first, and how many such sites there are.
   */
  async sitesSharedBy(userId: number, paging: Paging): Promise<{ siteIds: number[]; total: number }> {
    const shared = this.db.selectFrom('positions').where('sharer_user_id', '=', userId).where('review', '!=', 'rejected');
    const [rows, count] = await Promise.all([
      shared
        .select(['site_id', (eb) => eb.fn.max('added_at').as('latest'), (eb) => eb.fn.max('position_id').as('last_id')])
        .groupBy('site_id')
        .orderBy('latest', 'desc')
        .orderBy('last_id', 'desc')
        .limit(paging.size)
        .offset(offsetOf(paging))
        .execute(),
      shared.select((eb) => eb.fn.count<number>('site_id').distinct().as('count')).executeTakeFirstOrThrow(),
    ]);
    return { siteIds: rows.map((r) => r.site_id), total: Number(count.count) };
  }

  /** The user's shared positions on these sites (published or awaiting review), newest first. */
  async sharedOn(userId: number, siteIds: readonly number[]): Promise<PositionRecord[]> {
    if (siteIds.length === 0) return [];
    const rows = await this.db
      .selectFrom('positions')
      .selectAll()
      .where('sharer_user_id', '=', userId)
      .where('review', '!=', 'rejected')
      .where('site_id', 'in', [...siteIds])
      .orderBy('added_at', 'desc')
      .orderBy('position_id', 'desc')
      .execute();
    return rows.map(positionRecord);
  }

  /** A copy of one published position on another site, shared by the user given; the copy's id. */
  async copyAsShared(positionId: number, toSiteId: number, sharerUserId: number): Promise<number | undefined> {
    return inTransaction(this.db, async (trx) => {
      const row = await trx.selectFrom('positions').selectAll().where('position_id', '=', positionId).where('review', '=', PUBLISHED).executeTakeFirst();
      if (row === undefined) return undefined;
      const { position_id: _id, ...fields } = row;
      // Numbers within a site are handed out one at a time, so the next is free when it is written.
      await holdRule(trx, 'position numbers', toSiteId);
      const numbered = await trx
        .selectFrom('positions')
        .select((eb) => eb.fn.coalesce(eb.fn.max('position_num'), eb.lit(0)).as('last'))
        .where('site_id', '=', toSiteId)
        .executeTakeFirstOrThrow();
      const made = await trx
        .insertInto('positions')
        .values({ ...fields, site_id: toSiteId, type: SHARED, sharer_user_id: sharerUserId, position_num: Number(numbered.last) + 1, added_at: this.now() })
        .returning('position_id')
        .executeTakeFirstOrThrow();
      return made.position_id;
    });
  }

  /** Copies the published positions of one site, with their species and pictures, onto another; the new ids in number order. */
  async copyPublished(fromSiteId: number, toSiteId: number): Promise<number[]> {
    return inTransaction(this.db, async (trx) => {
      const rows = await trx.selectFrom('positions').selectAll().where('site_id', '=', fromSiteId).where('review', '=', PUBLISHED).orderBy('position_num').execute();
      const ids: number[] = [];
      for (const { position_id, ...row } of rows) {
        const made = await trx
          .insertInto('positions')
          .values({ ...row, site_id: toSiteId, added_at: this.now() })
          .returning('position_id')
          .executeTakeFirstOrThrow();
        const fish = await trx.selectFrom('position_fish').select(['fish_id', 'seq']).where('position_id', '=', position_id).execute();
        if (fish.length > 0) await trx.insertInto('position_fish').values(fish.map((f) => ({ ...f, position_id: made.position_id }))).execute();
        const images = await trx.selectFrom('position_images').select(['seq', 'path']).where('position_id', '=', position_id).execute();
        if (images.length > 0) await trx.insertInto('position_images').values(images.map((i) => ({ ...i, position_id: made.position_id }))).execute();
        ids.push(made.position_id);
      }
      return ids;
    });
  }

  /**
   * Stores a position shared by a user, with its species and pictures, awaiting review: no number yet, and
   * shown only in the sharer's own lists until it is published.
   */
  async addShared(sharerUserId: number, fields: SharedPositionFields): Promise<PositionRecord> {
    return inTransaction(this.db, async (trx) => {
      const { fish_ids, images, ...position } = fields;
      const now = this.now();
      const made = await trx
        .insertInto('positions')
        .values({ ...position, type: SHARED, review: PENDING, position_num: null, sharer_user_id: sharerUserId, add_time: formatTime(now), added_at: now })
        .returningAll()
        .executeTakeFirstOrThrow();
      if (fish_ids.length > 0) {
        await trx.insertInto('position_fish').values(fish_ids.map((fish_id, seq) => ({ position_id: made.position_id, fish_id, seq }))).execute();
      }
      if (images.length > 0) {
        await trx.insertInto('position_images').values(images.map((path, seq) => ({ position_id: made.position_id, seq, path }))).execute();
      }
      return positionRecord(made);
    });
  }
}
