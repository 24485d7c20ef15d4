/*
 * Checks how long a login token lives and how many a user can hold, by signing in through the app
 * and asking for the user with the token. Asking counts as a use and renews the token, so the
 * order of the calls decides which token ends.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS } from './clock';
import { get, makeApp, SEEDED, signIn } from './test-support';

const me = (app: ReturnType<typeof makeApp>['app'], token: string) => get(app, '/api/user/user_info_by_token', {}, token);

describe('login tokens', () => {
  it('last 30 days from their last use, then answer as lost logins', async () => {
    const { app, clock } = makeApp();
    const kept = await signIn(app, SEEDED.plain);
    const idle = await signIn(app, SEEDED.plain);
    for (let i = 0; i < 3; i += 1) {
      // Three steps make 60 days: `kept` is never idle for more than 20, `idle` is for all 60.
      clock.advance(20 * DAY_MS);
      expect((await me(app, kept)).body.ret).toBe(200);
    }
    expect((await me(app, idle)).body).toEqual({ ret: 403, msg: '登录已失效，请重新登录', data: null });
    // Exactly 30 days without use is already too long.
    clock.advance(30 * DAY_MS);
    expect((await me(app, kept)).body.ret).toBe(403);
    await app.close();
  });

  it('are ten at most per user: a new login ends the least recently used, and no other user’s', async () => {
    const { app, clock } = makeApp();
    const other = await signIn(app, SEEDED.vip);
    const tokens: string[] = [];
    for (let i = 0; i < 10; i += 1) {
      tokens.push(await signIn(app, SEEDED.plain));
      // Moving the clock gives the tokens different last uses, so there is one clear oldest.
      clock.advance(2 * 60_000);
    }
    // The first one is used again, so the second is now the least recently used.
    expect((await me(app, tokens[0])).body.ret).toBe(200);
    const newest = await signIn(app, SEEDED.plain);
    const live = await Promise.all([...tokens, newest, other].map(async (token) => (await me(app, token)).body.ret));
    // In order of sign-in: the ten tokens, then the newest, then the other user's.
    expect(live).toEqual([200, 403, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200]);
    await app.close();
  });

  it('take their limit from the app’s options', async () => {
    const { app } = makeApp({ tokensPerUser: 2 });
    // Awaited one by one, so `first` is surely the oldest; parallel sign-ins could finish in any
    // order.
    const [first, second, third] = [await signIn(app, SEEDED.plain), await signIn(app, SEEDED.plain), await signIn(app, SEEDED.plain)];
    expect(await Promise.all([first, second, third].map(async (token) => (await me(app, token)).body.ret))).toEqual([403, 200, 200]);
    await app.close();
  });
});
