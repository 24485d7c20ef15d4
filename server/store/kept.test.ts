/*
 * Drives KeptAnswers with a write counter as its stamp and a read that returns 1, 2, 3 in turn, so
 * each expected number shows whether the read ran again.
 */
import { describe, expect, it } from 'vitest';
import { KeptAnswers } from './kept';

describe('kept answers', () => {
  const counted = () => {
    const db = { writes: 0, reads: 0 };
    return { db, kept: new KeptAnswers(() => db.writes), read: async () => ++db.reads };
  };

  it('give an answer again until the next write', async () => {
    const { db, kept, read } = counted();
    expect([await kept.get('page', read), await kept.get('page', read), await kept.get('other', read)]).toEqual([1, 1, 2]);
    db.writes += 1;
    expect(await kept.get('page', read)).toBe(3);
  });

  it('keep no answer read while a write happened', async () => {
    const { db, kept } = counted();
    let reads = 0;
    const readDuringAWrite = async () => {
      reads += 1;
      // The stamp has moved by the time the read ends, so answer 1 is handed out but not stored
      // and the second call reads 2.
      db.writes += 1;
      return reads;
    };
    expect([await kept.get('page', readDuringAWrite), await kept.get('page', readDuringAWrite)]).toEqual([1, 2]);
  });
});
