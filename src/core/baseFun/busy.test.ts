/*
 * Checks that a busy flag lets one task through at a time, with the platform client and the
 * dialogs replaced by mocks. Promises resolved by hand keep the first call pending, so the second
 * call meets a held flag and its refusal shows before the first one finishes.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const dialog = vi.hoisted(() => ({ confirmDialog: vi.fn() }));
vi.mock('@/platform/client', () => ({ shell: {}, deviceExtras: {} }));
vi.mock('@/core/baseFun/dialog', () => dialog);

import { createBusy } from '@/core/baseFun/busy';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('busy flag', () => {
  it('refuses a second submit while one runs, and frees itself after a failure', async () => {
    const busy = createBusy();
    const save = deferred<string>();
    const task = vi.fn(() => save.promise);
    const first = busy.run(task);
    expect(await busy.run(task)).toBeUndefined();
    expect(task).toHaveBeenCalledTimes(1);
    save.resolve('saved');
    expect(await first).toBe('saved');
    await expect(busy.run(() => Promise.reject(new Error('网络错误')))).rejects.toThrow('网络错误');
    expect(busy.busy.value).toBe(false);
  });

  it('asks "确定" / "取消" once for a double tap and runs the task only on "确定"', async () => {
    const busy = createBusy();
    const answer = deferred<boolean>();
    dialog.confirmDialog.mockReturnValueOnce(answer.promise);
    const task = vi.fn(() => 'posted');
    const first = busy.confirmRun('确认无误，发布帖子？', task);
    expect(await busy.confirmRun('确认无误，发布帖子？', task)).toBeUndefined();
    expect(dialog.confirmDialog).toHaveBeenCalledTimes(1);
    expect(dialog.confirmDialog).toHaveBeenCalledWith({ title: '确认无误，发布帖子？', confirmText: '确定', cancelText: '取消' });
    answer.resolve(true);
    expect(await first).toBe('posted');

    // The first answer has freed the flag, so this question is asked; the count below stays at 1
    // from that earlier run, which shows that a cancel starts nothing.
    dialog.confirmDialog.mockResolvedValueOnce(false);
    expect(await busy.confirmRun('确定删除？', task)).toBeUndefined();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
