/** The rating of a fishing position: its four criteria and the form the server takes. */

export const POSITION_SCORE = 'POSITION_SCORE';
export const FEED_BACK_SUCCESS = 'FEED_BACK_SUCCESS';

/** The criteria by type number, in the order they are shown and sent. */
export const SCORE_CRITERIA = Object.freeze([
  { type: 1, label: '安全性', key: 'score1' },
  { type: 2, label: '出鱼率', key: 'score2' },
  { type: 3, label: '大鱼率', key: 'score3' },
  { type: 4, label: '切线率', key: 'score4' },
] as const);

export type ScoreKey = (typeof SCORE_CRITERIA)[number]['key'];
export type Scores = Record<ScoreKey, number>;

export const MIN_SCORE = 1;
export const MAX_SCORE = 5;

/** A star count as the server takes it: a whole number from 1 to 5. */
export function wholeScore(value: unknown): number {
  const n = Math.round(Number(value));
  if (!Number.isFinite(n)) return MIN_SCORE;
  return Math.min(MAX_SCORE, Math.max(MIN_SCORE, n));
}

/** "1|a,2|b,3|c,4|d": each criterion's type number and its score, in type order. */
export function buildTypeScore(scores: Partial<Scores>): string {
  return SCORE_CRITERIA.map((c) => `${c.type}|${wholeScore(scores[c.key])}`).join(',');
}

/** A position id prop as a whole number; 0 when unreadable. */
export function positionIdOf(value: unknown): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? n : 0;
}

/** The most a report may hold; the server refuses longer ones. */
export const FEEDBACK_MAX_LENGTH = 500;
