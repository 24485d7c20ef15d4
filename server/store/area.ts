import type { Executor } from '../db/helpers';
import type { TableName } from '../db/schema';

/**
 * What every repository tells the state that composes them: its tables, how to seed them, and which of its
 * columns hold uploaded pictures.
 */
export interface Area {
  /** Recorded once the area's fixtures are written, so a kept database is seeded once per area. */
  readonly name: string;
  /** The area's tables, each before the tables that refer to it. */
  readonly tables: readonly TableName[];
  /** Columns holding one stored picture path each ("/uploads/…"); an upload one of them names is never dropped. */
  readonly pictureColumns?: readonly PictureColumn[];
  /**
   * The tables the answers it keeps in memory are read from: a write to any of them, by any instance, lets them go.
   * An area that keeps answers names every table it reads them from.
   */
  readonly keptReads?: readonly TableName[];
  /** Writes the area's fixtures into its empty tables, in the transaction given. */
  seed(executor: Executor, seededAt: number): Promise<void>;
  /** Drops what the area keeps beside its tables (files, memory); the test-mode reset calls it. */
  clear?(): Promise<void>;
}

export interface PictureColumn {
  table: TableName;
  column: string;
}

export interface Paging {
  page: number;
  size: number;
}

export function offsetOf({ page, size }: Paging): number {
  return (page - 1) * size;
}

/** The rows' values by a key of theirs: the keys in the order they first come, each group in the rows' order. */
export function groupBy<R, K, V>(rows: Iterable<R>, key: (row: R) => K, value: (row: R) => V): Map<K, V[]> {
  const groups = new Map<K, V[]>();
  for (const row of rows) {
    const k = key(row);
    const group = groups.get(k);
    if (group === undefined) groups.set(k, [value(row)]);
    else group.push(value(row));
  }
  return groups;
}

/** Cents as the yuan the records carry, and back. */
export function yuan(cents: number): number {
  return cents / 100;
}

export function cents(yuanAmount: number): number {
  return Math.round(yuanAmount * 100);
}
