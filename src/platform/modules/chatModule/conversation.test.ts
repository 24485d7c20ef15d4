/*
 * Checks the conversation rules as plain functions on message lists, with fixed times passed in
 * and no storage or host. Ids have a random part, so the cases compare text, sender, read flags
 * and lengths instead.
 */
import { describe, expect, it } from 'vitest';
import {
  appendExchange,
  cleanText,
  deviceCustomerId,
  greeting,
  markRead,
  MAX_KEPT,
  MAX_MESSAGE_LENGTH,
  readMessages,
  REPLY_OFFLINE,
  REPLY_ONLINE,
  unreadCount,
} from './conversation';

describe('chat conversation', () => {
  it('a new customer has one unread greeting; reading it leaves none', () => {
    const first = [greeting(1000)];
    expect(unreadCount(first)).toBe(1);
    expect(unreadCount(markRead(first))).toBe(0);
  });

  it('the answer depends on the customer being online and is unread unless the view shows it', () => {
    const online = appendExchange([], '在吗', true, 5, false);
    expect(online.map((m) => [m.from, m.content, m.read])).toEqual([
      ['customer', '在吗', true],
      ['agent', REPLY_ONLINE, false],
    ]);
    expect(appendExchange([], '在吗', false, 5, true)[1]).toMatchObject({ content: REPLY_OFFLINE, read: true });
  });

  it('keeps only the newest messages', () => {
    let list = [greeting(0)];
    for (let i = 0; i < MAX_KEPT; i++) list = appendExchange(list, `m${i}`, true, i, true);
    expect(list).toHaveLength(MAX_KEPT);
    // An exchange adds two messages, customer first, so the newest customer text is second from
    // the end. With 200 kept, 401 messages were made and m199 must be there.
    expect(list[list.length - 2].content).toBe(`m${MAX_KEPT - 1}`);
  });

  it.each([
    ['  你好  ', '你好'],
    ['   ', null],
    [42, null],
    ['长'.repeat(MAX_MESSAGE_LENGTH + 5), '长'.repeat(MAX_MESSAGE_LENGTH)],
  ])('message text %j is sent as %j', (input, out) => {
    expect(cleanText(input)).toBe(out);
  });

  it('reads back only well-formed stored messages; anything else is no conversation', () => {
    expect(readMessages('x')).toBeNull();
    // The second entry fails on its numeric id and null fails the first check, which leaves the
    // greeting.
    expect(readMessages([greeting(1), { id: 1, from: 'x' }, null])).toHaveLength(1);
    expect(deviceCustomerId('a1-b2-c3')).toBe('a1b2c3');
  });
});
