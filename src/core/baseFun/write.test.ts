/*
 * Drives createWriter with fake platform calls and a dialog that always agrees, to pin what a
 * write leaves behind: overlay closed, busy flag down, toast or done called. Each test supplies
 * its own send, so it decides when and how the request ends. The shared fakes keep their call
 * counts from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories are lifted above the imports, where an ordinary constant would
 * not be initialised yet.
 */
const fake = vi.hoisted(() => ({
  shell: { showLoadingOverlay: vi.fn(), hideLoadingOverlay: vi.fn(), showToast: vi.fn() },
  confirmDialog: vi.fn(async () => true),
}));
vi.mock('@/platform/client', () => ({ shell: fake.shell, deviceExtras: {} }));
vi.mock('@/core/baseFun/dialog', () => ({ confirmDialog: fake.confirmDialog }));

import { createWriter } from '@/core/baseFun/write';

/**
 * Includes a question, so these writes go through the confirm dialog before send; the tests that
 * build their own steps without one start at once.
 */
const steps = (send: () => Promise<unknown>, done = vi.fn()) => ({ question: '确认设置地址？', overlay: '设置中...', failText: '设置失败', send, done });

describe('screen writes', () => {
  it('a refused write closes its overlay, shows the message and can be tried again; after a success nothing more is sent', async () => {
    const writer = createWriter();
    const send = vi.fn().mockRejectedValueOnce({ statusCode: 400, body: { ret: 400, msg: '' } }).mockResolvedValue({ ret: 200 });
    const done = vi.fn();
    expect(await writer.write(steps(send, done))).toBeUndefined();
    expect(fake.shell.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ msg: '设置失败' }));
    // The exact counts rely on this test running before the others that use the same fakes.
    expect(fake.shell.hideLoadingOverlay).toHaveBeenCalledTimes(1);
    expect(writer.busy.value).toBe(false);
    expect(done).not.toHaveBeenCalled();

    expect(await writer.write(steps(send, done))).toBe(true);
    expect(done).toHaveBeenCalledWith({ ret: 200 });
    expect(fake.shell.hideLoadingOverlay).toHaveBeenCalledTimes(2);
    // The success alert leaves the header button tappable: a second save must go nowhere.
    expect(await writer.write(steps(send, done))).toBeUndefined();
    expect(send).toHaveBeenCalledTimes(2);
    // Three writes but two questions: the third returns on the succeeded flag before the dialog is
    // reached.
    expect(fake.confirmDialog).toHaveBeenCalledTimes(2);
  });

  it('a writer of a sheet that stays takes the next write after a success', async () => {
    // With once set to false the succeeded flag is ignored, so the second write is sent too.
    const writer = createWriter({ once: false });
    const send = vi.fn().mockResolvedValue({ ret: 200 });
    expect(await writer.write(steps(send))).toBe(true);
    expect(await writer.write(steps(send))).toBe(true);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('shows a failure only after the delay it was given', async () => {
    // Must be in place before the write fails, since that is when the toast's timer is set.
    vi.useFakeTimers();
    try {
      const writer = createWriter({ once: false });
      fake.shell.showToast.mockClear();
      const send = vi.fn().mockRejectedValue({ statusCode: 200, body: { ret: 400, msg: '库存不足' } });
      expect(await writer.write({ overlay: '提交中...', failText: '提交失败', failDelayMs: 500, send, done: vi.fn() })).toBeUndefined();
      // The write resolves and frees the flag without waiting for the toast.
      expect(writer.busy.value).toBe(false);
      // One millisecond short of the 500 delay, so the next step of 1 lands exactly on it.
      vi.advanceTimersByTime(499);
      expect(fake.shell.showToast).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(fake.shell.showToast).toHaveBeenCalledWith(expect.objectContaining({ msg: '库存不足' }));
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks nothing and sends nothing while a write runs', async () => {
    const writer = createWriter();
    let finish: (v: unknown) => void = () => {};
    const send = vi.fn(() => new Promise((r) => (finish = r)));
    const first = writer.write({ overlay: '上传中...', failText: '上传失败', send, done: vi.fn() });
    // The resolver exists only once send has run; calling finish earlier would hit the empty
    // placeholder and the first write would never end.
    await vi.waitFor(() => expect(send).toHaveBeenCalled());
    expect(await writer.write({ overlay: '上传中...', failText: '上传失败', send, done: vi.fn() })).toBeUndefined();
    finish({ ret: 200 });
    expect(await first).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
  });
});
