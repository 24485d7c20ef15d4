/*
 * Exercises the page base that every screen shares: the reactive copy of the stored user, the
 * events that keep open screens in step, the consent flag and the reload from the server. A fake
 * shell supplies the store and the events, and a mocked server supplies the replies. Tests usually
 * fill the store first, open screens, trigger a change, and flush the fake before reading the
 * refs, because events arrive asynchronously. Screens opened through `screen` are closed after
 * each test so that their listeners don't leak into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

/**
 * Mock factories are hoisted above the imports, so whatever they use must be created in
 * `vi.hoisted`. The fake shell is therefore imported dynamically here rather than with a normal
 * import.
 */
const fake = await vi.hoisted(async () => (await import('@/platform/testing/fakeShell')).createFakeShell());
const server = vi.hoisted(() => ({ getUserInfoByToken: vi.fn() }));
vi.mock('@/platform/client', () => ({ shell: fake.shell, deviceExtras: { frameBounces: () => true } }));
vi.mock('@/core/server', () => ({ $S: server }));

import { getAfterDaysDate, getDate } from '@/core/utils/tool';
import { getHasAgreenPrivacy, refreshUserFromServer, updateHasAgreenPrivacy, useBase, type Base } from '@/core/base';

/**
 * A complete record; tests spread it and override single fields to make the variant they need.
 */
const USER = { api_token: 'tok-1', user_id: 7, nickname: '老钓', head_img: '/h.png', mobile_phone: '13800138000', is_vip: 1, vip_level: 2, vip_remainder: 30, balance: 12.5, integral: 300 };

/** A screen: its page base in a scope that ends when the screen closes. */
function openScreen(options?: Parameters<typeof useBase>[0]) {
  // The scope plays the part of a mounted component: stopping it runs the cleanup that the base
  // registered, just as closing a screen would.
  const scope = effectScope();
  const base = scope.run(() => useBase(options)) as Base;
  return { base, close: () => scope.stop() };
}

const screens: { close(): void }[] = [];
/**
 * Opens a screen and remembers it for the cleanup after the test. A test that closes a screen
 * itself uses `openScreen` instead.
 */
const screen = (options?: Parameters<typeof useBase>[0]) => {
  const s = openScreen(options);
  screens.push(s);
  return s.base;
};

/**
 * A promise settled from outside, so a test can change the store while a reply is still under way.
 * The `!` holds because a promise runs its executor synchronously, which sets `resolve` before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  fake.reset();
  server.getUserInfoByToken.mockReset();
});
// `splice(0)` empties the list while handing over its screens, so none is closed a second time
// after a later test.
afterEach(() => screens.splice(0).forEach((s) => s.close()));

describe('the screen copy of the user', () => {
  it('is an empty record with every derived field null while nothing is stored', () => {
    const b = screen();
    expect(b.userInfo.value).toEqual({});
    for (const field of ['api_token', 'nickname', 'user_id', 'vip_level', 'is_vip', 'head_img', 'vip_remainder', 'vip_remainder_date', 'balance', 'integral', 'mobile_phone'] as const) {
      // The field name is passed as the message, so a failure in the loop shows which field was
      // not null.
      expect(b[field].value, field).toBeNull();
    }
    expect(b.isLogin.value).toBe(false);
  });

  // A stored value counts as a login only if it is a record with a usable token and user id. The
  // last two rows are complete records with just one of those fields malformed, and even they must
  // read as an empty user.
  it.each<[string, unknown]>([
    ['a text', 'tok-1'],
    ['a number', 42],
    ['a list', [USER]],
    ['null', null],
    ['a record without fields', {}],
    ['user whose token is a record', { ...USER, api_token: { t: 'tok-1' } }],
    ['user whose user id is a list', { ...USER, user_id: [7] }],
  ])('reads a stored %s as logged out', (_, stored) => {
    fake.store.set('userInfo', stored);
    const b = screen();
    expect(b.userInfo.value).toEqual({});
    expect(b.api_token.value).toBeNull();
  });

  it('derives its fields from a stored record', () => {
    fake.store.set('userInfo', USER);
    const b = screen();
    expect([b.api_token.value, b.nickname.value, b.user_id.value, b.vip_level.value, b.balance.value, b.integral.value, b.mobile_phone.value]).toEqual(['tok-1', '老钓', 7, 2, 12.5, 300, '13800138000']);
    // The expected end date is counted from today with the same helpers: 30 remaining days give
    // the date 30 days from now.
    expect(b.vip_remainder_date.value).toBe(getAfterDaysDate(getDate(new Date()), 30));
  });

  // Missing amounts become 0 for a signed-in user, whereas without a login the same fields are
  // null.
  it('gives 0 coins and points and a null phone for a record without them', () => {
    fake.store.set('userInfo', { api_token: 't', user_id: 1 });
    const b = screen();
    expect([b.balance.value, b.integral.value, b.mobile_phone.value]).toEqual([0, 0, null]);
  });

  it('is one base per screen, however often the screen asks for it', () => {
    const scope = effectScope();
    const [a, b] = scope.run(() => [useBase(), useBase()])!;
    // `toBe` compares identity: the second call in the same scope must return the first base, not
    // an equal copy.
    expect(a).toBe(b);
    scope.stop();
  });
});

describe('events between screens', () => {
  it('a login stored on one screen reaches every open screen', async () => {
    const a = screen();
    const b = screen();
    a.setUserInfo(USER);
    // The store already holds the user before the flush; only the other screen's copy has to wait
    // for the event.
    expect(fake.store.get('userInfo')).toEqual(USER);
    await fake.flush();
    expect(b.nickname.value).toBe('老钓');
    expect(fake.sent.map((e) => e.name)).toEqual(['UPDATE_USER_INFO']);
  });

  it('a token loss stores null and logs every open screen out', async () => {
    fake.store.set('userInfo', USER);
    const a = screen();
    const b = screen();
    fake.shell.broadcastEvent('USER_TOKEN_LOSE');
    await fake.flush();
    expect(fake.store.get('userInfo')).toBeNull();
    expect([a.isLogin.value, b.isLogin.value]).toEqual([false, false]);
    // Two screens are open and each handles the loss, hence two update events.
    expect(fake.sent.filter((e) => e.name === 'UPDATE_USER_INFO')).toHaveLength(2);
  });

  // The event names the token that was lost. As `old-token` differs from the stored `tok-1`, the
  // loss belongs to an earlier login and must neither clear the store nor log the screen out.
  it('a token loss reported for an older token leaves the new login alone', async () => {
    fake.store.set('userInfo', USER);
    const a = screen();
    fake.shell.broadcastEvent('USER_TOKEN_LOSE', { api_token: 'old-token' });
    await fake.flush();
    expect(fake.store.get('userInfo')).toEqual(USER);
    expect(a.isLogin.value).toBe(true);
  });

  // Both screens must miss the login, for different reasons: the row opted out with `addLoginEvt:
  // false`, and the other was closed before the event went out.
  it('a row without listeners hears nothing, and a closed screen stops listening', async () => {
    const row = screen({ addLoginEvt: false });
    const s = openScreen();
    s.close();
    fake.store.set('userInfo', USER);
    fake.shell.broadcastEvent('UPDATE_USER_INFO');
    await fake.flush();
    expect(row.isLogin.value).toBe(false);
    expect(s.base.isLogin.value).toBe(false);
    // Looks at the fake's listener sets directly, which proves that closing removed the listeners
    // rather than leaving them to ignore events.
    expect([...fake.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('brings an attached chat online with the phone, else the device id without "-", and offline on a loss', async () => {
    const chat = { setLoginCustomizedId: vi.fn(), setClientOnline: vi.fn(), setClientOffline: vi.fn() };
    const b = screen();
    b.attachChat(chat);
    // An empty phone counts as no phone, so the chat signs in with the device id, its dashes
    // removed.
    b.setUserInfo({ ...USER, mobile_phone: '' });
    await fake.flush();
    expect(chat.setLoginCustomizedId).toHaveBeenLastCalledWith({ id: 'abcdef' });
    b.setUserInfo(USER);
    await fake.flush();
    expect(chat.setLoginCustomizedId).toHaveBeenLastCalledWith({ id: '13800138000' });
    // Each of the two stored logins brings the chat online again, with the id set for that login.
    expect(chat.setClientOnline).toHaveBeenCalledTimes(2);
    fake.shell.broadcastEvent('USER_TOKEN_LOSE');
    await fake.flush();
    expect(chat.setClientOffline).toHaveBeenCalledTimes(1);
  });

  it('survives a device without events', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the first attempt to listen throws. Opening the screen must still succeed, with a
    // warning as the only trace.
    fake.shell.listenEvent.mockImplementationOnce(() => {
      throw new Error('no events');
    });
    expect(() => screen()).not.toThrow();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('consent', () => {
  // Only 1, as a number or as text, reads as consent. A missing value or any other text such as
  // `yes` reads as 0.
  it.each<[unknown, 0 | 1]>([
    [undefined, 0],
    [0, 0],
    [1, 1],
    ['1', 1],
    ['yes', 0],
  ])('a stored %j reads as %j', (stored, flag) => {
    if (stored !== undefined) fake.store.set('HAS_AGREEN_PRIVACY', stored);
    expect(getHasAgreenPrivacy()).toBe(flag);
  });

  // The screen is opened before either change, so its final 1 can only come from re-reading the
  // flag after the update.
  it('a refusal stores 0 and an agreement 1, and every screen re-reads the flag', async () => {
    const b = screen();
    updateHasAgreenPrivacy(0);
    expect(fake.store.get('HAS_AGREEN_PRIVACY')).toBe(0);
    updateHasAgreenPrivacy(1);
    await fake.flush();
    expect(fake.store.get('HAS_AGREEN_PRIVACY')).toBe(1);
    expect(b.hasAgreenPrivacy.value).toBe(1);
  });
});

describe('reloading the user from the server', () => {
  it('stores the fresh record (keeping the token when the answer leaves it out)', async () => {
    fake.store.set('userInfo', USER);
    // The reply carries an undefined token, so the stored `tok-1` must survive the merge while
    // `integral` moves from 300 to 500.
    server.getUserInfoByToken.mockResolvedValue({ ret: 200, msg: '', data: { ...USER, api_token: undefined, integral: 500 } });
    const outcome = await refreshUserFromServer();
    expect(outcome.status).toBe('updated');
    expect(fake.store.get('userInfo')).toMatchObject({ api_token: 'tok-1', integral: 500 });
  });

  it('asks nothing while nobody is signed in', async () => {
    expect(await refreshUserFromServer()).toEqual({ status: 'signed-out' });
    expect(server.getUserInfoByToken).not.toHaveBeenCalled();
  });

  // Each row changes the stored login while the request is still open. The reply was asked for
  // with `tok-1`, so storing it would bring back a user who has left or overwrite the new one.
  it.each<[string, () => void]>([
    ['a logout', () => fake.store.set('userInfo', null)],
    ['a token loss', () => fake.store.set('userInfo', null)],
    ['another login', () => fake.store.set('userInfo', { ...USER, api_token: 'tok-2', nickname: '新人' })],
  ])('drops a reply that arrives after %s', async (_, change) => {
    fake.store.set('userInfo', USER);
    const reply = deferred<unknown>();
    server.getUserInfoByToken.mockReturnValue(reply.promise);
    const pending = refreshUserFromServer();
    change();
    // Taken after the change but before the reply, so the comparison shows that the reply itself
    // wrote nothing. The change goes straight to the store, which is why no event at all is
    // expected.
    const before = fake.store.get('userInfo');
    reply.resolve({ ret: 200, msg: '', data: USER });
    expect(await pending).toEqual({ status: 'dropped' });
    expect(fake.store.get('userInfo')).toEqual(before);
    expect(fake.sent).toEqual([]);
  });

  // Both replies are for the same token, so comparing tokens could not tell them apart; what
  // counts is which reload was started last. The newer reply is resolved first, and the older one
  // with `integral: 1` must not replace its 2.
  it('drops a reply overtaken by a newer reload', async () => {
    fake.store.set('userInfo', USER);
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    server.getUserInfoByToken.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = refreshUserFromServer();
    const b = refreshUserFromServer();
    second.resolve({ ret: 200, msg: '', data: { ...USER, integral: 2 } });
    first.resolve({ ret: 200, msg: '', data: { ...USER, integral: 1 } });
    expect((await b).status).toBe('updated');
    expect((await a).status).toBe('dropped');
    expect(fake.store.get('userInfo')).toMatchObject({ integral: 2 });
  });

  // A rejected request is neither swallowed nor turned into an outcome status, so a caller of the
  // reload has to handle the rejection.
  it('passes a failure on to the screen', async () => {
    fake.store.set('userInfo', USER);
    server.getUserInfoByToken.mockRejectedValue({ statusCode: 403, body: { ret: 403, msg: '请重新登录' } });
    await expect(refreshUserFromServer()).rejects.toMatchObject({ statusCode: 403 });
  });
});
