/*
 * Runs gateOutcome over a table of viewers and levels: missing logins, the forms a membership flag
 * may take, and a level outside the known two.
 */
import { describe, expect, it } from 'vitest';
import { gateOutcome } from './gate';

/**
 * Carries a token, so at level 2 the flag alone decides.
 */
const member = (is_vip: unknown) => ({ api_token: 't', user_id: 7, is_vip });

describe('the gate of a VIP button', () => {
  // Sign-in is settled before the level: is_vip 1 without a token still gives 'login'. The level
  // goes through Number, so '2' counts as 2.
  it.each<[string, unknown, unknown, string]>([
    ['nobody, level 1', null, 1, 'login'],
    ['nobody, level 2', null, 2, 'login'],
    ['an empty record', {}, 2, 'login'],
    ['a record without a token', { user_id: 7, is_vip: 1 }, 2, 'login'],
    ['a record with a blank token', { api_token: ' ', is_vip: 1 }, 1, 'login'],
    ['a user, level 1', member(0), 1, 'tap'],
    ['a member, level 2', member(1), 2, 'tap'],
    ['a member by true', member(true), 2, 'tap'],
    ['a member by "1"', member('1'), 2, 'tap'],
    ['is_vip 0', member(0), 2, 'vip'],
    ['is_vip "0"', member('0'), 2, 'vip'],
    ['is_vip false', member(false), 2, 'vip'],
    ['is_vip "false"', member('false'), 2, 'vip'],
    ['is_vip absent', { api_token: 't' }, 2, 'vip'],
    ['level as text', member(1), '2', 'tap'],
    ['another level', member(1), 3, 'none'],
  ])('%s', (_, user, level, outcome) => expect(gateOutcome(user, level)).toBe(outcome));
});
