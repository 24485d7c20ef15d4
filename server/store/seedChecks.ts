import type { Executor } from '../db/helpers';

/**
 * The seed rows whose position the database holds. An area added after a database was first seeded is seeded
 * at its next start, when the positions of later seeds may not be there: those rows are left out rather than
 * failing the start.
 */
export async function existingPositions<T extends { position_id: number }>(executor: Executor, rows: readonly T[]): Promise<T[]> {
  if (rows.length === 0) return [];
  const ids = [...new Set(rows.map((r) => r.position_id))];
  const found = await executor.selectFrom('positions').select('position_id').where('position_id', 'in', ids).execute();
  const known = new Set(found.map((r) => r.position_id));
  return rows.filter((r) => known.has(r.position_id));
}
