import BetterSqlite3 from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keptStatements } from './connection';

interface Db {
  fish: { id: number; name: string };
}

let db: Kysely<Db>;
beforeEach(async () => {
  db = new Kysely<Db>({ dialect: new SqliteDialect({ database: keptStatements(new BetterSqlite3(':memory:')) }) });
  await db.schema.createTable('fish').addColumn('id', 'integer', (c) => c.primaryKey()).addColumn('name', 'text', (c) => c.notNull()).execute();
  await db.insertInto('fish').values([{ id: 1, name: '黑鲷' }, { id: 2, name: '鲈鱼' }]).execute();
});
afterEach(() => db.destroy());

const names = async () => (await db.selectFrom('fish').select('name').orderBy('id').execute()).map((r) => r.name);

describe('answers kept between writes', () => {
  it('are given again only until the next write, of whatever kind', async () => {
    expect(await names()).toEqual(['黑鲷', '鲈鱼']);
    await db.updateTable('fish').set({ name: '真鲷' }).where('id', '=', 1).execute();
    expect(await names()).toEqual(['真鲷', '鲈鱼']);
    await db.insertInto('fish').values({ id: 3, name: '带鱼' }).returning('id').execute();
    expect(await names()).toEqual(['真鲷', '鲈鱼', '带鱼']);
    await sql`delete from fish where id = ${3}`.execute(db);
    expect(await names()).toEqual(['真鲷', '鲈鱼']);
  });

  it('run every write that returns rows, however often it is repeated', async () => {
    const bump = () => db.updateTable('fish').set((eb) => ({ id: eb('id', '+', 10) })).where('name', '=', '鲈鱼').returning('id').executeTakeFirst();
    expect([await bump(), await bump()]).toEqual([{ id: 12 }, { id: 22 }]);
  });

  it('leave nothing behind of a transaction rolled back', async () => {
    expect(await names()).toHaveLength(2);
    const failed = db.transaction().execute(async (trx) => {
      await trx.insertInto('fish').values({ id: 3, name: '带鱼' }).execute();
      expect(await trx.selectFrom('fish').select('name').orderBy('id').execute()).toHaveLength(3);
      throw new Error('rolled back');
    });
    await expect(failed).rejects.toThrow('rolled back');
    expect(await names()).toEqual(['黑鲷', '鲈鱼']);
  });

  it('are never taken for a query that reads the clock or chance', async () => {
    const draws = await Promise.all(Array.from({ length: 3 }, async () => (await sql<{ r: number }>`select random() as r`.execute(db)).rows[0].r));
    expect(new Set(draws).size).toBe(3);
  });

  it('give each reader a list of its own, of records nobody can change', async () => {
    const first = await db.selectFrom('fish').selectAll().orderBy('id').execute();
    first.reverse();
    expect(() => Object.assign(first[0], { name: '改掉' })).toThrow(TypeError);
    expect(await names()).toEqual(['黑鲷', '鲈鱼']);
  });
});
