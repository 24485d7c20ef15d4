/*
 * Checks the post form from the opener's parameters to the object that is sent, and the rule for
 * showing the section row.
 */
import { describe, expect, it } from 'vitest';
import { offersSections, openerQuery, postForm } from './relace';

describe('the post form', () => {
  it('starts from what the opener gives, null for the rest', () => {
    // toEqual tells null from undefined, so a field left undefined would fail here.
    expect(openerQuery({})).toEqual({ plate_id: null, plate_name: null, position_id: null, desc: null, relace_type: null, imgs: null });
    expect(openerQuery({ position_id: 4, plate_name: '秀渔获', relace_type: 'fish_relace', showPlateProup: false })).toMatchObject({ position_id: 4, plate_name: '秀渔获', relace_type: 'fish_relace', plate_id: null });
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
    ['false', false],
  ])('with showPlateProup %j the section row shows: %s', (value, shown) => {
    expect(offersSections(value)).toBe(shown);
  });

  it('sends the paths joined in the order given, and the agreement only once accepted', () => {
    const query = { ...openerQuery({ plate_id: 2, plate_name: '路亚交流' }), desc: '好鱼' };
    // The paths are not sorted: 3, 1, 2 goes out as 3, 1, 2.
    expect(postForm(query, ['/u/3.png', '/u/1.png', '/u/2.png'])).toMatchObject({ plate_id: 2, imgs: '/u/3.png|/u/1.png|/u/2.png', desc: '好鱼' });
    // The key itself must be absent until fish_agree is '1'.
    expect(postForm(query, [])).not.toHaveProperty('fish_agree');
    expect(postForm(query, []).imgs).toBe('');
    expect(postForm({ ...query, fish_agree: '1' }, []).fish_agree).toBe('1');
  });
});
