/*
 * Stores and pages two per-user ledgers, one of points and one of coins. Coin amounts come in and
 * go out in yuan but are stored in cents, converted on each insert and back in the paged read;
 * points are stored as given. Both reads sort by time and then by id, so bulk inserts reverse
 * their newest-first input to give older movements the smaller ids.
 */
import { formatTime } from '../clock';
import type { Executor } from '../db/helpers';
import { SEED_BALANCE_LOGS, SEED_INTEGRAL_LOGS, type SeedBalanceLog } from '../fixtures/logs';
import { type Area, cents, offsetOf, type Paging, yuan } from './area';

export interface IntegralLogRecord {
  readonly integral_log_id: number;
  readonly title: string;
  readonly amount: number;
  readonly add_time: string;
}

export interface BalanceLogRecord {
  readonly balance_log_id: number;
  readonly title: string;
  /** Coins, in yuan. */
  readonly amount: number;
  readonly pay_direction: 1 | 2;
  readonly add_time: string;
}

/** Movements of a user's points and coins, newest first. */
export class LogRepository implements Area {
  readonly name = 'logs';
  readonly tables = ['integral_logs', 'balance_logs'] as const;

  constructor(
    private readonly db: Executor,
    private readonly now: () => number,
  ) {}

  async seed(executor: Executor): Promise<void> {
    // Oldest first, so that ids grow with time as they do for movements made later.
    await executor.insertInto('integral_logs').values([...SEED_INTEGRAL_LOGS].reverse()).execute();
    await executor
      .insertInto('balance_logs')
      .values([...SEED_BALANCE_LOGS].reverse().map(({ amount, ...l }) => ({ ...l, amount_cents: cents(amount) })))
      .execute();
  }

  async addIntegral(userId: number, title: string, amount: number): Promise<void> {
    await this.db.insertInto('integral_logs').values({ user_id: userId, title, amount, add_time: formatTime(this.now()) }).execute();
  }

  /** One coin movement (yuan): 1 coins in, 2 coins out. */
  async addBalance(userId: number, title: string, amount: number, direction: 1 | 2): Promise<void> {
    // The direction is stored beside the amount and does not change its sign.
    await this.db.insertInto('balance_logs').values({ user_id: userId, title, amount_cents: cents(amount), pay_direction: direction, add_time: formatTime(this.now()) }).execute();
  }

  /** Coin movements of the user, in one statement (oldest first, as they would have been made). */
  async addBalances(userId: number, movements: readonly Omit<SeedBalanceLog, 'user_id'>[]): Promise<void> {
    // An insert needs at least one row, so an empty list ends here without touching the database.
    if (movements.length === 0) return;
    // Movements come newest first: for [c, b, a] the insert order is a, b, c, so c gets the
    // highest id and still lists first when the times are equal.
    await this.db
      .insertInto('balance_logs')
      .values([...movements].reverse().map(({ amount, ...l }) => ({ ...l, user_id: userId, amount_cents: cents(amount) })))
      .execute();
  }

  async integralOf(userId: number, paging: Paging): Promise<IntegralLogRecord[]> {
    // Rows sharing an add_time are ordered by id; without that second key their order could differ
    // between queries, and a page could repeat or miss one.
    return this.db
      .selectFrom('integral_logs')
      .select(['integral_log_id', 'title', 'amount', 'add_time'])
      .where('user_id', '=', userId)
      .orderBy('add_time', 'desc')
      .orderBy('integral_log_id', 'desc')
      .limit(paging.size)
      .offset(offsetOf(paging))
      .execute();
  }

  async balanceOf(userId: number, paging: Paging): Promise<{ list: BalanceLogRecord[]; total: number }> {
    // The total ignores paging and counts all of the user's movements. The two queries run side by
    // side, so a movement added meanwhile may show in one and not the other.
    const [rows, count] = await Promise.all([
      this.db
        .selectFrom('balance_logs')
        .select(['balance_log_id', 'title', 'amount_cents', 'pay_direction', 'add_time'])
        .where('user_id', '=', userId)
        .orderBy('add_time', 'desc')
        .orderBy('balance_log_id', 'desc')
        .limit(paging.size)
        .offset(offsetOf(paging))
        .execute(),
      this.db.selectFrom('balance_logs').select((eb) => eb.fn.countAll<number>().as('count')).where('user_id', '=', userId).executeTakeFirstOrThrow(),
    ]);
    const list = rows.map((l) => ({ balance_log_id: l.balance_log_id, title: l.title, amount: yuan(l.amount_cents), pay_direction: l.pay_direction, add_time: l.add_time }));
    // Some database drivers hand a count back as text, hence the conversion.
    return { list, total: Number(count.count) };
  }
}
