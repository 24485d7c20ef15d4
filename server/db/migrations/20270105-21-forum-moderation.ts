import type { Kysely } from 'kysely';
import { MS_TIME } from '../columns';

/**
 * What users tell the operators (tip-offs: a post, `plate` 2, or a comment, 4) and whose content they no longer
 * want to see (shields). One of each per user and item: a repeat changes nothing.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('forum_tip_offs')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('plate', 'integer', (c) => c.notNull())
    .addColumn('relation_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', MS_TIME, (c) => c.notNull())
    .addPrimaryKeyConstraint('forum_tip_offs_pk', ['user_id', 'plate', 'relation_id'])
    .execute();
  await db.schema
    .createTable('forum_shields')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('shield_user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('created_at', MS_TIME, (c) => c.notNull())
    .addPrimaryKeyConstraint('forum_shields_pk', ['user_id', 'shield_user_id'])
    .execute();
}
