/** Busy flags: a second submit while one is running (or while its confirm dialog is open) goes nowhere. */
import { ref, type Ref } from 'vue';
import { confirmDialog, type ConfirmOptions } from './dialog';

export interface BusyFlag {
  readonly busy: Ref<boolean>;
  /** Runs the task unless one is running; resolves with its result, or undefined when refused. */
  run<T>(task: () => T | Promise<T>): Promise<T | undefined>;
  /**
   * Asks the question first (a title with "确定" / "取消", or a dialog of its own); runs the task on the
   * confirm button. The flag is held from the question on, so a double tap opens one dialog.
   */
  confirmRun<T>(question: string | ConfirmOptions, task: () => T | Promise<T>): Promise<T | undefined>;
}

export function createBusy(): BusyFlag {
  const busy = ref(false);
  async function hold<T>(work: () => Promise<T | undefined>): Promise<T | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      return await work();
    } finally {
      busy.value = false;
    }
  }
  return {
    busy,
    run: (task) => hold(async () => task()),
    confirmRun: (question, task) =>
      hold(async () => {
        const ok = await confirmDialog(typeof question === 'string' ? { title: question, confirmText: '确定', cancelText: '取消' } : question);
        return ok ? task() : undefined;
      }),
  };
}

/** The same, for a screen's `<script setup>`. */
export const useBusy = createBusy;
