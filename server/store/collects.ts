import type { Executor } from '../db/helpers';
import { seedUserCollects } from '../fixtures/userPositions';
import type { Area } from './area';
import { existingPositions } from './seedChecks';

export interface Collect {
  collect_id: number;
  position_id: number;
  collected_at: number;
}

/** The positions each user collected: one row per user and position. */
export class CollectRepository implements Area {
  readonly name = 'collects';
  readonly tables = ['position_collects'] as const;

  constructor(
    private readonly db: Executor,
    private readonly now: () => number,
  ) {}

  async seed(executor: Executor, seededAt: number): Promise<void> {
    const rows = await existingPositions(executor, seedUserCollects());
    if (rows.length === 0) return;
    await executor
      .insertInto('position_collects')
      .values(rows.map((r) => ({ user_id: r.user_id, position_id: r.position_id, collected_at: seededAt - r.ago_ms })))
      .execute();
  }

  /** Collects the position for the user; collecting it again keeps the first collection. Its `collect_id`. */
  async add(userId: number, positionId: number): Promise<number> {
    await this.db
      .insertInto('position_collects')
      .values({ user_id: userId, position_id: positionId, collected_at: this.now() })
      .onConflict((oc) => oc.columns(['user_id', 'position_id']).doNothing())
      .execute();
    return (await this.idOf(userId, positionId))!;
  }

  /** Removes the user's collection of the position; false when there was none. */
  async remove(userId: number, positionId: number): Promise<boolean> {
    const result = await this.db.deleteFrom('position_collects').where('user_id', '=', userId).where('position_id', '=', positionId).executeTakeFirst();
    return result.numDeletedRows > 0n;
  }

  /** The position of one of the user's collections; undefined for another user's or an unknown one. */
  async positionOf(userId: number, collectId: number): Promise<number | undefined> {
    const row = await this.db.selectFrom('position_collects').select('position_id').where('collect_id', '=', collectId).where('user_id', '=', userId).executeTakeFirst();
    return row?.position_id;
  }

  async idOf(userId: number, positionId: number): Promise<number | undefined> {
    const row = await this.db.selectFrom('position_collects').select('collect_id').where('user_id', '=', userId).where('position_id', '=', positionId).executeTakeFirst();
    return row?.collect_id;
  }

  /** The user's collections, newest first. */
  async of(userId: number): Promise<Collect[]> {
    return this.db
      .selectFrom('position_collects')
      .select(['collect_id', 'position_id', 'collected_at'])
      .where('user_id', '=', userId)
      .orderBy('collected_at', 'desc')
      .orderBy('collect_id', 'desc')
      .execute();
  }
}
