/**
 * `tags`: the photo points the marker trials set, as fractions of the photo's width and height. Only
 * the trial pages read it; entries that are not two finite numbers are passed over.
 */
import { shell } from '@/platform/client';

export interface Tag {
  xi: number;
  yi: number;
}

export const TAGS = 'tags';

export function readTags(): Tag[] {
  const stored = shell.readStorage<unknown>(TAGS);
  if (!Array.isArray(stored)) return [];
  return stored.filter((t): t is Tag => t !== null && typeof t === 'object' && Number.isFinite((t as Tag).xi) && Number.isFinite((t as Tag).yi));
}

export function clearTags(): void {
  shell.writeStorage(TAGS, []);
}

/** Adds a point; the list as now stored. */
export function appendTag(tag: Tag): Tag[] {
  const tags = [...readTags(), { xi: tag.xi, yi: tag.yi }];
  shell.writeStorage(TAGS, tags);
  return tags;
}
