/*
 * Exercises `createPager` through a fake fetch and a plain state object, without a screen or a
 * shell. Each test awaits the outcomes of `refresh` and `next` ('loaded', 'failed', 'refused',
 * 'dropped') and then compares the rows, the page reached and the callbacks. Most replies are
 * slices of the same 25 rows, so the expected ids can be read off `ROWS`; replies that must arrive
 * late are held back with `deferred`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPager, initialPagerState, type PageReply } from '@/core/paging/pager';

/** 25 goods in pages of 10, as the sample server has them. */
const ROWS = Array.from({ length: 25 }, (_, i) => ({ id: i + 1 }));
/**
 * Pages count from 1: page 3 of size 10 is `slice(20, 30)`, which gives the last 5 rows, and a
 * page past the end is empty while the total stays 25.
 */
const serve = (page: number, size: number): PageReply<{ id: number }> => ({ list: ROWS.slice((page - 1) * size, page * size), total: ROWS.length });

/**
 * A promise settled from outside, so a test decides when a page arrives or fails relative to other
 * calls.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The given fetch is wrapped in a new `vi.fn`; a test that counts requests passes in its own mock
 * and inspects that one.
 */
function setup(fetch: (page: number, size: number) => Promise<PageReply<{ id: number }>>) {
  const state = initialPagerState<{ id: number }>(10);
  const onError = vi.fn();
  const onSettled = vi.fn();
  const pager = createPager(state, { fetch: vi.fn(fetch), keyOf: (r) => r.id, onError, onSettled });
  return { state, pager, onError, onSettled };
}

describe('goods pager', () => {
  it('pages to the end and then asks for nothing more', async () => {
    const fetch = vi.fn(async (p: number, s: number) => serve(p, s));
    const { state, pager } = setup(fetch);
    expect(await pager.refresh()).toBe('loaded');
    expect(await pager.next()).toBe('loaded');
    expect(await pager.next()).toBe('loaded');
    expect(state.list.map((r) => r.id)).toEqual(ROWS.map((r) => r.id));
    expect(state.count).toBe(25);
    // All 25 rows are held, so the call is refused without a request; the list of fetched pages
    // below therefore ends at 3.
    expect(await pager.next()).toBe('refused');
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
  });

  it('asks for a failed page again instead of skipping it, keeping the rows it had', async () => {
    let failNext = false;
    const { state, pager, onError, onSettled } = setup(async (p, s) => {
      // The flag clears itself before throwing, so exactly one request fails and the retry of the
      // same page succeeds.
      if (failNext) {
        failNext = false;
        throw { statusCode: 500, body: { msg: '繁忙' } };
      }
      return serve(p, s);
    });
    await pager.refresh();
    failNext = true;
    expect(await pager.next()).toBe('failed');
    expect(onError).toHaveBeenCalledWith({ statusCode: 500, body: { msg: '繁忙' } });
    expect(state.list).toHaveLength(10);
    expect(state.loading).toBe(false);
    expect(await pager.next()).toBe('loaded');
    expect(state.list.map((r) => r.id)).toEqual(ROWS.slice(0, 20).map((r) => r.id));
    // Once for the refresh, once for the failed page and once for its retry: a failure settles
    // too.
    expect(onSettled).toHaveBeenCalledTimes(3);
  });

  it('refuses a second page while one loads', async () => {
    const held = deferred<PageReply<{ id: number }>>();
    const fetch = vi.fn(async (p: number, s: number) => (p === 2 ? held.promise : serve(p, s)));
    const { pager } = setup(fetch);
    await pager.refresh();
    // Deliberately not awaited: page 2 has to be still on its way when the next call is made.
    const second = pager.next();
    expect(await pager.next()).toBe('refused');
    held.resolve(serve(2, 10));
    expect(await second).toBe('loaded');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('drops a page overtaken by a refresh, whether it arrives or fails', async () => {
    for (const outcome of ['arrives', 'fails'] as const) {
      const held = deferred<PageReply<{ id: number }>>();
      let calls = 0;
      // `calls` only advances for page 2, since `&&` stops at any other page; the first request
      // for page 2 is held, and both refreshes get their rows at once.
      const { state, pager, onError } = setup(async (p, s) => (p === 2 && calls++ === 0 ? held.promise : serve(p, s)));
      await pager.refresh();
      const late = pager.next();
      expect(await pager.refresh()).toBe('loaded');
      if (outcome === 'arrives') held.resolve(serve(2, 10));
      else held.reject(new Error('late'));
      // The refresh has already replaced the list, so the late page must neither append its rows
      // nor report its error, and must leave the page number at 1.
      expect(await late).toBe('dropped');
      expect(onError).not.toHaveBeenCalled();
      expect(state.list).toHaveLength(10);
      expect(state.loading).toBe(false);
      expect(state.query.pageCurrent).toBe(1);
    }
  });

  it('never shows a row twice, even when the rows shifted between pages', async () => {
    // Page 2 starts two rows early, as if two rows had been inserted ahead of it: it brings ids 9
    // to 18, of which 9 and 10 are already held, so 18 distinct rows remain instead of 20.
    const { state, pager } = setup(async (p) => (p === 1 ? { list: ROWS.slice(0, 10), total: 25 } : { list: ROWS.slice(8, 18), total: 25 }));
    await pager.refresh();
    await pager.next();
    expect(state.list.map((r) => r.id)).toEqual(ROWS.slice(0, 18).map((r) => r.id));
  });

  // With 10 rows held of 25, the total alone would still promise more, and a caller that loads
  // until `canLoadMore` is false would never finish.
  it.each([
    ['a page without a list', { total: 25 }, 10],
    ['an empty page although the total says more', { list: [], total: 25 }, 10],
  ])('stops asking after %s', async (_name, second, held) => {
    const { state, pager } = setup(async (p, s) => (p === 1 ? serve(p, s) : second));
    await pager.refresh();
    await pager.next();
    expect(state.list).toHaveLength(held);
    expect(pager.canLoadMore()).toBe(false);
  });

  // Four unusable rows, three that are no object and one whose `keyOf` gives undefined, are mixed
  // with good ones. Page 1 leaves 6 rows, page 2 adds none yet does not end the list, and page 3
  // adds ids 7 to 10.
  it('leaves out the rows that are no record with its id, shows the rest and pages on past them', async () => {
    const bad = [null, 7, 'x', { name: 'no id' }] as unknown as { id: number }[];
    const pages: Record<number, PageReply<{ id: number }>> = {
      1: { list: [...bad, ...ROWS.slice(0, 6)], total: 25 },
      // A page of nothing but bad rows is no sign that the list has ended.
      2: { list: bad, total: 25 },
      3: { list: ROWS.slice(6, 10), total: 25 },
    };
    const { state, pager, onError } = setup(async (p) => pages[p] ?? { list: [], total: 25 });
    expect(await pager.refresh()).toBe('loaded');
    expect(state.list.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(await pager.next()).toBe('loaded');
    expect(pager.canLoadMore()).toBe(true);
    expect(await pager.next()).toBe('loaded');
    expect(state.list.map((r) => r.id)).toEqual(ROWS.slice(0, 10).map((r) => r.id));
    // Page 4 is not in `pages`, so the fallback sends a truly empty list; that, unlike page 2,
    // ends the paging at 10 rows of 25.
    expect(await pager.next()).toBe('loaded');
    expect(pager.canLoadMore()).toBe(false);
    expect(onError).not.toHaveBeenCalled();
  });

  it('a failed refresh keeps the rows and the page reached', async () => {
    let fail = false;
    const { state, pager } = setup(async (p, s) => {
      if (fail) throw new Error('down');
      return serve(p, s);
    });
    await pager.refresh();
    await pager.next();
    fail = true;
    // The refresh asks for page 1, but its failure must not leave that number behind: the 20 rows
    // held belong to page 2.
    expect(await pager.refresh()).toBe('failed');
    expect(state.list).toHaveLength(20);
    expect(state.query.pageCurrent).toBe(2);
  });
});
