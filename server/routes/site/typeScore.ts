import { ApiError } from '../../envelope';
import type { RatingScores } from '../../store/positionRatings';

export const MSG_BAD_TYPE_SCORE = '请为安全性、出鱼率、大鱼率、切线率各打 1 到 5 分';

const KEYS: Record<string, keyof RatingScores> = { '1': 'safe', '2': 'fish', '3': 'big_fish', '4': 'broke_line' };
const PAIR = /^([1-4])\|([1-5])$/;

/**
 * The rating form's `type_score`, "1|a,2|b,3|c,4|d": each of the four criteria exactly once, in any order, with
 * whole stars 1 to 5. Anything else is refused whole, so no rating is stored half.
 */
export function parseTypeScore(text: string | null | undefined): RatingScores {
  const pairs = (text ?? '').split(',').map((p) => p.trim());
  const scores: Partial<Record<keyof RatingScores, number>> = {};
  for (const pair of pairs) {
    const match = PAIR.exec(pair);
    if (match === null) throw new ApiError(MSG_BAD_TYPE_SCORE);
    const key = KEYS[match[1]];
    if (scores[key] !== undefined) throw new ApiError(MSG_BAD_TYPE_SCORE);
    scores[key] = Number(match[2]);
  }
  if (pairs.length !== 4) throw new ApiError(MSG_BAD_TYPE_SCORE);
  return scores as RatingScores;
}
