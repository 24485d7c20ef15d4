import { createHash, randomBytes } from 'node:crypto';
import { DAY_MS } from '../clock';
import { type Executor, holdRule, inTransaction } from '../db/helpers';
import type { Area } from './area';
import { type UserRecord, userRecord } from './users';

/** A token ends 30 days after its last use. */
export const TOKEN_LIFETIME_MS = 30 * DAY_MS;
/** The last use is written once a minute at most, not at every request. */
export const LAST_USE_STEP_MS = 60_000;
export const DEFAULT_TOKENS_PER_USER = 10;

/** Only this is stored: a copied database file holds no token that signs anyone in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Login tokens: each device signed in holds one; a user keeps the most recently used few. */
export class TokenRepository implements Area {
  readonly name = 'tokens';
  readonly tables = ['tokens'] as const;

  constructor(
    private readonly db: Executor,
    private readonly now: () => number,
    private readonly perUser: number,
  ) {}

  async seed(): Promise<void> {}

  /** A fresh random token for the user. The user's other tokens stay (other devices) up to the limit per user, past which the least recently used ends. */
  async issue(userId: number): Promise<string> {
    const token = randomBytes(24).toString('hex');
    const now = this.now();
    await inTransaction(this.db, async (trx) => {
      // One login of the user at a time, on any instance: two at once would each trim before the other's insert.
      await holdRule(trx, 'tokens', userId);
      await trx.deleteFrom('tokens').where('last_used_at', '<=', now - TOKEN_LIFETIME_MS).execute();
      await trx.insertInto('tokens').values({ token_hash: hashToken(token), user_id: userId, issued_at: now, last_used_at: now }).execute();
      const live = await trx
        .selectFrom('tokens')
        .select('token_id')
        .where('user_id', '=', userId)
        .orderBy('last_used_at', 'desc')
        .orderBy('token_id', 'desc')
        .execute();
      const ended = live.slice(this.perUser).map((t) => t.token_id);
      if (ended.length > 0) await trx.deleteFrom('tokens').where('token_id', 'in', ended).execute();
    });
    return token;
  }

  /** The user of a live token, else undefined; using a token keeps it alive. */
  async resolve(token: string | null | undefined): Promise<UserRecord | undefined> {
    if (token === null || token === undefined || token === '') return undefined;
    const now = this.now();
    const row = await this.db
      .selectFrom('tokens')
      .innerJoin('users', 'users.user_id', 'tokens.user_id')
      .selectAll('users')
      .select(['tokens.token_id', 'tokens.last_used_at'])
      .where('tokens.token_hash', '=', hashToken(token))
      .executeTakeFirst();
    if (row === undefined || row.last_used_at <= now - TOKEN_LIFETIME_MS) return undefined;
    if (now - row.last_used_at >= LAST_USE_STEP_MS) {
      await this.db.updateTable('tokens').set({ last_used_at: now }).where('token_id', '=', row.token_id).execute();
    }
    return userRecord(row);
  }

  /** Ends a token; true when it was live. */
  async revoke(token: string): Promise<boolean> {
    const result = await this.db.deleteFrom('tokens').where('token_hash', '=', hashToken(token)).executeTakeFirst();
    return result.numDeletedRows > 0n;
  }
}
