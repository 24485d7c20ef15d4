/*
 * Pins the two readers that stand between a server reply and a screen: malformed input must come
 * back as an empty list or an empty record instead of an exception, while well-formed input passes
 * through with equal content.
 */
import { describe, expect, it } from 'vitest';
import { positionImgs, readPositionCount } from './fishing';

describe('fishing records as screens read them', () => {
  it('a position without pictures has an empty list', () => {
    for (const position of [{}, { imgs: null }, { imgs: 'x' as never }, null, undefined]) expect(positionImgs(position)).toEqual([]);
    expect(positionImgs({ imgs: [{ url: 'a', url_original: 'b' }] })).toEqual([{ url: 'a', url_original: 'b' }]);
  });

  it('a bad picture entry costs only itself', () => {
    const good = { url: 'a', url_original: 'b' };
    // Four bad entries before one good one: `only-small` lacks `url_original`, and the two blanks
    // show that whitespace does not count as an address.
    const imgs = [null, 3, { url: 'only-small' }, { url: 'x', url_original: '  ' }, good] as never;
    expect(positionImgs({ imgs })).toEqual([good]);
  });

  it('a count reply without data leaves the counts empty, not 0', () => {
    for (const data of [null, undefined, '', []]) expect(readPositionCount(data)).toEqual({});
    expect(readPositionCount({ official_count: 3, user_count: 0, all_count: 3 })).toEqual({ official_count: 3, user_count: 0, all_count: 3 });
  });
});
