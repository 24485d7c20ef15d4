/*
 * Runs the VIP poll on fake timers and checks when it ends: once the membership shows, at the cap
 * on reloads, or when a new start replaces it. Reloads settled by hand stay in flight across
 * ticks, which separates reloads started (the spy's calls) from reloads counted (`poll.reloads`).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VIP_POLL_INTERVAL_MS, VIP_POLL_MAX_RELOADS, VipPoll } from '@/pages/user_index/vipPoll';

/** A reload the test settles by hand, to hold it in flight across ticks. */
function manualReloads() {
  const pending: (() => void)[] = [];
  const reload = vi.fn(() => new Promise<void>((resolve) => pending.push(resolve)));
  // splice(0) empties the list before the resolvers run, so each reload is settled once.
  return { reload, settleAll: () => pending.splice(0).forEach((r) => r()) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('VIP poll', () => {
  it('stops after the reload that shows the membership', async () => {
    let vip = false;
    const reload = vi.fn(async () => {
      // The spy records a call before running its body, so the length is already 3 during the
      // third reload.
      if (reload.mock.calls.length === 3) vip = true;
    });
    const poll = new VipPoll({ reload, done: () => vip });
    poll.start();
    // Time for 20 ticks, so a poll that failed to stop would exceed 3 calls.
    await vi.advanceTimersByTimeAsync(VIP_POLL_INTERVAL_MS * 20);
    expect(reload).toHaveBeenCalledTimes(3);
    expect(poll.running).toBe(false);
  });

  it('gives up after 50 reloads, failed ones counted', async () => {
    const reload = vi.fn(() => Promise.reject(new Error('down')));
    const poll = new VipPoll({ reload, done: () => false });
    poll.start();
    // The 30 extra intervals would expose any reload beyond the cap.
    await vi.advanceTimersByTimeAsync(VIP_POLL_INTERVAL_MS * (VIP_POLL_MAX_RELOADS + 30));
    expect(reload).toHaveBeenCalledTimes(VIP_POLL_MAX_RELOADS);
    expect(poll.running).toBe(false);
  });

  it('keeps one reload in flight: ticks while a slow reload runs start nothing', async () => {
    const { reload, settleAll } = manualReloads();
    const poll = new VipPoll({ reload, done: () => false });
    poll.start();
    await vi.advanceTimersByTimeAsync(VIP_POLL_INTERVAL_MS * 10);
    expect(reload).toHaveBeenCalledTimes(1);
    settleAll();
    await vi.advanceTimersByTimeAsync(VIP_POLL_INTERVAL_MS);
    expect(reload).toHaveBeenCalledTimes(2);
    // Two reloads have started but one has ended, and the count follows those that ended.
    expect(poll.reloads).toBe(1);
    poll.stop();
  });

  it('a second start replaces the running poll and counts afresh; the old poll’s late reply changes nothing', async () => {
    const { reload, settleAll } = manualReloads();
    const poll = new VipPoll({ reload, done: () => false, maxReloads: 3 });
    poll.start();
    await vi.advanceTimersByTimeAsync(VIP_POLL_INTERVAL_MS);
    settleAll();
    await vi.advanceTimersByTimeAsync(VIP_POLL_INTERVAL_MS); // second reload of the first poll, left hanging
    expect(poll.reloads).toBe(1);
    poll.start();
    expect(poll.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(VIP_POLL_INTERVAL_MS);
    expect(reload).toHaveBeenCalledTimes(3); // the new poll did not wait for the old reload
    settleAll(); // the old and the new reload end together: only the new one counts
    // Advancing by 0 ms lets the promise callbacks of the settled reloads run.
    await vi.advanceTimersByTimeAsync(0);
    expect(poll.reloads).toBe(1);
    // One reload is already counted, so two rounds reach the cap of 3 and the other three must
    // start nothing.
    for (let i = 0; i < 5; i += 1) {
      await vi.advanceTimersByTimeAsync(VIP_POLL_INTERVAL_MS);
      settleAll();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(poll.reloads).toBe(3);
    expect(poll.running).toBe(false);
    // No timer may outlive either poll, the replaced one included.
    expect(vi.getTimerCount()).toBe(0);
  });
});
