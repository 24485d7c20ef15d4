import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/**
 * The connection as Kysely sees it, made cheaper for the few query texts the server sends over and over:
 * each text is prepared once and its statement kept, and rows are read as plain values and made into records
 * here, at half the driver's cost and as records that later code reads fast. It also counts the writes it runs,
 * so that an answer kept in memory (`KeptAnswers`) knows whether it still holds: this process is the only
 * writer of the file, so nothing else can change it behind the count.
 * Statements are used one at a time: Kysely runs one query at a time on its one connection.
 */
export function keptStatements(sqlite: BetterSqlite3.Database, kept = 500): SqliteDatabase & { readonly writes: number } {
  const statements = new Map<string, SqliteStatement>();
  const writes = { count: 0 };
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    /** Writes run so far (counted before they run: one that fails halfway may have changed something). */
    get writes() {
      return writes.count;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (statement === undefined) {
        const prepared = sqlite.prepare(text);
        statement = prepared.readonly ? reading(prepared) : writing(prepared, writes);
        if (statements.size >= kept) statements.delete(statements.keys().next().value as string);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

function writing(statement: BetterSqlite3.Statement, writes: { count: number }): SqliteStatement {
  const counted =
    <A extends unknown[], R>(run: (...parameters: A) => R) =>
    (...parameters: A) => {
      writes.count += 1;
      return run(...parameters);
    };
  return {
    reader: statement.reader,
    all: counted((parameters: readonly unknown[]) => statement.all(...parameters)),
    run: counted((parameters: readonly unknown[]) => statement.run(...parameters)),
    iterate: counted((parameters: readonly unknown[]) => statement.iterate(...parameters)),
  };
}

function reading(statement: BetterSqlite3.Statement): SqliteStatement {
  if (!statement.reader) return statement;
  const names = statement.columns().map((column) => column.name);
  const values = statement.raw(true);
  const record = (row: unknown[]) => {
    const made: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i += 1) made[names[i]] = row[i];
    return made;
  };
  return {
    reader: true,
    all: (parameters) => (values.all(...parameters) as unknown[][]).map(record),
    run: (parameters) => values.run(...parameters),
    *iterate(parameters) {
      for (const row of values.iterate(...parameters) as IterableIterator<unknown[]>) yield record(row);
    },
  };
}
