/**
 * The competition detail's three tabs over one paged list: the news, the anglers' posts and the entrants.
 * The list's fetch reads the tab when it asks, so a page is always the current tab's; a page of a tab left
 * meanwhile is dropped. The rows keep the tab they were loaded for, so a switch whose first page failed goes
 * back to the tab whose rows still show, and the next page is that tab's too.
 */
import { reactive, ref, type Ref } from 'vue';
import { createPager, initialPagerState, type PageReply, type PagerState } from '@/core/paging/pager';
import type { SharedOverlay } from '@/core/utils/overlay';

export type TabIndex = 0 | 1 | 2;

export const TABS: readonly { key: TabIndex; text: string }[] = [
  { key: 0, text: '赛事快讯' },
  { key: 1, text: '钓友互动' },
  { key: 2, text: '参赛钓友' },
];

export const ENTRANTS_TAB: TabIndex = 2;

export interface TabsOptions<T> {
  fetch(tab: TabIndex, pageCurrent: number, pageSize: number): Promise<PageReply<T>>;
  keyOf(tab: TabIndex, row: T): unknown;
  /** The screen's loading overlay, up from a first page's request until it ended. */
  overlay: Pick<SharedOverlay<[]>, 'up' | 'down'>;
  onError(failure: unknown): void;
}

export interface DetailTabs<T> {
  state: PagerState<T>;
  /** The tab marked in the strip. */
  nowIndex: Ref<TabIndex>;
  /** The tab the rows shown belong to. */
  rowsTab: Ref<TabIndex>;
  /** False while a switch loads: the content is hidden. */
  showCont: Ref<boolean>;
  /** The detail and the first tab's first page together, under one overlay that closes when both ended. */
  open<D>(detail: () => Promise<D>): Promise<PromiseSettledResult<D>>;
  select(tab: TabIndex): Promise<void>;
  next(): Promise<void>;
  canLoadMore(): boolean;
}

export function createDetailTabs<T>(options: TabsOptions<T>): DetailTabs<T> {
  const state = reactive(initialPagerState<T>(10)) as PagerState<T>;
  const nowIndex = ref<TabIndex>(0);
  const rowsTab = ref<TabIndex>(0);
  const showCont = ref(true);
  const { overlay } = options;
  const pager = createPager<T>(state, {
    fetch: (page, size) => options.fetch(nowIndex.value, page, size),
    keyOf: (row) => options.keyOf(nowIndex.value, row),
    onError: options.onError,
  });

  /** Page 1 of the current tab; the outcome, once it was not overtaken. */
  async function firstPage(): Promise<void> {
    const tab = nowIndex.value;
    const outcome = await pager.refresh();
    if (outcome === 'loaded') rowsTab.value = tab;
    else if (outcome === 'failed') nowIndex.value = rowsTab.value;
    if (outcome !== 'dropped') showCont.value = true;
  }

  return {
    state,
    nowIndex,
    rowsTab,
    showCont,
    async open(detail) {
      overlay.up();
      const [answer] = await Promise.allSettled([detail(), firstPage()]);
      overlay.down();
      return answer;
    },
    async select(tab) {
      if (tab === nowIndex.value) return;
      nowIndex.value = tab;
      showCont.value = false;
      overlay.up();
      await firstPage();
      overlay.down();
    },
    async next() {
      // Only once the rows shown are the current tab's: a switch still loading has its own first page coming.
      if (rowsTab.value !== nowIndex.value || !showCont.value) return;
      await pager.next();
    },
    canLoadMore: () => pager.canLoadMore() && rowsTab.value === nowIndex.value,
  };
}
