import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { createApp } from '../app';
import { readServerEnvironment } from '../settings';
import { stateOptionsFor, State } from '../state';
import { describeDatabase, IN_MEMORY, type OpenedDatabase, openDatabase, uploadsDirOf } from './open';

/**
 * `npm run db:reset`: deletes what KESTROVA_DB holds and seeds it afresh from the fixtures, uploads included. A
 * file (by default data/kestrova.db) is deleted whole; on PostgreSQL our tables are dropped, never the database,
 * which may hold other things and belongs to whoever made it. Stop the server first (every instance on
 * PostgreSQL): it would go on writing to what was dropped.
 */

/** Tables of no area: the migrator's, the seeding record, the kept answers' versions. */
const OWN_TABLES = ['kept_versions', 'seeded_areas', 'kysely_migration', 'kysely_migration_lock'];

async function dropOurTables(opened: OpenedDatabase): Promise<void> {
  const state = new State(opened.db, stateOptionsFor(opened));
  const tables = [...state.areas.flatMap((area) => area.tables).reverse(), ...OWN_TABLES];
  await opened.db.transaction().execute(async (trx) => {
    for (const table of tables) await sql`drop table if exists ${sql.table(table)} cascade`.execute(trx);
    await sql`drop function if exists kestrova_bump_kept_version()`.execute(trx);
  });
}

const environment = readServerEnvironment();
const { database } = environment;
if (database === IN_MEMORY) {
  console.error('KESTROVA_DB=:memory: 的数据本来就不保留，无需重置');
  process.exit(1);
}
const opened = openDatabase(database, environment);
try {
  if (opened.engine === 'postgres') {
    await opened.check();
    await dropOurTables(opened);
    for (const name of readdirSync(opened.uploadsDir)) rmSync(join(opened.uploadsDir, name), { recursive: true, force: true });
  }
} catch (error) {
  console.error(`重置失败: ${(error as Error).message}`);
  process.exit(1);
} finally {
  await opened.close();
}
if (opened.engine === 'sqlite') {
  for (const file of [database, `${database}-wal`, `${database}-shm`]) rmSync(file, { force: true });
  rmSync(environment.uploadsDir ?? uploadsDirOf(database), { recursive: true, force: true });
}

const app = createApp({ mode: 'production', ...environment, logStream: { write: () => undefined } });
const failure = await app.ready().then(
  () => null,
  (error: unknown) => error as Error,
);
await app.close();
if (failure !== null) {
  console.error(`重置失败: ${failure.message}`);
  process.exit(1);
}
console.log(`已重置数据库 ${describeDatabase(database)}：示例数据已重新写入，上传的图片已清空。`);
