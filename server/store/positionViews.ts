import type { Executor } from '../db/helpers';
import { seedUserViews } from '../fixtures/userPositions';
import type { Area } from './area';
import { existingPositions } from './seedChecks';

export interface PositionView {
  position_id: number;
  viewed_at: number;
}

/** Which positions each user opened and when they last did: one row per user and position. */
export class PositionViewRepository implements Area {
  readonly name = 'positionViews';
  readonly tables = ['position_views'] as const;

  constructor(
    private readonly db: Executor,
    private readonly now: () => number,
  ) {}

  async seed(executor: Executor, seededAt: number): Promise<void> {
    // A database seeded before these positions were does not have them: its openings of them are left out.
    const known = await existingPositions(executor, seedUserViews());
    if (known.length === 0) return;
    await executor
      .insertInto('position_views')
      .values(known.map((v) => ({ user_id: v.user_id, position_id: v.position_id, viewed_at: seededAt - v.ago_ms })))
      .execute();
  }

  /** Notes that the user opened the position now; a later opening moves it to the front. */
  async record(userId: number, positionId: number): Promise<void> {
    await this.db
      .insertInto('position_views')
      .values({ user_id: userId, position_id: positionId, viewed_at: this.now() })
      .onConflict((oc) => oc.columns(['user_id', 'position_id']).doUpdateSet({ viewed_at: this.now() }))
      .execute();
  }

  /** The user's latest openings, newest first; `limit` absent lists them all. */
  async recent(userId: number, limit?: number): Promise<PositionView[]> {
    let query = this.db
      .selectFrom('position_views')
      .select(['position_id', 'viewed_at'])
      .where('user_id', '=', userId)
      .orderBy('viewed_at', 'desc')
      .orderBy('position_id', 'desc');
    if (limit !== undefined) query = query.limit(limit);
    return query.execute();
  }
}
