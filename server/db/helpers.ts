import { sql, type Kysely, type Transaction } from 'kysely';
import { isPostgres } from './columns';
import type { Database } from './schema';

/** What a repository runs its queries on: the database, or a transaction that several repositories share. */
export type Executor = Kysely<Database>;

/** PostgreSQL gives up one of two transactions that wait on each other, or that saw each other's changes. */
const RETRIED_CODES = new Set(['40P01', '40001']);
const ATTEMPTS = 4;

/**
 * Runs `work` in a transaction: its own, or the one the executor already is (a change of several areas at
 * once, see `State.transaction`), so a repository's multi-row change is atomic either way. A transaction of its
 * own that the database gave up for a deadlock is run again, a few times, before it counts as a fault.
 */
export async function inTransaction<T>(executor: Executor, work: (trx: Executor) => Promise<T>): Promise<T> {
  if (executor.isTransaction) return work(executor);
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await executor.transaction().execute((trx: Transaction<Database>) => work(trx));
    } catch (error) {
      if (attempt >= ATTEMPTS || !RETRIED_CODES.has(codeOf(error))) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * attempt));
    }
  }
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** True for the refusal of a row that a unique index already holds. */
export function isUniqueViolation(error: unknown): boolean {
  const code = codeOf(error);
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);

/**
 * True for a failure of the database or of the way to it (a lost connection, a server down or restarting, a
 * full disk), as a handler meets it: the request was sound, the server could not serve it.
 */
export function isDatabaseFailure(error: unknown): boolean {
  const code = codeOf(error);
  if (code.startsWith('SQLITE_') || NETWORK_CODES.has(code)) return true;
  // PostgreSQL's five-character SQLSTATEs, and the driver's own word when the connection went.
  if (/^[0-9A-Z]{5}$/.test(code) && /\d/.test(code)) return true;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && /^Connection terminated|connection error|timeout exceeded when trying to connect/i.test(message);
}

/**
 * Makes the rest of the transaction wait for any other transaction holding the same rule (the uploads' cap, one
 * user's tokens), so that a rule read then written holds across instances. SQLite runs one transaction at a time
 * on its one connection, so there it has nothing to do.
 */
export async function holdRule(trx: Executor, rule: string, id = 0): Promise<void> {
  if (!trx.isTransaction) throw new Error(`holdRule(${rule}) outside a transaction would hold nothing`);
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtext(${rule}), ${id}::integer)`.execute(trx);
}

/**
 * Moves each id sequence past the ids written by hand (seeds, copies with their ids), so the next row the
 * database numbers does not collide with them. SQLite numbers past the largest id by itself.
 */
export async function catchUpIds(trx: Executor): Promise<void> {
  if (!isPostgres(trx)) return;
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    select table_name, column_name from information_schema.columns
    where table_schema = current_schema() and is_identity = 'YES'`.execute(trx);
  for (const { table_name: table, column_name: column } of rows) {
    await sql`select setval(pg_get_serial_sequence(${table}, ${column}), coalesce((select max(${sql.ref(column)}) from ${sql.table(table)}), 0) + 1, false)`.execute(trx);
  }
}
