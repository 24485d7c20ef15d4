import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { IN_MEMORY, migrate, openDatabase } from '../open';
import landed from './landed-sqlite-schema.json';
import { MIGRATIONS } from './index';

// Databases made before these migrations learned PostgreSQL's forms never run them again: the SQLite they build
// must stay the schema those databases have, statement for statement.
describe('the landed migrations on SQLite', () => {
  it('build exactly the schema they built before PostgreSQL was supported', async () => {
    const opened = openDatabase(IN_MEMORY);
    try {
      await migrate(opened, Object.fromEntries(landed.migrations.map((name) => [name, MIGRATIONS[name]])));
      const { rows } = await sql<{ type: string; name: string; sql: string | null }>`
        select type, name, sql from sqlite_master where name not like 'kysely_%' order by name`.execute(opened.db);
      expect(rows).toEqual(landed.objects);
    } finally {
      await opened.close();
    }
  });
});
