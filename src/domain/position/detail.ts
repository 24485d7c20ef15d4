/** What the position detail screens show of a `Position`, worked out apart from the screens. */
import { filterNull } from '@/core/base/filters';
import type { Position } from '@/core/types/fishing';
import { accAdd, isEmpty } from '@/core/utils/tool';

/** The page-lifetime key holding the neighbour a detail frame moved to, read before the opener's id. */
export const POSITION_ID = 'POSITION_ID';

/** The id a detail page shows: the neighbour it moved to, else the one it was opened with. */
export function detailPositionId(stored: unknown, opener: unknown): unknown {
  return isEmpty(stored) ? (isEmpty(opener) ? 0 : opener) : stored;
}

/** Rounds to `digits` decimals, halves upwards, on the decimal text (1.005 is 1.01, not 1.00). */
function roundHalfUp(value: number, digits: number): number {
  if (!Number.isFinite(value)) return 0;
  const sign = value < 0 ? -1 : 1;
  return (sign * Math.round(Number(`${Math.abs(value)}e${digits}`))) / 10 ** digits;
}

const average = (value: unknown) => {
  const n = Number(value);
  return roundHalfUp(Number.isFinite(n) ? n : 0, 2);
};

export interface OverallScore {
  /** The mean of the four criteria rounded to a whole number, with two decimals ("3.00"). */
  text: string;
  /** Whole stars of five: half the overall score, halves upwards. */
  stars: number;
}

/** The overall score of an official position; "0.00" and no stars for a position not loaded. */
export function overallScore(position: Partial<Position> | null | undefined): OverallScore {
  if (isEmpty(position)) return { text: '0.00', stars: 0 };
  const p = position as Partial<Position>;
  const sum = accAdd(accAdd(average(p.safe_avg_score), average(p.fish_avg_score)), accAdd(average(p.big_fish_avg_score), average(p.broke_line_avg_score)));
  const overall = roundHalfUp(sum / 4, 0);
  return { text: overall.toFixed(2), stars: roundHalfUp(overall / 2, 0) };
}

/** A neighbour id worth an arrow: present and not 0. */
export function hasNeighbour(id: unknown): boolean {
  return !isEmpty(id) && Number(id) !== 0;
}

/** "一竿…米，两竿…米，三竿…米", each depth "--" when absent. */
export function depthText(p: Partial<Position>): string {
  return `一竿${filterNull(p.rod1)}米，两竿${filterNull(p.rod2)}米，三竿${filterNull(p.rod3)}米`;
}

/** The species' names joined with ",". */
export function fishText(p: Partial<Position>): string {
  return (Array.isArray(p.fish) ? p.fish : []).map((f) => f?.name ?? '').join(',');
}

/** `position_num`, a space and `position_name` ("--" when absent). */
export function positionTitle(p: Partial<Position>): string {
  return `${filterNull(p.position_num)} ${filterNull(p.position_name)}`;
}
