/*
 * Checks the text form in which a rating's four scores are sent.
 */
import { describe, expect, it } from 'vitest';
import { buildTypeScore } from './rating';

describe('type_score of a rating', () => {
  // Undefined and 'x' both turn into NaN, which becomes 1, while 9 is cut to 5 and '4' is read as
  // 4.
  it.each<[string, Record<string, unknown>, string]>([
    ['untouched rows', { score1: 1, score2: 1, score3: 1, score4: 1 }, '1|1,2|1,3|1,4|1'],
    ['the four scores in type order', { score1: 5, score2: 4, score3: 3, score4: 1 }, '1|5,2|4,3|3,4|1'],
    ['a missing score counts as the lowest', { score1: 5, score3: 2, score4: 2 }, '1|5,2|1,3|2,4|2'],
    ['out of range and unreadable scores are held to 1..5', { score1: 9, score2: 0, score3: 'x', score4: '4' }, '1|5,2|1,3|1,4|4'],
  ])('%s', (_, scores, typeScore) => expect(buildTypeScore(scores)).toBe(typeScore));
});

