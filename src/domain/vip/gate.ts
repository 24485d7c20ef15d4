/** Who a gated button lets through: signed-in users (level 1) or VIP members (level 2). */
import { isEmpty, isRecord } from '@/core/utils/tool';

export const LEVEL_SIGNED_IN = 1;
export const LEVEL_VIP = 2;

/** Signed in means a stored record with a login token; a record without one cannot make a request. */
export function isSignedIn(user: unknown): boolean {
  return isRecord(user) && !isEmpty(user) && !isEmpty(user.api_token);
}

/** `is_vip` 0, "0", false, "false" or absent is not a member; any other set value is. */
export function isVip(user: unknown): boolean {
  if (!isRecord(user)) return false;
  const flag = user.is_vip;
  if (flag === undefined || flag === null || flag === false || flag === 0) return false;
  if (typeof flag === 'string') {
    const t = flag.trim().toLowerCase();
    return t !== '' && t !== '0' && t !== 'false' && t !== 'null' && t !== 'undefined';
  }
  if (typeof flag === 'number') return Number.isFinite(flag) && flag !== 0;
  return flag === true;
}

export type GateOutcome = 'login' | 'tap' | 'vip' | 'none';

/** What a tap on a gated button does for this viewer at this level. */
export function gateOutcome(user: unknown, level: unknown): GateOutcome {
  if (!isSignedIn(user)) return 'login';
  const n = Number(level);
  if (n === LEVEL_SIGNED_IN) return 'tap';
  if (n === LEVEL_VIP) return isVip(user) ? 'tap' : 'vip';
  return 'none';
}
