import { sql } from 'kysely';
import { isPostgres } from './columns';
import type { Executor } from './helpers';
import type { TableName } from './schema';

/** Where kept answers stand: the same stamp before and after a read means nothing it was read from changed. */
export type Stamp = () => number | Promise<number>;

/**
 * Lays the triggers that bump the version `name` on every write to the tables given (see the migration of
 * `kept_versions`). Laid anew each start, so a table an area starts reading is covered from then on. They fire
 * as the writer commits, not at each statement: the version row is held only while a transaction commits, so
 * writes of one area wait on each other that long and no longer. Nothing on SQLite, where one process writes
 * the file and counts its own writes.
 */
export async function watchWrites(trx: Executor, name: string, tables: readonly TableName[]): Promise<void> {
  if (!isPostgres(trx)) return;
  for (const table of tables) {
    const trigger = sql.id(`kept_${name}_${table}`);
    await sql`drop trigger if exists ${trigger} on ${sql.table(table)}`.execute(trx);
    await sql`
      create constraint trigger ${trigger} after insert or update or delete on ${sql.table(table)}
      deferrable initially deferred for each row execute function kestrova_bump_kept_version(${sql.lit(name)})`.execute(trx);
  }
}

/** The version `name` is at: the same number twice means no write of the watched tables committed in between. */
export async function versionOf(db: Executor, name: string): Promise<number> {
  const row = await db.selectFrom('kept_versions').select('version').where('name', '=', name).executeTakeFirst();
  return row?.version ?? 0;
}
