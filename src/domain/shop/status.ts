/** Where an order stands: its text in the list and how many of the detail's four steps are lit. */
import { orderStatusStrTable, orderStatusTable } from '@/core/base/codes';

function statusOf(value: unknown): number | null {
  const n = Math.trunc(Number(value));
  return value === null || value === '' || !Number.isFinite(n) || n < 0 ? null : n;
}

/** "" for a status the table has no text for. */
export function orderStatusText(value: unknown): string {
  const n = statusOf(value);
  return n === null ? '' : (orderStatusTable[n] ?? '');
}

/** Steps lit from the first; any status past "已签收" lights all four. */
export function litSteps(value: unknown): number {
  const n = statusOf(value) ?? 0;
  return Math.min(n, orderStatusStrTable.length - 1) + 1;
}
