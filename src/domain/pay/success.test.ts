/*
 * Runs paymentSucceeded against recording hooks on a fake clock and compares what it did, and
 * when. The recorder stamps each event, move and user refresh with the clock's time, while the
 * tests advance the timers and press the alert's button or the back key by hand. The log therefore
 * shows both the order of the steps and which closing move came first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PayScreen } from '@/core/types/shop';
import { paymentSucceeded, type SuccessHooks } from './success';

/** Hooks that write down what the screen did, at which time of the fake clock. */
function recorder() {
  const log: string[] = [];
  // Does nothing until the alert hook runs and swaps in its promise's resolver, which happens
  // before paymentSucceeded returns.
  let confirm: () => void = () => {};
  let back: (() => void) | null = null;
  const at = (what: string) => log.push(`${Date.now()} ${what}`);
  const hooks: SuccessHooks = {
    send: (e) => at(e),
    // The timer handle is dropped, so a scheduled close cannot be cancelled and still fires after
    // an earlier one; only the guard in paymentSucceeded stops it.
    later: (ms, task) => void setTimeout(task, ms),
    openSuccessScreen: (name) => at(`success screen → ${name}`),
    closeTo: (name) => at(`close to ${name}`),
    closeOwn: () => at('close own'),
    alert: () => new Promise<void>((resolve) => (confirm = resolve)),
    lockBack: (callback) => (back = callback),
    refreshUser: () => at('refresh user'),
  };
  return {
    log,
    hooks,
    confirm: async () => {
      confirm();
      // Advancing the fake clock does not wait for promise callbacks. Yielding here lets the
      // alert's then run first, so its move is stamped with the time of the press.
      await Promise.resolve();
      await Promise.resolve();
    },
    back: () => back?.(),
    locked: () => back !== null,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Starting from 0 makes every stamp in the log the milliseconds since the payment succeeded.
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('after a payment', () => {
  // The alert stays unanswered here, so the moves come from the call itself or from the 1500 ms
  // timer.
  it.each<[PayScreen, string | null, string[]]>([
    ['general', 'root', ['0 refresh user', '0 UPDATE_USER_INFO', '0 VIP_PAY_SUCCESS', '0 success screen → root', '30 UPDATE_USER_INFO', '60 PAY_SUCCESS']],
    ['general', null, ['0 refresh user', '0 UPDATE_USER_INFO', '0 VIP_PAY_SUCCESS', '30 UPDATE_USER_INFO', '60 PAY_SUCCESS', '1500 close own']],
    ['goods', 'shop_detial_win', ['0 refresh user', '0 UPDATE_USER_INFO', '0 success screen → shop_detial_win', '60 PAY_SUCCESS']],
    ['goods', null, ['0 refresh user', '0 UPDATE_USER_INFO', '60 PAY_SUCCESS', '1500 close own']],
    ['points', 'afish_position_map_win', ['0 refresh user', '0 UPDATE_USER_INFO', '0 VIP_PAY_SUCCESS', '0 POSITION_PAY_SUCCESS', '30 UPDATE_USER_INFO', '60 PAY_SUCCESS', '1500 close to afish_position_map_win']],
    ['points', null, ['0 refresh user', '0 UPDATE_USER_INFO', '0 VIP_PAY_SUCCESS', '0 POSITION_PAY_SUCCESS', '30 UPDATE_USER_INFO', '60 PAY_SUCCESS', '1500 close own']],
  ])('the %s screen with toWinName %s sends its events and moves on', (screen, toWinName, expected) => {
    const r = recorder();
    paymentSucceeded(screen, toWinName, r.hooks);
    vi.advanceTimersByTime(5000);
    expect(r.log).toEqual(expected);
  });

  // For general with root the success screen opens at 0 and again at 100, so the last move is
  // compared and no close is expected. The other rows close at 100, and the timer at 1500 adds
  // nothing.
  it.each<[PayScreen, string | null, string]>([
    ['general', 'root', '100 success screen → root'],
    ['general', null, '100 close own'],
    ['goods', null, '100 close own'],
    ['points', 'afish_position_map_win', '100 close to afish_position_map_win'],
    ['points', null, '100 close own'],
  ])('"确定" on the %s screen (toWinName %s) before the timer moves on once', async (screen, toWinName, move) => {
    const r = recorder();
    paymentSucceeded(screen, toWinName, r.hooks);
    vi.advanceTimersByTime(100);
    await r.confirm();
    vi.advanceTimersByTime(5000);
    const moves = r.log.filter((l) => /close|success screen/.test(l));
    expect(moves.at(-1)).toBe(move);
    expect(moves.filter((l) => l.includes('close'))).toHaveLength(move.includes('close') ? 1 : 0);
  });

  it('lets the back key close a points payment back at once, and nothing closes a second time', async () => {
    const r = recorder();
    paymentSucceeded('points', 'afish_position_map_win', r.hooks);
    expect(r.locked()).toBe(true);
    vi.advanceTimersByTime(200);
    // The first press closes at 200; the second press, the confirmation and the timer at 1500 all
    // find the guard set.
    r.back();
    r.back();
    await r.confirm();
    vi.advanceTimersByTime(5000);
    expect(r.log.filter((l) => l.includes('close'))).toEqual(['200 close to afish_position_map_win']);
  });

  it('keeps the back key of the other screens, and of a points payment that returns nowhere', () => {
    for (const [screen, toWinName] of [['general', 'root'], ['goods', null], ['points', null]] as const) {
      const r = recorder();
      paymentSucceeded(screen, toWinName, r.hooks);
      expect(r.locked()).toBe(false);
    }
  });
});
