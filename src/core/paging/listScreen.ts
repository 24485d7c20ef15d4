/**
 * A screen that is one paged list: the first page with the modal overlay on open (and on a reload the
 * screen asks for), pull-to-refresh without it, the next page when the page nears its bottom. Every
 * load that ends folds the refresh header, reveals the page and applies tap feedback; a load overtaken
 * by a newer first page is dropped, and an overlay still shown for it closes with the last load.
 */
import { getCurrentInstance, nextTick, onBeforeUnmount, onMounted, reactive } from 'vue';
import { shell } from '@/platform/client';
import type { ListenerHandle } from '@/platform/shell';
import { useBase } from '@/core/base';
import { conf } from '@/core/settings';
import { screenProgress, toast } from '@/core/utils';
import { createPager, initialPagerState, type PageReply, type Pager, type PagerState } from './pager';

export const LIST_LOADING_TITLE = '努力加载中...';
export const TAP_FEEDBACK_DELAY_MS = 30;
/** The shell reports the bottom this close to the page's end. */
const BOTTOM_DISTANCE_PX = 50;

export interface ListScreenOptions<T> {
  fetch(pageCurrent: number, pageSize: number): Promise<PageReply<T>>;
  keyOf(row: T): unknown;
  pageSize?: number;
  /** The page wrapper to reveal once a load has ended. */
  reveal?: () => void;
  /**
   * Runs before the first page, under the same overlay (what the list depends on, such as its
   * sections); false: no page is asked for and the page is revealed as it is, and a pull asks again.
   */
  before?: () => Promise<boolean>;
}

export interface ListScreen<T> {
  state: PagerState<T>;
  pager: Pager;
  /** First page again; with the overlay unless told otherwise. */
  reload(withOverlay?: boolean): Promise<void>;
}

/**
 * A plain list (no `total`) as a page: while a page comes back full there may be another, so the count
 * stays one ahead of what is held; a shorter page, or an empty one, ends the list.
 */
export function plainListPage<T>(rows: unknown, held: number, pageSize: number): PageReply<T> {
  const list = Array.isArray(rows) ? (rows as T[]) : [];
  return { list, total: held + list.length + (list.length >= pageSize ? 1 : 0) };
}

/** True when the page ends within the bottom distance of the screen: the shell would never report a bottom reach. */
export function pageTooShort(): boolean {
  const doc = document.scrollingElement ?? document.documentElement;
  return doc.scrollHeight - BOTTOM_DISTANCE_PX <= window.innerHeight;
}

export function useListScreen<T>(options: ListScreenOptions<T>): ListScreen<T> {
  const base = useBase();
  const state = reactive(initialPagerState<T>(options.pageSize ?? 10)) as PagerState<T>;
  const pager = createPager<T>(state, {
    fetch: options.fetch,
    keyOf: options.keyOf,
    onError: (failure) => {
      if (!disposed) toast(failure);
    },
  });
  let disposed = false;
  const overlay = screenProgress(LIST_LOADING_TITLE, true);
  const handles: ListenerHandle[] = [];

  function settled(): void {
    if (disposed) return;
    shell.refreshHeaderDone();
    base.showPage.value = true;
    options.reveal?.();
  }

  /**
   * Rows that do not fill the screen give the page no bottom to scroll to, so nothing would ever ask
   * for the rest: the next page is asked for at once. Only after a page arrived, so a failing page is
   * not asked for over and over.
   */
  function fillScreen(): void {
    void nextTick(() => {
      if (!disposed && pager.canLoadMore() && pageTooShort()) void next();
    });
  }

  async function reload(withOverlay = true): Promise<void> {
    if (withOverlay) overlay.up();
    const outcome = await pager.refresh();
    if (withOverlay) overlay.down();
    if (outcome === 'dropped') return;
    settled();
    if (outcome === 'loaded') fillScreen();
  }

  async function next(): Promise<void> {
    const outcome = await pager.next();
    if (outcome === 'loaded' || outcome === 'failed') settled();
    if (outcome === 'loaded') fillScreen();
  }

  let prepared = !options.before;

  /** The first page, after what it depends on; a pull asks again for what failed before it. */
  async function firstLoad(withOverlay: boolean): Promise<void> {
    if (prepared) return reload(withOverlay);
    if (withOverlay) overlay.up();
    try {
      prepared = (await options.before?.()) ?? true;
      if (prepared) await reload(withOverlay);
      else settled();
    } finally {
      if (withOverlay) overlay.down();
    }
  }

  if (getCurrentInstance()) {
    onMounted(() => {
      shell.setRefreshHeader({ ...conf.REFRESH_STYLE }, () => {
        void firstLoad(false).then(() => window.scrollTo(0, 0));
      });
      handles.push(shell.listenEvent('scrolledToBottom', () => void next()));
      void firstLoad(true);
    });
    onBeforeUnmount(() => {
      disposed = true;
      handles.splice(0).forEach((h) => h.remove());
      overlay.dispose();
    });
  }

  return { state, pager, reload };
}
