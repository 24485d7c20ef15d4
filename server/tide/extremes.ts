/** High and low waters as a tide table lists them: strictly alternating, each a real turn of the tide. */

export interface TideTurn {
  time: Date;
  /** Metres. */
  level: number;
  high: boolean;
}

/** Turns closer in height than this to a neighbour are a wiggle on a rising or falling tide, not a water. */
export const MIN_TURN_RANGE_M = 0.1;

/**
 * Makes the predictor's turning points (in time order) alternate high, low, high and drops the wiggles: the
 * least pronounced turn under `minRange` goes first, then two turns of one kind left side by side merge into
 * the higher high or the lower low, until every turn stands `minRange` or more above or below both neighbours.
 */
export function tidyTurns(turns: readonly TideTurn[], minRange = MIN_TURN_RANGE_M): TideTurn[] {
  let list = mergeRuns(turns);
  for (;;) {
    let weakest = -1;
    // A hair under the limit, so that a range of exactly `minRange` stays a water despite rounding.
    let weakestRange = minRange - 1e-9;
    for (let i = 0; i < list.length; i++) {
      const range = Math.min(rangeTo(list, i, i - 1), rangeTo(list, i, i + 1));
      if (range < weakestRange) {
        weakestRange = range;
        weakest = i;
      }
    }
    if (weakest < 0) return list;
    list = mergeRuns(list.filter((_, i) => i !== weakest));
  }
}

function rangeTo(list: readonly TideTurn[], i: number, j: number): number {
  const other = list[j];
  return other ? Math.abs(list[i].level - other.level) : Infinity;
}

function mergeRuns(turns: readonly TideTurn[]): TideTurn[] {
  const out: TideTurn[] = [];
  for (const turn of turns) {
    const last = out[out.length - 1];
    if (last && last.high === turn.high) {
      const keepNew = turn.high ? turn.level > last.level : turn.level < last.level;
      if (keepNew) out[out.length - 1] = turn;
    } else {
      out.push(turn);
    }
  }
  return out;
}
