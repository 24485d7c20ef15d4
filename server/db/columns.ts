import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';

/**
 * Column forms that the two engines spell differently. New migrations take their id, time and float columns
 * from here, so one migration builds the same table on SQLite and on PostgreSQL; a repository never asks.
 */

/** True when the database speaks PostgreSQL. */
export function isPostgres<DB>(db: Kysely<DB>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** An id the database numbers: SQLite's autoincrement key, PostgreSQL's identity column. */
export function serialId(db: Kysely<unknown>): (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return isPostgres(db)
    ? (c) => c.primaryKey().generatedByDefaultAsIdentity()
    : (c) => c.primaryKey().autoIncrement();
}

/** A time in ms since the epoch: past a 4-byte integer, so `bigint` on both engines. */
export const MS_TIME = 'bigint' as const;

/** A floating-point number: PostgreSQL's `real` is 4 bytes, too coarse for coordinates and means. */
export function floatType(db: Kysely<unknown>): 'real' | 'double precision' {
  return isPostgres(db) ? 'double precision' : 'real';
}

/**
 * A time in ms as the first migrations declared it: SQLite keeps their `integer` (the same 8-byte storage), so
 * files made before and after share one schema; PostgreSQL needs `bigint`. New migrations take `MS_TIME`.
 */
export function landedMsTime(db: Kysely<unknown>): 'integer' | 'bigint' {
  return isPostgres(db) ? 'bigint' : 'integer';
}

/**
 * A text column that lists are sorted by: by code point on both engines. SQLite compares text so already;
 * PostgreSQL would follow the cluster's locale, which varies from one server to the next.
 */
export function sortedText(db: Kysely<unknown>): (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return isPostgres(db) ? (c) => c.modifyFront(sql`collate "C"`) : (c) => c;
}
