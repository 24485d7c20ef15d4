/**
 * One post with its comments: the post, then its comments page by page, and what the viewer does with them
 * (write, reply, like, report, shield, delete). Each write runs one at a time; a reload of the comments
 * overtakes a next page still on its way, whose answer is then dropped.
 */
import { computed, onBeforeUnmount, onMounted, reactive, ref } from 'vue';
import { shell } from '@/platform/client';
import { useBase } from '@/core/base';
import { readStoredToken, UPDATE_USER_INFO, USER_LOGIN } from '@/core/base/user';
import { alertDialog, createWriter, loginDialog } from '@/core/baseFun';
import { createPager, initialPagerState, type PageReply, type PagerState } from '@/core/paging/pager';
import { $S } from '@/core/server';
import { applyLike, applyUnlike, repliesOf, TIP_OFF_PLATE, type ForumComment, type ForumPost } from '@/core/types/forum';
import type { Envelope } from '@/core/types/envelope';
import { addEvt, screenProgress, sendEvt, toast, toastText } from '@/core/utils';
import { ADD_SHIELD_SUCCESS, createLikeToggle, DEL_FORUN_SUCCESS } from '@/domain/forum';
import { countAfter } from './detail';

export const LOADING = '努力加载中...';
export const TIP_OFF_QUESTION = '您确定要举报该条信息吗?我们会在您举报后尽快处理';
export const SHIELD_QUESTION = '您确定要屏蔽该用户的信息吗？屏蔽后将无法看到对方发布的任何信息';
/** A reload after a write waits this long, so the list shows what the server now holds. */
const RELOAD_AFTER_WRITE_MS = 300;

export interface PostDetailHooks {
  /** The page wrapper, revealed once the first load has ended. */
  reveal(): void;
  /** The reply bar's input, focused for a reply and let go after a send. */
  focusInput(focus: boolean): void;
}

export function usePostDetail(hooks: PostDetailHooks) {
  const base = useBase();
  const opener = (shell.openerParams ?? {}) as { forum_id?: unknown };
  const forumId = Number(opener.forum_id) || 0;
  /** Followed live: a login from this screen's prompt makes the viewer the author of what they write. */
  const viewerId = computed<number | null>(() => base.user_id.value ?? null);

  const forum = ref<Partial<ForumPost>>({ img: [] });
  /** Why the post could not be shown, once its load failed. */
  const failure = ref<string | null>(null);
  const comments = reactive(initialPagerState<ForumComment>(10)) as PagerState<ForumComment>;
  const replyValue = reactive({ forum_id: forumId, content: '', imgs: '', forum_comment_id: null as number | null });

  let disposed = false;
  const overlay = screenProgress(LOADING, true);
  const pager = createPager<ForumComment>(comments, {
    fetch: async (pageCurrent, pageSize) =>
      (await $S.forum.getForumCommentLists<PageReply<ForumComment>>({ pageCurrent, pageSize, forum_id: forumId, login_user_id: viewerId.value })).data ?? {},
    keyOf: (c) => c.forum_comment_id,
    onError: (error) => !disposed && toast(error),
  });

  async function reloadComments(withOverlay: boolean): Promise<void> {
    if (withOverlay) overlay.up();
    try {
      await pager.refresh();
    } finally {
      if (withOverlay) overlay.down();
    }
  }

  const reloadSoon = () => setTimeout(() => !disposed && void reloadComments(true), RELOAD_AFTER_WRITE_MS);

  /** The login the post was last read for: another one has other likes and other rights. */
  let loadedFor: string | null = null;

  async function load(): Promise<void> {
    loadedFor = readStoredToken();
    overlay.up();
    try {
      forum.value = (await $S.forum.getForumDtail<ForumPost>({ pageCurrent: 1, pageSize: 10, forum_id: forumId, login_user_id: viewerId.value })).data ?? { img: [] };
      // Asked for articles too, which show none.
      await reloadComments(false);
    } catch (error) {
      // A read again for a new login that fails leaves the post that shows.
      if (forum.value.forum_id === undefined) failure.value = toastText(error);
      toast(error);
    } finally {
      overlay.down();
      if (!disposed) hooks.reveal();
    }
  }

  const signedIn = () => !!base.api_token.value;
  /** Without a login the prompt opens and nothing is sent. */
  function needLogin(): boolean {
    if (signedIn()) return false;
    void loginDialog();
    return true;
  }

  const like = createLikeToggle({
    post: () => ({ forum_id: forumId, forum_like_log_id: forum.value.forum_like_log_id ?? null }),
    onLike: () => applyLike(forum.value),
    onUnlike: () => applyUnlike(forum.value),
  });

  // Writes ------------------------------------------------------------------------------------------

  const sending = createWriter({ once: false });
  async function send(): Promise<void> {
    if (needLogin()) return;
    if (replyValue.content.trim() === '') {
      toast(null, '请发表您的意见');
      return;
    }
    const form = { ...replyValue };
    await sending.write({
      overlay: '发表中...',
      failText: '数据跑走了~',
      send: () => (form.forum_comment_id === null ? $S.forum.addForumComment({ ...form, forum_comment_id: null }) : $S.forum.addForumCommentReply(form)),
      done: () => {
        // What was typed stays after a failure, so nothing is lost; only a sent one goes.
        replyValue.content = '';
        replyValue.forum_comment_id = null;
        forum.value.comment_count = countAfter(forum.value.comment_count, 1);
        reloadSoon();
      },
    });
    hooks.focusInput(false);
  }

  function replyTo(comment: ForumComment): void {
    replyValue.forum_comment_id = comment.forum_comment_id;
    hooks.focusInput(true);
  }

  const tipOffs = createWriter({ once: false });
  function tipOff(relationId: number | undefined, plate: (typeof TIP_OFF_PLATE)[keyof typeof TIP_OFF_PLATE]): void {
    if (relationId === undefined || needLogin()) return;
    void tipOffs.write({
      question: { message: TIP_OFF_QUESTION, confirmText: '立即举报', cancelText: '取消' },
      overlay: '举报中...',
      failText: '数据跑走了~',
      send: () => $S.home.addTipOff({ relation_id: relationId, plate }),
      done: (reply: Envelope) => toast(reply),
    });
  }

  const shields = createWriter({ once: false });
  function shield(userId: number | undefined): void {
    if (userId === undefined || needLogin()) return;
    void shields.write({
      question: { message: SHIELD_QUESTION, confirmText: '立即屏蔽', cancelText: '取消' },
      overlay: '屏蔽中...',
      failText: '数据跑走了~',
      send: () => $S.home.addShield({ shield_user_id: userId }),
      done: (reply: Envelope) => {
        toast(reply);
        sendEvt(ADD_SHIELD_SUCCESS);
        shell.closeWindow();
      },
    });
  }

  const postDelete = createWriter();
  function deletePost(): void {
    void postDelete.write({
      question: '确认无误，删除帖子？',
      overlay: '删除中...',
      failText: '删除帖子失败',
      send: () => $S.forum.delForum({ pageCurrent: 1, pageSize: 10, forum_id: forumId, login_user_id: viewerId.value }),
      done: () =>
        void alertDialog('删除帖子成功').then(() => {
          sendEvt(DEL_FORUN_SUCCESS);
          shell.closeWindow();
        }),
    });
  }

  const commentDelete = createWriter({ once: false });
  function deleteComment(comment: ForumComment): void {
    void commentDelete.write({
      question: '确认无误，删除论坛评论？',
      overlay: '删除中...',
      failText: '删除论坛评论失败',
      send: () => $S.forum.delForumComment({ forum_comment_id: comment.forum_comment_id }),
      done: () => {
        forum.value.comment_count = countAfter(forum.value.comment_count, -1 - repliesOf(comment).length);
        void alertDialog('删除论坛评论成功').then(reloadSoon);
      },
    });
  }

  // Lifecycle ---------------------------------------------------------------------------------------

  const viewerChanged = () => {
    if (!disposed && readStoredToken() !== loadedFor) void load();
  };
  const handles = [addEvt('scrolledToBottom', () => void pager.next()), addEvt(USER_LOGIN, viewerChanged), addEvt(UPDATE_USER_INFO, viewerChanged)];
  onMounted(() => void load());
  onBeforeUnmount(() => {
    disposed = true;
    handles.forEach((h) => h.remove());
    overlay.dispose();
  });

  return {
    base,
    viewerId,
    forum,
    failure,
    comments,
    replyValue,
    like,
    sending: sending.busy,
    listenHeader: (onMore: () => void) => {
      handles.push(
        addEvt('ADVICE_MORE_EDIT', (ret) => {
          const from = (ret.value as { win?: unknown } | null)?.win;
          if (from === undefined || from === shell.currentWindowName) onMore();
        }),
      );
    },
    send,
    replyTo,
    tipOffPost: () => tipOff(forum.value.forum_id, TIP_OFF_PLATE.POST),
    tipOffComment: (comment: ForumComment) => tipOff(comment.forum_comment_id, TIP_OFF_PLATE.COMMENT),
    shield,
    deletePost,
    deleteComment,
    isLoaded: computed(() => forum.value.forum_id !== undefined),
  };
}
