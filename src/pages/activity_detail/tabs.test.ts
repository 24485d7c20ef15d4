/*
 * Drives the detail's tabs with a fetch the test answers by hand, so each case decides when and in
 * which order pages arrive. A request lands in asked with its tab and page and is settled through
 * the stored resolve or reject. The cases then read the tab refs, the one shared list and the
 * overlay hooks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageReply } from '@/core/paging/pager';
import { sharedOverlay } from '@/core/utils/overlay';
import { createDetailTabs, type TabIndex } from './tabs';

type Row = { forum_id?: number; user_id?: number };

interface Asked {
  tab: TabIndex;
  page: number;
  resolve(reply: PageReply<Row>): void;
  reject(failure: unknown): void;
}

/** Tabs whose pages the test answers one by one, in any order. */
function setUp() {
  // Requests in the order they were made, so an index names one call: asked[0] is the first page
  // that open asks for.
  const asked: Asked[] = [];
  const hooks = { showOverlay: vi.fn(), hideOverlay: vi.fn(), onError: vi.fn() };
  const tabs = createDetailTabs<Row>({
    fetch: (tab, page) => new Promise((resolve, reject) => asked.push({ tab, page, resolve, reject })),
    keyOf: (tab, row) => (tab === 2 ? row.user_id : row.forum_id),
    overlay: sharedOverlay(hooks.showOverlay, hooks.hideOverlay),
    onError: hooks.onError,
  });
  return { tabs, asked, hooks };
}

const posts = (...ids: number[]) => ({ list: ids.map((forum_id) => ({ forum_id })), total: 15 });
const people = (...ids: number[]) => ({ list: ids.map((user_id) => ({ user_id })), total: 12 });
/**
 * A zero timeout lets pending promise callbacks run first, so a resolved page is in the state
 * before the next step.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the detail’s tabs', () => {
  it('keep the overlay up until both the detail and the first page have ended', async () => {
    const { tabs, asked, hooks } = setUp();
    let answerDetail!: (v: string) => void;
    const opened = tabs.open(() => new Promise<string>((r) => (answerDetail = r)));
    // Works straight after open, which starts the detail and the first page synchronously before
    // it awaits both. The detail is still pending here, so the overlay has to stay.
    asked[0].resolve(posts(1, 2));
    await flush();
    expect(hooks.hideOverlay).not.toHaveBeenCalled();
    answerDetail('detail');
    expect(await opened).toEqual({ status: 'fulfilled', value: 'detail' });
    expect(hooks.showOverlay).toHaveBeenCalledTimes(1);
    expect(hooks.hideOverlay).toHaveBeenCalledTimes(1);
    expect(tabs.state.list).toHaveLength(2);
  });

  it('ask nothing for a tap on the current tab, and page 1 of each tab switched to', async () => {
    const { tabs, asked } = setUp();
    void tabs.open(async () => null);
    asked[0].resolve(posts(1));
    await flush();
    // Returns before any request, as the tab equals nowIndex.
    await tabs.select(0);
    expect(asked).toHaveLength(1);
    // Tab 2 comes twice: there is one list for all tabs, so coming back asks for page 1 again.
    for (const tab of [2, 1, 2] as const) {
      const switched = tabs.select(tab);
      expect(tabs.showCont.value).toBe(false);
      asked.at(-1)!.resolve(tab === 2 ? people(7) : posts(3));
      await switched;
      expect(tabs.showCont.value).toBe(true);
    }
    expect(asked.map((a) => [a.tab, a.page])).toEqual([[0, 1], [2, 1], [1, 1], [2, 1]]);
    expect(tabs.rowsTab.value).toBe(2);
  });

  it('drop a page of a tab left before it came, and load the next page of the current tab only', async () => {
    const { tabs, asked } = setUp();
    void tabs.open(async () => null);
    // Ten rows of a total of 15 fill page 1 and leave five for page 2.
    asked[0].resolve(posts(...Array.from({ length: 10 }, (_, i) => i + 1)));
    await flush();
    const heldNext = tabs.next();
    const switched = tabs.select(2);
    // Index 2, because the next page of tab 0 took index 1 before the switch.
    asked[2].resolve(people(1, 2));
    await switched;
    // The answer of the tab left comes last; if accepted, it would add posts to the entrants.
    asked[1].resolve(posts(11, 12, 13, 14, 15));
    await heldNext;
    expect(asked.map((a) => [a.tab, a.page])).toEqual([[0, 1], [0, 2], [2, 1]]);
    expect(tabs.state.list).toEqual([{ user_id: 1 }, { user_id: 2 }]);
    expect(tabs.state.count).toBe(12);
  });

  it('go back to the tab whose rows still show when a switch fails, and keep those rows', async () => {
    const { tabs, asked, hooks } = setUp();
    void tabs.open(async () => null);
    asked[0].resolve(posts(1, 2));
    await flush();
    const switched = tabs.select(2);
    asked[1].reject({ body: { msg: '网络不给力' } });
    await switched;
    expect(hooks.onError).toHaveBeenCalledWith({ body: { msg: '网络不给力' } });
    // nowIndex had already moved to 2; the failure sets it back from rowsTab, which still holds 0.
    expect([tabs.nowIndex.value, tabs.rowsTab.value, tabs.showCont.value]).toEqual([0, 0, true]);
    expect(tabs.state.list).toEqual([{ forum_id: 1 }, { forum_id: 2 }]);
    // Once for open and once for the failed switch: a failure must close the overlay too.
    expect(hooks.hideOverlay).toHaveBeenCalledTimes(2);
  });

  it('keep the rows when a next page fails, and ask for the same page again', async () => {
    const { tabs, asked } = setUp();
    void tabs.open(async () => null);
    asked[0].resolve(posts(...Array.from({ length: 10 }, (_, i) => i + 1)));
    await flush();
    const failing = tabs.next();
    asked[1].reject(new Error('timeout'));
    await failing;
    expect(tabs.state.list).toHaveLength(10);
    const again = tabs.next();
    asked[2].resolve(posts(11, 12, 13, 14, 15));
    await again;
    // Page 2 appears twice, since a failed request must not advance the page.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
    expect(tabs.state.list).toHaveLength(15);
    expect(tabs.canLoadMore()).toBe(false);
  });
});
