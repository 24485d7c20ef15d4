import type { Selectable } from 'kysely';
import { DAY_MS, formatTime } from '../clock';
import { type Executor, inTransaction } from '../db/helpers';
import type { UsersTable } from '../db/schema';
import { avatarPath, SEED_USERS } from '../fixtures/users';
import { getRegions } from '../fixtures/regions';
import { type Area, cents, yuan } from './area';

export interface UserRecord {
  readonly user_id: number;
  /** The phone number, or the e-mail address of the e-mail regions. */
  readonly account: string;
  readonly nickname: string;
  /** Stored path of the picture. */
  readonly head_img: string;
  readonly region: string;
  readonly city_id: number | null;
  readonly province_id: number | null;
  readonly vip_level: number;
  readonly vip_expires_at: number;
  /** Coins, in yuan. */
  readonly balance: number;
  readonly integral: number;
  readonly add_time: string;
}

export interface NewUser {
  account: string;
  nickname: string;
  /** Without a picture of its own an account gets one of the sample avatars. */
  head_img: string | null;
  region: string;
  city_id: number;
  province_id: number;
  integral: number;
}

// Field by field: a spread of a row costs more than the query that read it.
export function userRecord(row: Selectable<UsersTable>): UserRecord {
  return {
    user_id: row.user_id,
    account: row.account,
    nickname: row.nickname,
    head_img: row.head_img,
    region: row.region,
    city_id: row.city_id,
    province_id: row.province_id,
    vip_level: row.vip_level,
    vip_expires_at: row.vip_expires_at,
    balance: yuan(row.balance_cents),
    integral: row.integral,
    add_time: row.add_time,
  };
}

/** Accounts: who they are, their picture, home city, VIP end, coins and points. */
export class UserRepository implements Area {
  readonly name = 'users';
  readonly tables = ['users'] as const;
  readonly pictureColumns = [{ table: 'users', column: 'head_img' }] as const;

  constructor(
    private readonly db: Executor,
    private readonly now: () => number,
  ) {}

  async seed(executor: Executor, seededAt: number): Promise<void> {
    const { cityById } = getRegions();
    await executor
      .insertInto('users')
      .values(
        SEED_USERS.map((u) => ({
          user_id: u.user_id,
          account: u.account,
          nickname: u.nickname,
          head_img: avatarPath(u.avatar),
          region: u.region,
          city_id: u.city_id,
          province_id: cityById.get(u.city_id)?.province_id ?? null,
          vip_level: u.vip_level,
          vip_expires_at: u.vip_level > 0 ? seededAt + u.vip_days * DAY_MS : 0,
          balance_cents: cents(u.balance),
          integral: u.integral,
          add_time: u.add_time,
        })),
      )
      .execute();
  }

  async byId(userId: number): Promise<UserRecord | undefined> {
    const row = await this.db.selectFrom('users').selectAll().where('user_id', '=', userId).executeTakeFirst();
    return row && userRecord(row);
  }

  /** By the normalized account (see `normalizeAccount`). */
  async byAccount(account: string): Promise<UserRecord | undefined> {
    const row = await this.db.selectFrom('users').selectAll().where('account', '=', account).executeTakeFirst();
    return row && userRecord(row);
  }

  /** A new account; a second one under the same account fails with a unique violation (`isUniqueViolation`). */
  async create(user: NewUser): Promise<UserRecord> {
    return inTransaction(this.db, async (trx) => {
      const row = await trx
        .insertInto('users')
        .values({ ...user, head_img: user.head_img ?? '', add_time: formatTime(this.now()) })
        .returningAll()
        .executeTakeFirstOrThrow();
      if (user.head_img !== null) return userRecord(row);
      const withAvatar = await trx
        .updateTable('users')
        .set({ head_img: avatarPath(row.user_id) })
        .where('user_id', '=', row.user_id)
        .returningAll()
        .executeTakeFirstOrThrow();
      return userRecord(withAvatar);
    });
  }

  /** Adds coins (cents); the change is one update, so grants made at the same time all count. */
  async addBalance(userId: number, amountCents: number): Promise<void> {
    await this.db
      .updateTable('users')
      .set((eb) => ({ balance_cents: eb('balance_cents', '+', amountCents) }))
      .where('user_id', '=', userId)
      .execute();
  }

  /** Takes points only while the user has that many; false (nothing taken) when short. */
  async spendIntegral(userId: number, points: number): Promise<boolean> {
    const result = await this.db
      .updateTable('users')
      .set((eb) => ({ integral: eb('integral', '-', points) }))
      .where('user_id', '=', userId)
      .where('integral', '>=', points)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /**
   * Adds days of VIP membership: from the current end while it lies ahead, else from now; the level becomes at
   * least 1. One update, so a membership granted twice at once counts twice.
   */
  async extendVip(userId: number, days: number): Promise<void> {
    const now = this.now();
    await this.db
      .updateTable('users')
      .set((eb) => ({
        vip_expires_at: eb(eb.case().when('vip_expires_at', '>', now).then(eb.ref('vip_expires_at')).else(eb.val(now)).end(), '+', days * DAY_MS),
        vip_level: eb.case().when('vip_level', '<', 1).then(eb.val(1)).else(eb.ref('vip_level')).end(),
      }))
      .where('user_id', '=', userId)
      .execute();
  }

  /** Sets the user's VIP level and its end (test mode); level 0 ends the membership. */
  async setVip(userId: number, level: number, expiresAt: number): Promise<UserRecord | undefined> {
    const row = await this.db.updateTable('users').set({ vip_level: level, vip_expires_at: expiresAt }).where('user_id', '=', userId).returningAll().executeTakeFirst();
    return row && userRecord(row);
  }

  /** Changes the user's own profile; a field left out stays as it is. */
  async updateProfile(userId: number, changes: { nickname?: string; head_img?: string }): Promise<UserRecord | undefined> {
    const row = await this.db.updateTable('users').set(changes).where('user_id', '=', userId).returningAll().executeTakeFirst();
    return row && userRecord(row);
  }
}
