/** The ad router: what an advertisement opens when tapped. */
import { toWin } from '@/core/nav';
import { isNavName } from '@/core/nav/table';
import { openExternalPage } from '@/core/nav/open';
import type { Ad } from '@/core/types/ad';
import { getSrc, parseUrl } from '@/core/utils/tool';

export type AdOutcome = 'opened' | 'ignored' | 'refused';

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The link's query as texts (a key without "=" gets the empty text). */
export function adParams(link: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(parseUrl(link))) {
    if (key === '' || key === '__proto__') continue;
    out[decode(key)] = value === undefined ? '' : decode(value);
  }
  return out;
}

/**
 * Opens what the ad points to. Type 1 calls only operations of the navigation table; type 2 opens only
 * http and https addresses, in the external-page window. Anything else does nothing and says why in the
 * console.
 */
export function clickAd(ad: Ad | null | undefined): AdOutcome {
  if (!ad || typeof ad !== 'object') return 'ignored';
  const type = ad.type === undefined || ad.type === null || ad.type === '' ? 0 : Number(ad.type);
  const link = typeof ad.link === 'string' ? ad.link.trim() : '';
  const target = String(getSrc(link) ?? '');
  const params = adParams(link);
  if (type === 0) {
    const rule = ad.page && typeof ad.page === 'object' ? ad.page.url : undefined;
    if (rule === 'activity') toWin.toActivityDetail({ activity_id: ad.relation_id });
    else if (rule === 'forum') toWin.toAdviceDetail({ forum_id: ad.relation_id });
    else if (rule === 'vip_list') toWin.toVipPrizeList();
    else return 'ignored';
    return 'opened';
  }
  if (type === 1) {
    if (!isNavName(target)) {
      console.warn('[clickAd] the ad names no screen of the app; nothing opened', target);
      return 'refused';
    }
    toWin[target](params);
    return 'opened';
  }
  if (type === 2) return openExternalPage(target, params) ? 'opened' : 'refused';
  console.warn('[clickAd] unknown ad type; nothing opened', ad.type);
  return 'ignored';
}
