import type { Executor } from '../db/helpers';
import type { Area } from './area';

/** What a tip-off names: a post (2) or a comment (4). */
export type TipOffPlate = 2 | 4;

/**
 * The users whose content the viewer shielded: their posts leave every list the viewer reads, and their comments
 * and replies every comment page. None for a viewer signed out.
 */
export async function shieldedBy(executor: Executor, viewer: number | null): Promise<number[]> {
  if (viewer === null) return [];
  const rows = await executor.selectFrom('forum_shields').select('shield_user_id').where('user_id', '=', viewer).execute();
  return rows.map((row) => row.shield_user_id);
}

/** Tip-offs for the operators and the shields users set; one of each per user and item. */
export class ForumModerationRepository implements Area {
  readonly name = 'forumModeration';
  readonly tables = ['forum_tip_offs', 'forum_shields'] as const;

  constructor(
    private readonly db: Executor,
    private readonly now: () => number,
  ) {}

  async seed(): Promise<void> {}

  /** True when the post or comment is there to be reported. */
  async reportable(plate: TipOffPlate, relationId: number): Promise<boolean> {
    const row =
      plate === 2
        ? await this.db.selectFrom('forum_posts').select('forum_id as id').where('forum_id', '=', relationId).executeTakeFirst()
        : await this.db.selectFrom('forum_comments').select('forum_comment_id as id').where('forum_comment_id', '=', relationId).executeTakeFirst();
    return row !== undefined;
  }

  /** A second tip-off of the same item by the same user is the first one. */
  async tipOff(userId: number, plate: TipOffPlate, relationId: number): Promise<void> {
    await this.db
      .insertInto('forum_tip_offs')
      .values({ user_id: userId, plate, relation_id: relationId, created_at: this.now() })
      .onConflict((oc) => oc.columns(['user_id', 'plate', 'relation_id']).doNothing())
      .execute();
  }

  async shield(userId: number, shieldUserId: number): Promise<void> {
    await this.db
      .insertInto('forum_shields')
      .values({ user_id: userId, shield_user_id: shieldUserId, created_at: this.now() })
      .onConflict((oc) => oc.columns(['user_id', 'shield_user_id']).doNothing())
      .execute();
  }

  async unshield(userId: number, shieldUserId: number): Promise<void> {
    await this.db.deleteFrom('forum_shields').where('user_id', '=', userId).where('shield_user_id', '=', shieldUserId).execute();
  }

  shielded(viewer: number | null): Promise<number[]> {
    return shieldedBy(this.db, viewer);
  }
}
