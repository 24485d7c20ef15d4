/*
 * Drives `useLoadScreen` against a mocked shell, calling `load` by hand: outside a component there
 * is no current instance, so the mount hooks that would start a load are not registered. The first
 * test settles two overlapping loads in reverse order, the second lets a single load fail under
 * fake timers. The shell mocks are shared by both tests and not reset in between, so the second
 * one's "no toast yet" check also relies on the first showing none.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so what its factory uses must be created by `vi.hoisted`
 * to exist by then.
 */
const fake = vi.hoisted(() => ({
  shell: { showLoadingOverlay: vi.fn(), hideLoadingOverlay: vi.fn(), showToast: vi.fn(), refreshHeaderDone: vi.fn(), setRefreshHeader: vi.fn(), listenEvent: vi.fn(() => ({ remove() {} })) },
}));
vi.mock('@/platform/client', () => ({ shell: fake.shell, deviceExtras: {} }));

import { useLoadScreen } from './loadScreen';

/** Replies handed out in the order a test likes. */
function replies() {
  const pending: { resolve(v: string): void; reject(e: unknown): void }[] = [];
  return { pending, fetch: () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })) };
}

describe('a screen of one load', () => {
  it('drops a reply overtaken by a newer load, failure included, and takes the overlay down with the last', async () => {
    const { pending, fetch } = replies();
    const apply = vi.fn();
    const settled = vi.fn();
    const screen = useLoadScreen({ fetch, apply, settled });
    const first = screen.load(true);
    const second = screen.load(false);
    pending[1].resolve('new');
    expect(await second).toBe('loaded');
    // The newer load took no overlay of its own; the one showing belongs to the first load, which
    // is still pending.
    expect(fake.shell.hideLoadingOverlay).not.toHaveBeenCalled();
    pending[0].reject({ body: { msg: '旧的失败' } });
    expect(await first).toBe('dropped');
    expect(apply.mock.calls).toEqual([['new']]);
    expect(fake.shell.showToast).not.toHaveBeenCalled();
    expect(fake.shell.hideLoadingOverlay).toHaveBeenCalledTimes(1);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('tells its failure, after the delay it was given, and still settles', async () => {
    vi.useFakeTimers();
    try {
      const settled = vi.fn();
      const screen = useLoadScreen({ fetch: () => Promise.reject({ body: { msg: '礼包不存在' } }), apply: vi.fn(), failDelayMs: 100, settled });
      expect(await screen.load()).toBe('failed');
      // `settled` does not wait for the toast: the load has ended, and only the message is held
      // back by the 100 ms timer.
      expect(settled).toHaveBeenCalledTimes(1);
      expect(fake.shell.showToast).not.toHaveBeenCalled();
      vi.advanceTimersByTime(100);
      expect(fake.shell.showToast).toHaveBeenCalledWith(expect.objectContaining({ msg: '礼包不存在' }));
    } finally {
      vi.useRealTimers();
    }
  });
});
