/**
 * How many pieces the variant sheet lets a buyer take: never below 1 by the minus button, never above the
 * chosen variant's stock by the plus button, each refused step told. A variant with nothing left holds the
 * count at 0, and "确定" then opens nothing.
 */

export const MSG_TOO_FEW = '买一点吧';
export const MSG_TOO_MANY = '超过库存,请联系客服';
export const MSG_NO_VARIANT = '请选择规格';

export interface Step {
  count: number;
  /** The toast of a refused step. */
  refused?: string;
}

import { readCount } from '@/core/types/shop';

/** Pieces as a whole number; anything unreadable, or below nothing, is none. */
export function wholePieces(value: unknown): number {
  return Math.max(readCount(value), 0);
}

export function minus(count: number): Step {
  const next = count - 1;
  return next < 1 ? { count: Math.max(next, 1), refused: MSG_TOO_FEW } : { count: next };
}

export function plus(count: number, stock: unknown): Step {
  const next = count + 1;
  const most = wholePieces(stock);
  return next > most ? { count: Math.min(next, most), refused: MSG_TOO_MANY } : { count: next };
}

/** The count after choosing a variant: lowered to what it has left. */
export function countFor(count: number, stock: unknown): number {
  return Math.min(count, wholePieces(stock));
}

/** Why "确定" goes nowhere yet, or null when the count can be ordered. */
export function orderRefusal(count: number, stock: unknown, matched: boolean): string | null {
  if (!matched) return MSG_NO_VARIANT;
  if (count < 1) return MSG_TOO_FEW;
  if (count > wholePieces(stock)) return MSG_TOO_MANY;
  return null;
}
