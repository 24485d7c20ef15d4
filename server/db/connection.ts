import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Functions whose answer changes without a write: a query calling one is never answered from memory. */
const VOLATILE = /\b(random|randomblob|date|time|datetime|julianday|unixepoch|strftime|changes|total_changes|last_insert_rowid)\s*\(|\bcurrent_(date|time|timestamp)\b/i;

/** Answers kept per query text, each under its parameters. */
const ANSWERS_PER_QUERY = 64;

/**
 * The connection as Kysely sees it, made cheaper for the few query texts the server sends over and over:
 * - each text is prepared once and its statement kept;
 * - rows are read as plain values and made into records here, at half the driver's cost;
 * - the answer of a read is kept until the next write of any kind and given again for the same text and
 *   parameters (its records frozen, so that nobody changes what the next reader gets). This holds because this process
 *   is the only writer of the file (run nothing else on it while the server runs), and because a query
 *   that depends on the clock takes the time as a parameter (the server's clock is movable in tests anyway).
 *   Reads inside a transaction go to the database, since the transaction may still be rolled back.
 * Statements are used one at a time: Kysely runs one query at a time on its one connection.
 */
export function keptStatements(sqlite: BetterSqlite3.Database, kept = 500): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  const writes = { count: 0 };
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (statement === undefined) {
        const prepared = sqlite.prepare(text);
        statement = prepared.readonly ? reading(sqlite, prepared, !VOLATILE.test(text), writes) : writing(prepared, writes);
        if (statements.size >= kept) statements.delete(statements.keys().next().value as string);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

function writing(statement: BetterSqlite3.Statement, writes: { count: number }): SqliteStatement {
  // Counted before it runs: a write that fails halfway may still have changed something.
  return {
    reader: statement.reader,
    all: (parameters) => {
      writes.count += 1;
      return statement.all(...parameters);
    },
    run: (parameters) => {
      writes.count += 1;
      return statement.run(...parameters);
    },
    iterate: (parameters) => {
      writes.count += 1;
      return statement.iterate(...parameters);
    },
  };
}

/** A parameter its JSON tells apart from every other: a text, a number, a flag or null. */
function plain(value: unknown): boolean {
  return value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

function reading(sqlite: BetterSqlite3.Database, statement: BetterSqlite3.Statement, keepable: boolean, writes: { count: number }): SqliteStatement {
  if (!statement.reader) return statement;
  const names = statement.columns().map((column) => column.name);
  const values = statement.raw(true);
  const record = (row: unknown[]) => {
    const made: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i += 1) made[names[i]] = row[i];
    return made;
  };
  const read = (parameters: readonly unknown[]) => (values.all(...parameters) as unknown[][]).map(record);
  const answers = new Map<string, { at: number; rows: unknown[] }>();
  return {
    reader: true,
    all(parameters) {
      if (!keepable || sqlite.inTransaction || !parameters.every(plain)) return read(parameters);
      const key = JSON.stringify(parameters);
      const known = answers.get(key);
      // A list of its own for each reader (callers sort them), of the same frozen records.
      if (known !== undefined && known.at === writes.count) return known.rows.slice();
      const rows = read(parameters).map((row) => Object.freeze(row));
      answers.delete(key);
      if (answers.size >= ANSWERS_PER_QUERY) answers.delete(answers.keys().next().value as string);
      answers.set(key, { at: writes.count, rows });
      return rows.slice();
    },
    run: (parameters) => values.run(...parameters),
    *iterate(parameters) {
      for (const row of values.iterate(...parameters) as IterableIterator<unknown[]>) yield record(row);
    },
  };
}
