/*
 * Runs `recordsOf` over mixed input, once with a field name and once with a function as the id
 * source, and compares which rows survive and in what order.
 */
import { describe, expect, it } from 'vitest';
import { recordsOf } from '@/core/paging/records';

type Row = { id?: unknown; alt?: unknown; name?: string };

describe('rows of a list reply', () => {
  it.each<[string, unknown, number[] | (string | number)[]]>([
    ['keeps records with their id, in order', [{ id: 1 }, { id: 'b' }, { id: 0 }], [1, 'b', 0]],
    ['leaves out null, numbers, texts and lists', [null, { id: 1 }, 7, 'x', [{ id: 9 }], undefined, { id: 2 }], [1, 2]],
    ['leaves out records without a usable id', [{ name: 'no id' }, { id: null }, { id: '  ' }, { id: Number.NaN }, { id: {} }, { id: 3 }], [3]],
    ['gives none for anything but a list', { 0: { id: 1 } }, []],
  ])('%s', (_label, list, ids) => {
    expect(recordsOf<Row>(list, 'id').map((r) => r.id)).toEqual(ids);
  });

  it('reads the id through a function when a row may carry it in either of two fields', () => {
    // `??` turns to `alt` only when `id` is null or undefined, so the second row counts by 4; the
    // third reads undefined and drops out.
    const rows = recordsOf<Row>([{ alt: 5 }, { id: 4, alt: 6 }, { name: 'neither' }], (r) => r.id ?? r.alt);
    expect(rows).toEqual([{ alt: 5 }, { id: 4, alt: 6 }]);
  });
});
