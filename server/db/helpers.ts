import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema';

/** What a repository runs its queries on: the database, or a transaction that several repositories share. */
export type Executor = Kysely<Database>;

/**
 * Runs `work` in a transaction: its own, or the one the executor already is (a change of several areas at
 * once, see `State.transaction`), so a repository's multi-row change is atomic either way.
 */
export function inTransaction<T>(executor: Executor, work: (trx: Executor) => Promise<T>): Promise<T> {
  if (executor.isTransaction) return work(executor);
  return executor.transaction().execute((trx: Transaction<Database>) => work(trx));
}

/** True for the refusal of a row that a unique index already holds. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
