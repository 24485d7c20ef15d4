import type { Selectable } from 'kysely';
import { catchUpIds, type Executor, inTransaction } from '../db/helpers';
import type { ActivitiesTable } from '../db/schema';
import { ApiError } from '../envelope';
import {
  ANGLERS_PLATE_ID,
  NEWS_PLATE_ID,
  posterPath,
  SEED_ACTIVITIES,
  SHOWCASE_ACTIVITY_ID,
  SHOWCASE_ANGLER_POSTS,
  SHOWCASE_ENTRANTS,
  SHOWCASE_NEWS,
  type SeedActivityPost,
} from '../fixtures/activities';
import { type Area, cents, groupBy, offsetOf, type Paging } from './area';
import type { ForumRepository, PostRecord, PostViewer } from './forum';
import { shieldedBy } from './forumModeration';

/** Where an entry stands: unpaid, paid and holding a place, or paid after the last place went (owed back). */
export const ENTRY_STATUS = Object.freeze({ UNPAID: 0, PAID: 1, UNPLACED: 2 } as const);

/** The kinds of a competition's posts, by `activity_forum_type`. */
export const ACTIVITY_FORUM_TYPE = Object.freeze({ NEWS: 1, ANGLERS: 2 } as const);

export const SIGNING_UP = 2;

export const MSG_NO_ENTRY = '报名记录不存在';
export const MSG_ENTRY_PAID = '该报名已缴费';
export const MSG_FULL = '名额已满';
export const MSG_NOT_SIGNING_UP = '该赛事不在报名时间';

export interface ActivityRecord {
  readonly activity_id: number;
  readonly title: string;
  /** Stored path of the poster. */
  readonly cover_img: string;
  readonly cost_cents: number;
  readonly activity_status: number;
  readonly activity_num: number;
  readonly entry_num: number;
  readonly address: string;
  readonly start_date: string;
  readonly end_date: string;
  readonly org: string | null;
  readonly support_org: readonly string[];
  /** The counts go out as texts. */
  readonly counts_as_text: boolean;
}

export interface EntrantRecord {
  readonly user_id: number;
  readonly nickname: string;
  /** Stored path of the picture. */
  readonly head_img: string;
}

export interface SignUpState {
  readonly activity_status: number;
  readonly activity_num: number;
  readonly entry_num: number;
  readonly entry_status: number | null;
}

/** What an entrant writes on the sign-up form. */
export interface EntryFields {
  real_name: string;
  credential_no: string;
  mobile_phone: string;
}

/** What a payment of an entry is for: the fee comes from the competition, never from the request. */
export interface EntryToPay {
  readonly activity_user_id: number;
  readonly activity_id: number;
  readonly title: string;
  readonly amount_cents: number;
}

/** What a paid notice did to an entry: took a place, came after the last place went, or came again. */
export type EntryPaidOutcome = 'placed' | 'unplaced' | 'replayed' | 'unknown';

/** What a test competition is made with; absent fields take competition 1's. */
export interface TestActivityFields {
  activity_num?: number;
  entry_num?: number;
  activity_status?: number;
  cost_cents?: number;
}

/**
 * Competitions, their co-organisers, their entries and their posts. An entry is the user's own: every read and
 * change of one names its user, except the payment's notice, which names the entry it paid. A place is taken
 * by one conditional update of the count, so the last place goes to exactly one payment however many come at once.
 */
export class ActivityRepository implements Area {
  readonly name = 'activities';
  readonly tables = ['activities', 'activity_support_orgs', 'activity_users'] as const;

  constructor(
    private readonly db: Executor,
    private readonly now: () => number,
    private readonly forum: ForumRepository,
  ) {}

  async seed(executor: Executor, seededAt: number): Promise<void> {
    await executor
      .insertInto('activities')
      .values(
        SEED_ACTIVITIES.map(({ support_org: _orgs, cost, counts_as_text, ...a }) => ({
          ...a,
          cover_img: posterPath(a.activity_id),
          cost_cents: cents(cost),
          counts_as_text: counts_as_text ? 1 : 0,
          added_at: seededAt,
        })),
      )
      .execute();
    const orgs = SEED_ACTIVITIES.flatMap((a) => a.support_org.map((org, position) => ({ activity_id: a.activity_id, position, org })));
    if (orgs.length > 0) await executor.insertInto('activity_support_orgs').values(orgs).execute();
    // A database seeded before the anglers were added has fewer users: only those there enter.
    const present = new Set(
      (await executor.selectFrom('users').select('user_id').where('user_id', 'in', SHOWCASE_ENTRANTS.map((e) => e.user_id)).execute()).map((u) => u.user_id),
    );
    const entrants = SHOWCASE_ENTRANTS.filter((e) => present.has(e.user_id));
    if (entrants.length > 0) {
      await executor
        .insertInto('activity_users')
        .values(entrants.map((e, i) => ({ ...e, activity_id: SHOWCASE_ACTIVITY_ID, status: ENTRY_STATUS.PAID, created_at: seededAt + i, updated_at: seededAt + i, paid_at: seededAt + i })))
        .execute();
      await executor.updateTable('activities').set({ entry_num: entrants.length }).where('activity_id', '=', SHOWCASE_ACTIVITY_ID).execute();
    }
    // The forum's seeds name their ids; these take the ones the database gives after them.
    await catchUpIds(executor);
    await this.seedPosts(executor, SHOWCASE_NEWS, NEWS_PLATE_ID, ACTIVITY_FORUM_TYPE.NEWS);
    await this.seedPosts(executor, SHOWCASE_ANGLER_POSTS, ANGLERS_PLATE_ID, ACTIVITY_FORUM_TYPE.ANGLERS);
  }

  private async seedPosts(executor: Executor, posts: readonly SeedActivityPost[], plateId: number, type: number): Promise<void> {
    for (const post of posts) {
      const { forum_id } = await executor
        .insertInto('forum_posts')
        .values({
          user_id: post.user_id,
          plate_id: plateId,
          title: post.title,
          desc: post.desc,
          content: post.desc,
          is_top: 0,
          read_count: 0,
          comment_count: 0,
          like_count: 0,
          add_time: post.add_time,
          activity_id: SHOWCASE_ACTIVITY_ID,
          activity_forum_type: type,
        })
        .returning('forum_id')
        .executeTakeFirstOrThrow();
      if (post.pictures.length > 0) {
        await executor
          .insertInto('forum_post_images')
          .values(post.pictures.map((path, position) => ({ forum_id, position, path })))
          .execute();
      }
    }
  }

  /** A page of the competitions anyone may browse, in their order. */
  async list(paging: Paging): Promise<{ list: ActivityRecord[]; total: number }> {
    const listed = this.db.selectFrom('activities').where('listed', '=', 1);
    const [rows, count] = await Promise.all([
      listed.selectAll().orderBy('activity_id').limit(paging.size).offset(offsetOf(paging)).execute(),
      listed.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
    ]);
    return { list: await this.complete(rows), total: Number(count.count) };
  }

  async byId(activityId: number): Promise<ActivityRecord | undefined> {
    const row = await this.db.selectFrom('activities').selectAll().where('activity_id', '=', activityId).executeTakeFirst();
    return row && (await this.complete([row]))[0];
  }

  /** Adds the co-organisers, one query for the whole page. */
  private async complete(rows: Selectable<ActivitiesTable>[]): Promise<ActivityRecord[]> {
    if (rows.length === 0) return [];
    const orgs = await this.db
      .selectFrom('activity_support_orgs')
      .select(['activity_id', 'org'])
      .where('activity_id', 'in', rows.map((r) => r.activity_id))
      .orderBy('activity_id')
      .orderBy('position')
      .execute();
    const byActivity = groupBy(orgs, (o) => o.activity_id, (o) => o.org);
    return rows.map((row) => ({
      activity_id: row.activity_id,
      title: row.title,
      cover_img: row.cover_img,
      cost_cents: row.cost_cents,
      activity_status: row.activity_status,
      activity_num: row.activity_num,
      entry_num: row.entry_num,
      address: row.address,
      start_date: row.start_date,
      end_date: row.end_date,
      org: row.org,
      support_org: byActivity.get(row.activity_id) ?? [],
      counts_as_text: row.counts_as_text === 1,
    }));
  }

  /** The entrants holding a place, in the order they paid; nothing of what they wrote on the form. */
  async entrants(activityId: number, paging: Paging): Promise<{ list: EntrantRecord[]; total: number }> {
    const placed = this.db.selectFrom('activity_users as e').where('e.activity_id', '=', activityId).where('e.status', '=', ENTRY_STATUS.PAID);
    const [list, count] = await Promise.all([
      placed
        .innerJoin('users as u', 'u.user_id', 'e.user_id')
        .select(['u.user_id', 'u.nickname', 'u.head_img'])
        .orderBy('e.paid_at')
        .orderBy('e.activity_user_id')
        .limit(paging.size)
        .offset(offsetOf(paging))
        .execute(),
      placed.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
    ]);
    return { list, total: Number(count.count) };
  }

  /** A page of the competition's posts of one kind (or of both), the newest first. */
  async posts(activityId: number, type: number | null, paging: Paging, viewer: PostViewer): Promise<{ list: PostRecord[]; total: number }> {
    let matching = this.db.selectFrom('forum_posts').where('activity_id', '=', activityId);
    if (type !== null) matching = matching.where('activity_forum_type', '=', type);
    // The posts of the users the viewer shielded leave this list as they leave every other.
    const shielded = await shieldedBy(this.db, viewer.shields);
    if (shielded.length > 0) matching = matching.where('user_id', 'not in', shielded);
    const [ids, count] = await Promise.all([
      matching.select('forum_id').orderBy('is_top', 'desc').orderBy('add_time', 'desc').orderBy('forum_id', 'desc').limit(paging.size).offset(offsetOf(paging)).execute(),
      matching.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
    ]);
    const posts = await Promise.all(ids.map((row) => this.forum.byId(row.forum_id, viewer)));
    return { list: posts.filter((post): post is PostRecord => post !== undefined), total: Number(count.count) };
  }

  /** Where the user's entry in the competition stands; undefined without one. */
  async entryStatus(userId: number, activityId: number): Promise<number | undefined> {
    const row = await this.db.selectFrom('activity_users').select('status').where('user_id', '=', userId).where('activity_id', '=', activityId).executeTakeFirst();
    return row?.status;
  }

  /** What a sign-up is decided on, in one read: the competition's state and counts, and the user's entry (null without one). */
  async signUpState(userId: number, activityId: number): Promise<SignUpState | undefined> {
    return this.db
      .selectFrom('activities as a')
      .leftJoin('activity_users as e', (join) => join.onRef('e.activity_id', '=', 'a.activity_id').on('e.user_id', '=', userId))
      .select(['a.activity_status', 'a.activity_num', 'a.entry_num', 'e.status as entry_status'])
      .where('a.activity_id', '=', activityId)
      .executeTakeFirst();
  }

  /**
   * The user's unpaid entry with these values, or a new one: a second sign-up reuses the first, however close
   * the two come. An entry already paid is never changed: 'paid' (holding a place) or 'unplaced'.
   */
  async join(userId: number, activityId: number, fields: EntryFields): Promise<{ activity_user_id: number } | 'paid' | 'unplaced'> {
    const at = this.now();
    const row = await this.db
      .insertInto('activity_users')
      .values({ activity_id: activityId, user_id: userId, ...fields, status: ENTRY_STATUS.UNPAID, created_at: at, updated_at: at, paid_at: null })
      .onConflict((oc) =>
        oc
          .columns(['activity_id', 'user_id'])
          .doUpdateSet((eb) => ({
            real_name: eb.ref('excluded.real_name'),
            credential_no: eb.ref('excluded.credential_no'),
            mobile_phone: eb.ref('excluded.mobile_phone'),
            updated_at: eb.ref('excluded.updated_at'),
          }))
          .where('activity_users.status', '=', ENTRY_STATUS.UNPAID),
      )
      .returning('activity_user_id')
      .executeTakeFirst();
    if (row !== undefined) return row;
    return (await this.entryStatus(userId, activityId)) === ENTRY_STATUS.UNPLACED ? 'unplaced' : 'paid';
  }

  /**
   * What paying the user's entry costs: the competition's fee. Another user's entry reads as unknown. Refused
   * once it is paid, or when no place is left to pay for.
   */
  async entryToPay(userId: number, activityUserId: number): Promise<EntryToPay> {
    const row = await this.db
      .selectFrom('activity_users as e')
      .innerJoin('activities as a', 'a.activity_id', 'e.activity_id')
      .select(['e.activity_user_id', 'e.status', 'a.activity_id', 'a.title', 'a.cost_cents', 'a.activity_status', 'a.activity_num', 'a.entry_num'])
      .where('e.activity_user_id', '=', activityUserId)
      .where('e.user_id', '=', userId)
      .executeTakeFirst();
    if (row === undefined) throw new ApiError(MSG_NO_ENTRY);
    if (row.status !== ENTRY_STATUS.UNPAID) throw new ApiError(MSG_ENTRY_PAID);
    if (row.activity_status !== SIGNING_UP) throw new ApiError(MSG_NOT_SIGNING_UP);
    if (row.entry_num >= row.activity_num) throw new ApiError(MSG_FULL);
    return { activity_user_id: row.activity_user_id, activity_id: row.activity_id, title: row.title, amount_cents: row.cost_cents };
  }

  /**
   * The payment of an entry arrived (inside the notice's transaction): the entry is paid once, whatever number
   * of times the notice comes, and then takes a place if one is left. A payment that found every place gone
   * keeps its entry as paid without a place, so its fee can be given back.
   */
  async entryPaid(activityUserId: number): Promise<EntryPaidOutcome> {
    return inTransaction(this.db, async (trx) => {
      const at = this.now();
      const paid = await trx
        .updateTable('activity_users')
        .set({ status: ENTRY_STATUS.PAID, paid_at: at, updated_at: at })
        .where('activity_user_id', '=', activityUserId)
        .where('status', '=', ENTRY_STATUS.UNPAID)
        .returning('activity_id')
        .executeTakeFirst();
      if (paid === undefined) {
        const known = await trx.selectFrom('activity_users').select('activity_user_id').where('activity_user_id', '=', activityUserId).executeTakeFirst();
        return known === undefined ? 'unknown' : 'replayed';
      }
      const placed = await trx
        .updateTable('activities')
        .set((eb) => ({ entry_num: eb('entry_num', '+', 1) }))
        .where('activity_id', '=', paid.activity_id)
        .whereRef('entry_num', '<', 'activity_num')
        .executeTakeFirst();
      if (Number(placed.numUpdatedRows) > 0) return 'placed';
      await trx.updateTable('activity_users').set({ status: ENTRY_STATUS.UNPLACED }).where('activity_user_id', '=', activityUserId).execute();
      return 'unplaced';
    });
  }

  /** A competition for one test, never listed: competition 1's texts with the counts, state and fee given. */
  async addTest(fields: TestActivityFields): Promise<ActivityRecord> {
    const template = SEED_ACTIVITIES[0];
    const { activity_id } = await this.db
      .insertInto('activities')
      .values({
        title: `测试赛事 ${template.title}`,
        cover_img: posterPath(template.activity_id),
        cost_cents: fields.cost_cents ?? cents(template.cost),
        activity_status: fields.activity_status ?? SIGNING_UP,
        activity_num: fields.activity_num ?? template.activity_num,
        entry_num: fields.entry_num ?? 0,
        address: template.address,
        start_date: template.start_date,
        end_date: template.end_date,
        org: template.org,
        listed: 0,
        added_at: this.now(),
      })
      .returning('activity_id')
      .executeTakeFirstOrThrow();
    return (await this.byId(activity_id))!;
  }

  /** Changes a competition's counts, state or fee (test mode). */
  async changeTest(activityId: number, fields: TestActivityFields): Promise<ActivityRecord | undefined> {
    if (Object.keys(fields).length > 0) await this.db.updateTable('activities').set(fields).where('activity_id', '=', activityId).execute();
    return this.byId(activityId);
  }
}
