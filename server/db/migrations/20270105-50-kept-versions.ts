import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../columns';

/**
 * A version per area whose answers a server keeps in memory (the forum's pages), for servers that share one
 * database: a write to a table those answers are read from bumps it in the writer's own transaction, so an
 * instance sees the change together with the new version, never the version before the change. The triggers
 * that bump it are laid on the tables each start (`watchWrites`), from what the areas say they read.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('kept_versions')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  if (!isPostgres(db)) return;
  await sql`
    create function kestrova_bump_kept_version() returns trigger language plpgsql as $$
    begin
      insert into kept_versions (name, version) values (tg_argv[0], 1)
        on conflict (name) do update set version = kept_versions.version + 1;
      return null;
    end
    $$`.execute(db);
}
