/** Reading the home feeds' replies, shared by the home tab and its older layout. */

import type { ImageRef } from '@/core/types/forum';

/** The rows of a list reply; anything but a list gives none. */
export function listOf<T>(reply: { data?: { list?: unknown } | null } | null | undefined): T[] {
  const list = reply?.data?.list;
  return Array.isArray(list) ? (list as T[]) : [];
}

/** The first picture of a post, the original before the resized one; null when it has none. */
export function firstPicture(post: { img?: ImageRef[] | null }): string | null {
  const first = Array.isArray(post.img) ? post.img[0] : null;
  return first?.url_original || first?.url || null;
}
