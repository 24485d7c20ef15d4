/** The site-photo cache record `site_map_caches`: site-photo key to the cache entry of that photo. */
import { shell } from '@/platform/client';
import { isEmpty, isRecord } from '@/core/utils/tool';

export const SITE_MAP_CACHES_KEY = 'site_map_caches';

export type MapCache = Record<string, unknown>;

/** The stored record; an empty record is stored first when there is none (or it is unreadable). */
export function getMapCache(): MapCache {
  const stored = shell.readStorage<unknown>(SITE_MAP_CACHES_KEY);
  if (isRecord(stored) && !isEmpty(stored)) return stored;
  shell.writeStorage(SITE_MAP_CACHES_KEY, {});
  return {};
}

export function setMapCache(record?: MapCache | null): void {
  shell.writeStorage(SITE_MAP_CACHES_KEY, isRecord(record) ? record : {});
}

/** "12_3" for site 12, photo version 3. */
export function getSiteMapKey(siteId: string | number, version: string | number): string {
  return `${siteId}_${version}`;
}
