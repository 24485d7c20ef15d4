/** Reading the home feeds' replies, shared by the home tab and its older layout. */

import { recordsOf, type IdOf } from '@/core/paging/records';

export { firstPictureOf as firstPicture } from '@/core/types/forum';

/** The records of a list reply that have their id; anything but a list gives none. */
export function listOf<T>(reply: { data?: { list?: unknown } | null } | null | undefined, idOf: IdOf<T>): T[] {
  return recordsOf<T>(reply?.data?.list, idOf);
}
