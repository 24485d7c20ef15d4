/**
 * Reading the rows of a list reply. Every list screen reads its rows through here, so one bad row
 * (null, a number, a text, a list, a record without its id) costs only its own card: it is left
 * out, and the rest of the list shows.
 */

/** The id of a row: the name of its id field, or a function reading it (e.g. one of two fields). */
export type IdOf<T> = (keyof T & string) | ((row: T) => unknown);

/** An id a card can be keyed by: a finite number or a text that is not blank. */
export function isRowId(id: unknown): id is number | string {
  if (typeof id === 'number') return Number.isFinite(id);
  return typeof id === 'string' && id.trim() !== '';
}

/** The id `idOf` reads from a row, when it is a usable one; else undefined. */
export function rowId<T>(row: T, idOf: IdOf<T>): number | string | undefined {
  const id = typeof idOf === 'function' ? idOf(row) : row[idOf];
  return isRowId(id) ? id : undefined;
}

/** The records of `list` that have their id, in order; anything but a list gives none. */
export function recordsOf<T>(list: unknown, idOf: IdOf<T>): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((row): row is T => row !== null && typeof row === 'object' && !Array.isArray(row) && rowId(row as T, idOf) !== undefined);
}
