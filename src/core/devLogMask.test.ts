/*
 * Runs account requests and a competition sign-up through the real operations and masking code,
 * then reads what reached the developer log. The shell is replaced by a fake that answers each
 * request with `ret` 200, and `console.info` is caught line by line in `lines`. Each test joins
 * those lines into one text, so a clear value is found in whichever line it was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the fake it hands out must be created by `vi.hoisted`
 * to exist by then.
 */
const fake = vi.hoisted(() => {
  const store = new Map<string, unknown>();
  return {
    store,
    shell: {
      broadcastEvent: vi.fn(),
      listenEvent: vi.fn(() => ({ remove: vi.fn() })),
      readStorage: vi.fn((key: string) => store.get(key)),
      writeStorage: vi.fn((key: string, value: unknown) => void store.set(key, value)),
      httpRequest: vi.fn(async () => ({ ret: 200, msg: '成功', data: null })),
    },
  };
});
vi.mock('@/platform/client', () => ({ shell: fake.shell }));

import { $S } from '@/core/server';
import { signStr } from '@/core/utils/sign';

let lines: string[];
beforeEach(() => {
  lines = [];
  fake.store.set('apiDomain', 'http://api.test');
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

describe('developer log of the account requests', () => {
  it('never shows the SMS code, the signature or the whole number', async () => {
    const sign = signStr(`13800138000|${Date.now()}`);
    const code = '482913';
    await $S.sms.sendVerify({ sign });
    await $S.sms.verify({ mobile: '13800138000', code });
    await $S.user.login({ mobile_phone: '13800138000', code, nickname: null, area: '中国', types: '+86', type: 'tel' });
    // The code goes in as a number here, so the form's JSON holds it without quotes; masking has
    // to cover that too.
    await $S.user.register({ mobile_phone: '13800138000', code: Number(code), nickname: '新人', head_img: '' });
    const log = lines.join('\n');
    // `httpPost` writes two lines per request, address and form, so four posts give eight. Without
    // this floor an empty log would pass the negative checks below.
    expect(lines.length).toBeGreaterThanOrEqual(8);
    expect(log).not.toContain(code);
    expect(log).not.toContain(sign);
    expect(log).not.toContain('13800138000');
    // Eleven digits: the first three, six stars, the last two.
    expect(log).toContain('138******00');
  });

  it('shows an e-mail account only by its first three and last two characters', async () => {
    const address = 'macau.angler@example.com';
    await $S.sms.verify({ mobile: address, code: '482913' });
    await $S.user.login({ mobile_phone: address, code: '482913', area: '澳门', types: '邮箱', type: 'email' });
    const log = lines.join('\n');
    expect(log).not.toMatch(/angler|example/);
    // The address has 24 characters, so 19 stars stand between `mac` and `om`; the length stays
    // readable.
    expect(log).toContain(`mac${'*'.repeat(address.length - 5)}om`);
  });
});

describe('developer log of a competition sign-up', () => {
  it('hides the entrant’s name and ID-card number and shows the phone masked', async () => {
    await $S.activity.joinActivity({ activity_id: 3, real_name: '王海生', credential_No: '33090219800312001X', mobile_phone: '13600136000' });
    const log = lines.join('\n');
    expect(log).toContain('赛事报名');
    // Name and card number must vanish altogether, while the phone keeps its masked form.
    for (const clear of ['王海生', '33090219800312001X', '13600136000']) expect(log).not.toContain(clear);
    expect(log).toContain('136******00');
  });
});
