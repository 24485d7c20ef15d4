/*
 * Checks the two promises of `keptStatements` through a real Kysely instance: its write count, and
 * the reuse of prepared statements. A new in-memory database with two rows is made for each test,
 * so ids changed in one are not seen by the next.
 */
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keptStatements } from './connection';

interface Db {
  fish: { id: number; name: string };
}

let connection: ReturnType<typeof keptStatements>;
let db: Kysely<Db>;
beforeEach(async () => {
  connection = keptStatements(new BetterSqlite3(':memory:'));
  db = new Kysely<Db>({ dialect: new SqliteDialect({ database: connection }) });
  await db.schema.createTable('fish').addColumn('id', 'integer', (c) => c.primaryKey()).addColumn('name', 'text', (c) => c.notNull()).execute();
  await db.insertInto('fish').values([{ id: 1, name: '黑鲷' }, { id: 2, name: '鲈鱼' }]).execute();
});
afterEach(() => db.destroy());

describe('the connection', () => {
  it('counts every write, those that return rows too, and no read', async () => {
    const writes = async (work: () => Promise<unknown>) => {
      // The count also holds the setup's own statements, so only the difference tells what `work`
      // ran.
      const before = connection.writes;
      await work();
      return connection.writes - before;
    };
    expect(await writes(() => db.selectFrom('fish').selectAll().execute())).toBe(0);
    expect(await writes(() => db.updateTable('fish').set({ name: '真鲷' }).where('id', '=', 1).execute())).toBe(1);
    // `returning` makes the statement a reader, which Kysely runs through `all` and not `run`;
    // both have to count.
    expect(await writes(() => db.insertInto('fish').values({ id: 3, name: '带鱼' }).returning('id').execute())).toBe(1);
    expect(await writes(() => sql`delete from fish where id = ${3}`.execute(db))).toBe(1);
  });

  it('runs a kept statement afresh each time, with its own parameters', async () => {
    const bump = () => db.updateTable('fish').set((eb) => ({ id: eb('id', '+', 10) })).where('name', '=', '鲈鱼').returning('id').executeTakeFirst();
    // The same text runs twice on one kept statement: id 2 becomes 12, then 22, so no earlier
    // result is replayed.
    expect([await bump(), await bump()]).toEqual([{ id: 12 }, { id: 22 }]);
    const named = (id: number) => db.selectFrom('fish').select('name').where('id', '=', id).executeTakeFirst();
    expect([await named(1), await named(22), await named(2)]).toEqual([{ name: '黑鲷' }, { name: '鲈鱼' }, undefined]);
  });
});
