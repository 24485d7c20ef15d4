/** The like button of a post row: who may like, one request at a time, and what the screen is told. */
import { ref, type Ref } from 'vue';
import { readStoredToken } from '@/core/base/user';
import { createGestureGate } from '@/core/baseFun/gesture';
import { loginDialog } from '@/core/baseFun/login';
import { $S } from '@/core/server';
import { isLiked, type ForumPost } from '@/core/types/forum';
import { toast } from '@/core/utils';

export interface LikeToggle {
  /** True while the request runs (the row shows its spinner and refuses another tap). */
  loading: Ref<boolean>;
  toggle(): Promise<void>;
}

export interface LikeToggleOptions {
  /** The record as the screen holds it now. */
  post: () => Pick<ForumPost, 'forum_id' | 'forum_like_log_id'>;
  /** The server took the like; the screen adds it to the record. */
  onLike: () => void;
  /** The server took the withdrawal. */
  onUnlike: () => void;
  /** Milliseconds of a steady clock (default `performance.now`). */
  now?: () => number;
}



/**
 * The stored user is read on every tap, since the row keeps no copy of its own: without a login
 * token the login prompt opens and nothing is sent. A refused request leaves the record as it was.
 * Taps within the gesture of one that sent a request are that tap (`createGestureGate`).
 */
export function createLikeToggle(options: LikeToggleOptions): LikeToggle {
  const loading = ref(false);
  const gesture = createGestureGate(options.now);
  async function toggle(): Promise<void> {
    if (!readStoredToken()) {
      void loginDialog();
      return;
    }
    if (loading.value || gesture.within()) return;
    gesture.mark();
    loading.value = true;
    const post = options.post();
    const liked = isLiked(post);
    try {
      if (liked) await $S.forum.delLike({ forum_id: post.forum_id });
      else await $S.forum.addLike({ forum_id: post.forum_id });
      if (liked) options.onUnlike();
      else options.onLike();
    } catch (failure) {
      toast(failure);
    } finally {
      loading.value = false;
    }
  }
  return { loading, toggle };
}
