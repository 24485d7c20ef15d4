import type { Kysely } from 'kysely';
import { MS_TIME, serialId } from '../columns';

/**
 * Competitions, their co-organisers and the entries users make. `entry_num` counts the places taken, which
 * only a paid entry takes; an entry paid after the last place went is kept as paid without a place, so its
 * fee can be given back.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('activities')
    .addColumn('activity_id', 'integer', serialId(db))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('cover_img', 'text', (c) => c.notNull())
    .addColumn('cost_cents', 'integer', (c) => c.notNull())
    .addColumn('activity_status', 'integer', (c) => c.notNull())
    .addColumn('activity_num', 'integer', (c) => c.notNull())
    .addColumn('entry_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull())
    .addColumn('org', 'text')
    // 0 for the competitions only tests reach by id.
    .addColumn('listed', 'integer', (c) => c.notNull().defaultTo(1))
    // 1 serves the two counts as texts, as some clients of the real service receive them.
    .addColumn('counts_as_text', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('added_at', MS_TIME, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('activities_listed').on('activities').columns(['listed', 'activity_id']).execute();
  await db.schema
    .createTable('activity_support_orgs')
    .addColumn('activity_id', 'integer', (c) => c.notNull().references('activities.activity_id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('org', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('activity_support_orgs_pk', ['activity_id', 'position'])
    .execute();
  await db.schema
    .createTable('activity_users')
    .addColumn('activity_user_id', 'integer', serialId(db))
    .addColumn('activity_id', 'integer', (c) => c.notNull().references('activities.activity_id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('real_name', 'text', (c) => c.notNull())
    .addColumn('credential_no', 'text', (c) => c.notNull())
    .addColumn('mobile_phone', 'text', (c) => c.notNull())
    // 0 unpaid, 1 paid and holding a place, 2 paid without a place (its fee is owed back).
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', MS_TIME, (c) => c.notNull())
    .addColumn('updated_at', MS_TIME, (c) => c.notNull())
    .addColumn('paid_at', MS_TIME)
    .addUniqueConstraint('activity_users_once', ['activity_id', 'user_id'])
    .execute();
  await db.schema.createIndex('activity_users_by_status').on('activity_users').columns(['activity_id', 'status', 'paid_at']).execute();
}
