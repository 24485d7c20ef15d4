/** Reading the home feeds' replies, shared by the home tab and its older layout. */

import { recordsOf, type IdOf } from '@/core/paging/records';
import type { ImageRef } from '@/core/types/forum';

/** The records of a list reply that have their id; anything but a list gives none. */
export function listOf<T>(reply: { data?: { list?: unknown } | null } | null | undefined, idOf: IdOf<T>): T[] {
  return recordsOf<T>(reply?.data?.list, idOf);
}

/** The first picture of a post, the original before the resized one; null when it has none. */
export function firstPicture(post: { img?: ImageRef[] | null }): string | null {
  const first = Array.isArray(post.img) ? post.img[0] : null;
  return first?.url_original || first?.url || null;
}
