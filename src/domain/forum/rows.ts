import { PLATE_TYPE } from '@/core/types/forum';

/** How a list shows its posts: one kind of row for all, or each by its section type. */
export type PostRowKind = 'forum' | 'advice' | 'treasure' | 'byType';

export type PostRow = 'forum' | 'advice' | 'treasure' | 'none';

/** The row a post takes in a list of that kind; a section type no row shows is `none` (an empty card). */
export function rowOf(kind: PostRowKind, plateType: unknown): PostRow {
  if (kind !== 'byType') return kind;
  const type = Number(plateType);
  if (type === PLATE_TYPE.FORUM) return 'forum';
  if (type === PLATE_TYPE.NEWS) return 'advice';
  if (type === PLATE_TYPE.KNOWLEDGE) return 'treasure';
  return 'none';
}
