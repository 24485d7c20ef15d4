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

  /** Changes the user's own profile; a field left out stays as it is. */
  async updateProfile(userId: number, changes: { nickname?: string; head_img?: string }): Promise<UserRecord | undefined> {
    const row = await this.db.updateTable('users').set(changes).where('user_id', '=', userId).returningAll().executeTakeFirst();
    return row && userRecord(row);
  }
}
