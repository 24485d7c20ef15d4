/**
 * A list paged by `pageCurrent` / `pageSize` that replaces its rows on a refresh and appends the next
 * page on a bottom reach. It asks for nothing while a page loads or once it holds `total` rows; a page
 * that failed is asked for again next time (its number is only taken on once it arrived); a reply
 * overtaken by a refresh is dropped; rows already held are never added twice, and rows that are no
 * record with its id are left out.
 */
import { recordsOf, rowId, type IdOf } from './records';

export interface PageReply<T> {
  list?: T[] | null;
  total?: number | string | null;
}

export interface PagerState<T> {
  list: T[];
  count: number;
  loading: boolean;
  query: { pageCurrent: number; pageSize: number };
}

export type Outcome = 'loaded' | 'failed' | 'dropped' | 'refused';

export interface PagerOptions<T> {
  fetch(pageCurrent: number, pageSize: number): Promise<PageReply<T>>;
  /** Identity of a row, to keep a row that shifted between pages from showing twice; a row without one is left out. */
  keyOf: IdOf<T>;
  onError?(error: unknown): void;
  /** After every load that was not overtaken, whatever its outcome. */
  onSettled?(): void;
}

export interface Pager {
  /** First page: replaces the rows. Overtakes any load still running. */
  refresh(): Promise<Outcome>;
  /** Next page, unless a load runs or every row is in. */
  next(): Promise<Outcome>;
  /** True when a bottom reach would ask for a page. */
  canLoadMore(): boolean;
}

export function initialPagerState<T>(pageSize = 10): PagerState<T> {
  return { list: [], count: 0, loading: false, query: { pageCurrent: 1, pageSize } };
}

function totalOf(reply: PageReply<unknown>, fallback: number): number {
  const n = typeof reply.total === 'string' && reply.total.trim() !== '' ? Number(reply.total) : reply.total;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
}

export function createPager<T>(state: PagerState<T>, options: PagerOptions<T>): Pager {
  let generation = 0;

  const unique = (rows: T[], held: readonly T[]) => {
    const seen = new Set(held.map((r) => rowId(r, options.keyOf)));
    const out: T[] = [];
    for (const row of rows) {
      const key = rowId(row, options.keyOf);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(row);
    }
    return out;
  };

  async function load(first: boolean): Promise<Outcome> {
    const gen = first ? ++generation : generation;
    const page = first ? 1 : state.query.pageCurrent + 1;
    state.loading = true;
    try {
      const reply = (await options.fetch(page, state.query.pageSize)) ?? {};
      if (gen !== generation) return 'dropped';
      const sent = Array.isArray(reply.list) ? reply.list : [];
      const rows = recordsOf<T>(sent, options.keyOf);
      if (first) {
        state.list = unique(rows, []);
        state.count = totalOf(reply, state.list.length);
      } else {
        const fresh = unique(rows, state.list);
        state.list = [...state.list, ...fresh];
        // A page of only rows already held (or none) means the server has no more, whatever its total said;
        // a page whose rows were left out is no such sign, so the next page is still asked for.
        const nothingNew = fresh.length === 0 && rows.length === sent.length;
        state.count = nothingNew ? state.list.length : totalOf(reply, state.list.length);
      }
      state.query.pageCurrent = page;
      return 'loaded';
    } catch (error) {
      if (gen !== generation) return 'dropped';
      options.onError?.(error);
      return 'failed';
    } finally {
      if (gen === generation) {
        state.loading = false;
        options.onSettled?.();
      }
    }
  }

  const canLoadMore = () => !state.loading && state.list.length < state.count;

  return {
    refresh: () => load(true),
    next: () => (canLoadMore() ? load(false) : Promise.resolve<Outcome>('refused')),
    canLoadMore,
  };
}
