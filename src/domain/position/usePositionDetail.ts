/**
 * The loading of a position's detail screen: the position, then its first page of posts, the next pages at
 * the bottom, pull to refresh, and the reloads that ratings and posts made elsewhere ask for. A load that a
 * newer one overtook shows nothing of its own; a page of posts that failed keeps the rows and is asked for
 * again at the next bottom.
 */
import { computed, onBeforeUnmount, onMounted, reactive, ref, type Ref } from 'vue';
import { shell } from '@/platform/client';
import type { ListenerHandle } from '@/platform/shell';
import { useBase } from '@/core/base';
import { readStoredToken, UPDATE_USER_INFO, USER_LOGIN } from '@/core/base/user';
import { createPager, initialPagerState, type Outcome, type PagerState } from '@/core/paging/pager';
import { $S } from '@/core/server';
import { conf } from '@/core/settings';
import type { ListPage } from '@/core/types/envelope';
import { positionImgs, type Position } from '@/core/types/fishing';
import { applyLike, applyUnlike, type ForumPost } from '@/core/types/forum';
import { hideProgress, isEmpty, sharedOverlay, showProgress, toast } from '@/core/utils';
import { POSITION_SCORE } from './rating';
import { ADD_FORUN_SUCCESS, ADD_SHIELD_SUCCESS, DEL_FORUN_SUCCESS } from '../forum/events';

export const FEED_BACK = 'FEED_BACK';
export { ADD_FORUN_SUCCESS, DEL_FORUN_SUCCESS };
const LOADING_TITLE = '努力加载中...';

export interface PositionDetailOptions {
  positionId: unknown;
  /** The window's header button, when it was this window's own. */
  onFeedBack(): void;
  /** Every failure of the position's request: the screen offers membership. */
  onFailure(): void;
  /** The first load ended, whatever its outcome: reveal the page. */
  onShown(): void;
  /** Both the position and its posts arrived. */
  onLoaded?(first: boolean): void;
}

export function usePositionDetail(options: PositionDetailOptions) {
  const base = useBase();
  const query = reactive({
    position_id: options.positionId,
    pageCurrent: 1,
    pageSize: 10,
    login_user_id: null as number | null,
    // Takes the place of the operation's default and is not sent: the posts of every section type.
    plate_type: null,
  });
  const position: Ref<Partial<Position>> = ref({});
  const posts = reactive(initialPagerState<ForumPost>(query.pageSize)) as PagerState<ForumPost>;
  const loaded = computed(() => !isEmpty(position.value));
  const winName = shell.currentWindowName;

  let disposed = false;
  const overlay = sharedOverlay(
    (modal: boolean) => showProgress({ title: LOADING_TITLE, modal }),
    () => !disposed && hideProgress(),
  );

  const pager = createPager<ForumPost>(posts, {
    async fetch(pageCurrent, pageSize) {
      query.pageCurrent = pageCurrent;
      query.login_user_id = base.user_id.value;
      const reply = await $S.forum.getForumLists<ListPage<ForumPost>>({ ...query, pageCurrent, pageSize });
      return reply.data ?? {};
    },
    keyOf: (post) => post.forum_id,
    onError: (failure) => {
      if (!disposed) toast(failure);
    },
    onSettled: () => {
      if (!disposed) shell.refreshHeaderDone();
    },
  });

  async function loadPosts(withOverlay: boolean): Promise<Outcome> {
    if (withOverlay) overlay.up(true);
    try {
      return await pager.refresh();
    } finally {
      if (withOverlay) overlay.down();
    }
  }

  let pageSeq = 0;
  let loadedOnce = false;
  let shownOnce = false;
  /** The login the last load was made for: another one sees other likes, and maybe another lock. */
  let loadedFor: string | null = null;

  async function initApp(withOverlay = true): Promise<void> {
    const seq = ++pageSeq;
    loadedFor = readStoredToken();
    if (withOverlay) overlay.up(false);
    try {
      const reply = await $S.site.getPositionDetail<Position>({ ...query });
      if (seq !== pageSeq || disposed) return;
      position.value = { ...(reply.data ?? {}), imgs: positionImgs(reply.data) };
      const outcome = await loadPosts(false);
      if (seq !== pageSeq || disposed || outcome !== 'loaded') return;
      options.onLoaded?.(!loadedOnce);
      loadedOnce = true;
    } catch (failure) {
      if (seq !== pageSeq || disposed) return;
      options.onFailure();
      // The VIP dialog that `onFailure` opens stands in the middle: the toast keeps clear of its text.
      toast(failure, undefined, 'bottom');
    } finally {
      if (withOverlay) overlay.down();
      if (seq === pageSeq && !disposed) {
        shell.refreshHeaderDone();
        base.showPage.value = true;
        if (!shownOnce) options.onShown();
        shownOnce = true;
      }
    }
  }

  async function reloadPosts(): Promise<void> {
    const outcome = await loadPosts(true);
    if (outcome !== 'dropped' && !disposed) window.scrollTo(0, 0);
  }

  const handles: ListenerHandle[] = [];
  const viewerChanged = () => {
    if (readStoredToken() !== loadedFor) void initApp(false);
  };
  onMounted(() => {
    shell.setRefreshHeader({ ...conf.REFRESH_STYLE }, () => void initApp(false));
    handles.push(
      shell.listenEvent('scrolledToBottom', () => void pager.next()),
      // The header's button reaches every window: only this window's own counts.
      shell.listenEvent(FEED_BACK, ({ value }) => {
        const from = value !== null && typeof value === 'object' ? (value as { win?: unknown }).win : undefined;
        if (from === undefined || from === winName) options.onFeedBack();
      }),
      shell.listenEvent(POSITION_SCORE, () => void initApp(true)),
      shell.listenEvent(ADD_FORUN_SUCCESS, () => void reloadPosts()),
      shell.listenEvent(DEL_FORUN_SUCCESS, () => void reloadPosts()),
      shell.listenEvent(ADD_SHIELD_SUCCESS, () => void reloadPosts()),
      shell.listenEvent(USER_LOGIN, viewerChanged),
      shell.listenEvent(UPDATE_USER_INFO, viewerChanged),
    );
    void initApp(true);
  });
  onBeforeUnmount(() => {
    disposed = true;
    handles.splice(0).forEach((h) => h.remove());
    if (overlay.isUp) hideProgress();
  });

  return {
    base,
    query,
    position,
    posts,
    loaded,
    winName,
    initApp,
    /** A row's like or unlike the server took, counted on the record. */
    onLike: (post: ForumPost) => applyLike(post),
    onUnlike: (post: ForumPost) => applyUnlike(post),
  };
}
