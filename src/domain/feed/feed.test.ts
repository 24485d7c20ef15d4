/*
 * Checks that `listOf` unwraps the reply envelope, drops a null entry and gives an empty array for
 * replies without a list.
 */
import { describe, expect, it } from 'vitest';
import { listOf } from '@/domain/feed/feed';

type Row = { id?: number };

describe('home feed replies', () => {
  it('reads the records out of a reply envelope, whatever shape the reply has', () => {
    expect(listOf<Row>({ data: { list: [null, { id: 1 }] } }, 'id')).toEqual([{ id: 1 }]);
    for (const reply of [null, undefined, {}, { data: null }, { data: { list: 'x' } }]) expect(listOf<Row>(reply, 'id')).toEqual([]);
  });
});
