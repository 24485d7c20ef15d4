/**
 * How a points or coin movement shows its amount: a sign, the size, and the tone (green in, orange out).
 * The size is shown as the server wrote it, only without a sign of its own, so a spend never reads "+-10".
 */
import { PAY_DIRECTION_IN, PAY_DIRECTION_OUT } from '@/core/types/account';

export interface ShownAmount {
  sign: '+' | '-';
  size: string;
  tone: 'in' | 'out';
}

function sizeOf(amount: unknown): string {
  if (amount === null || amount === undefined) return '';
  return String(amount).trim().replace(/^[+-]\s*/, '');
}

function isNegative(amount: unknown): boolean {
  const n = typeof amount === 'number' ? amount : Number(String(amount ?? '').trim());
  return Number.isFinite(n) && n < 0;
}

/** A points movement: a spend comes as a negative amount, everything else is earned. */
export function integralAmount(amount: unknown): ShownAmount {
  return isNegative(amount) ? { sign: '-', size: sizeOf(amount), tone: 'out' } : { sign: '+', size: sizeOf(amount), tone: 'in' };
}

/** A coin movement: the direction says which way it went; without a known direction nothing is shown. */
export function balanceAmount(amount: unknown, payDirection: unknown): ShownAmount | null {
  const direction = Number(payDirection);
  if (direction === PAY_DIRECTION_OUT) return { sign: '-', size: sizeOf(amount), tone: 'out' };
  if (direction === PAY_DIRECTION_IN) return { sign: '+', size: sizeOf(amount), tone: 'in' };
  return null;
}
