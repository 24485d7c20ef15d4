/*
 * Runs sheetView over open, locked and unclear positions, for VIP and other viewers, and compares
 * the fields each case is about. The rows vary two shared samples, one open with species and one
 * locked without.
 */
import { describe, expect, it } from 'vitest';
import { sheetView } from './sheet';

const fish = [{ name: '黑鲷' }, { name: '鲈鱼' }];
const open = { position_id: 5, position_num: 3, tide_depth: 2.5, reef_type: '中', no_access: 0, integral: 30, fish };
const locked = { position_id: 6, position_num: 4, tide_depth: 1.8, reef_type: '多', no_access: 1, integral: 50 };

describe('the position sheet', () => {
  // A VIP row ends before access is read, so even a locked position offers 'detail'. For others
  // access is converted with Number: '1' counts as locked, while 2 or a missing value is neither
  // open nor locked and gives 'none'.
  it.each([
    ['an open position, not VIP', open, false, { tide: { depth: '2.5', reef: '中' }, fish: '黑鲷,鲈鱼', price: null, actions: 'detail' }],
    ['a locked position, not VIP', locked, false, { tide: { depth: '1.8', reef: '多' }, fish: null, price: '50', actions: 'unlock' }],
    // A locked summary that still carries species shows none of them to a viewer who may not see them.
    ['a locked position with species', { ...locked, fish }, false, { fish: null, price: '50', actions: 'unlock' }],
    ['an open position, VIP', open, true, { tide: null, fish: '黑鲷,鲈鱼', price: null, actions: 'detail' }],
    ['a locked position, VIP', locked, true, { tide: null, fish: null, price: null, actions: 'detail' }],
    ['access as text', { ...locked, no_access: '1' as unknown as number }, false, { actions: 'unlock' }],
    ['another access value', { ...open, no_access: 2 }, false, { fish: null, price: null, actions: 'none' }],
    ['no access value', { position_id: 7 }, false, { tide: { depth: '--', reef: '--' }, fish: null, price: null, actions: 'none' }],
    ['no species', { ...open, fish: [] }, false, { fish: null, actions: 'detail' }],
  ])('%s', (_, position, vip, expected) => {
    // toMatchObject compares just the fields a row names, which lets rows leave out what they do
    // not test.
    expect(sheetView(position, vip)).toMatchObject(expected);
  });
});
