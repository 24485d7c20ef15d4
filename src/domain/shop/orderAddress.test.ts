/*
 * Plays defaults and choices against a fresh address holder in different orders, then checks both
 * the record shown and the id kept beside it. The id is null as long as no address was taken.
 */
import { describe, expect, it } from 'vitest';
import { createOrderAddress } from './orderAddress';

const HOME = { user_address_id: 3, user_name: '李海涛' };
/**
 * The id is text here, yet the expected id is the number 7, because taking a record converts it.
 */
const OFFICE = { user_address_id: '7', user_name: '李海涛' };

describe('the address of an order', () => {
  it.each<[string, (a: ReturnType<typeof createOrderAddress>) => void, unknown, number | null]>([
    ['the default fills it', (a) => a.offerDefault(HOME), HOME, 3],
    ['an empty default leaves it empty', (a) => a.offerDefault({}), {}, null],
    ['no default record leaves it empty', (a) => a.offerDefault(null), {}, null],
    ['a choice replaces the default', (a) => (a.offerDefault(HOME), a.choose(OFFICE)), OFFICE, 7],
    ['a default arriving after a choice is dropped', (a) => (a.choose(OFFICE), a.offerDefault(HOME)), OFFICE, 7],
    ['an empty answer of the address book changes nothing', (a) => (a.offerDefault(HOME), a.choose(null)), HOME, 3],
  ])('%s', (_, act, shown, id) => {
    const a = createOrderAddress();
    act(a);
    expect(a.address.value).toEqual(shown);
    expect(a.addressId.value).toBe(id);
  });
});
