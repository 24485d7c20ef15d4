/*
 * Signs with the app's signStr and reads the result back with the server's readSign, so a change
 * on one side alone shows up. Fixed times are passed in, which keeps the age checks independent of
 * the real clock.
 */
import { describe, expect, it } from 'vitest';
import { signStr } from '@/core/utils/sign';
import { conf } from '@/core/settings';
import { readSign, SIGN_MAX_AGE_MS } from '../../../server/sms';
import { loadSettings } from '../../../server/settings';

const server = loadSettings('test');
const NOW = 1_767_000_000_000;

describe('SMS-code signature between app and server', () => {
  it('app and server share the signing texts', () => {
    expect([conf.key_base, conf.iv_base]).toEqual([server.keyBase, server.ivBase]);
  });

  it.each([
    ['a phone number', '13800138000'],
    ['an e-mail address of a longer text than one block', 'macau.angler@example.com'],
  ])('the server reads %s and the time back from the app’s signature', (_label, account) => {
    const sign = signStr(`${account}|${NOW}`);
    // The phone text has 25 bytes, padded to 32, giving 44 characters with one "="; the e-mail
    // text pads to 48 and needs none.
    expect(sign).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(readSign(sign, server, NOW + 1000)).toEqual({ account, time: NOW });
  });

  it('survives a form that turned "+" into a blank', () => {
    // Find a time whose signature holds a "+", as a browser form without encoding would mangle it.
    let time = NOW;
    let sign = signStr(`13800138000|${time}`);
    // Each added millisecond changes the second cipher block, so the search gets new Base64 text
    // every round.
    while (!sign.includes('+')) sign = signStr(`13800138000|${(time += 1)}`);
    expect(readSign(sign.replace(/\+/g, ' '), server, time).account).toBe('13800138000');
  });

  it.each([
    ['signed with another key', () => signStr(`13800138000|${NOW}`, 'another-key-text', conf.iv_base), '签名无效'],
    ['without the time', () => signStr('13800138000'), '签名无效'],
    ['too old', () => signStr(`13800138000|${NOW - SIGN_MAX_AGE_MS - 1}`), '签名已过期'],
    ['not Base64', () => 'not a signature', '签名无效'],
  ])('refuses a signature %s', (_label, make, msg) => {
    expect(() => readSign(make(), server, NOW)).toThrow(msg);
  });
});
