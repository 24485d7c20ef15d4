/** What the position sheet of the photo map shows, by the viewer and the position's access. */
import type { PositionSummary } from '@/core/types/fishing';
import { isEmpty } from '@/core/utils/tool';

export type SheetActions = 'detail' | 'unlock' | 'none';

export interface SheetView {
  /** "钓位编号：" line. */
  number: string;
  /** Tidal range and reef line; null hides it (the VIP form). */
  tide: { depth: string; reef: string } | null;
  /** Species joined with ","; null hides the line. */
  fish: string | null;
  /** Points price; null hides it. */
  price: string | null;
  actions: SheetActions;
}

const shown = (value: unknown): string => (isEmpty(value) ? '--' : String(value));

/** 0 open, 1 locked, anything else neither (the sheet then offers no action). */
function access(value: unknown): 0 | 1 | null {
  if (isEmpty(value)) return null;
  const n = Number(value);
  return n === 0 || n === 1 ? n : null;
}

export function sheetView(position: Partial<PositionSummary>, vip: boolean): SheetView {
  const names = Array.isArray(position.fish) ? position.fish.map((f) => f?.name).filter((n) => !isEmpty(n)) : [];
  const fish = names.length ? names.join(',') : null;
  const number = isEmpty(position.position_num) ? '' : String(position.position_num);
  if (vip) return { number, tide: null, fish, price: null, actions: 'detail' };
  const open = access(position.no_access);
  return {
    number,
    tide: { depth: shown(position.tide_depth), reef: shown(position.reef_type) },
    fish: open === 0 ? fish : null,
    price: open === 1 ? shown(position.integral) : null,
    actions: open === 0 ? 'detail' : open === 1 ? 'unlock' : 'none',
  };
}
