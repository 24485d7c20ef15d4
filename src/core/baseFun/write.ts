/**
 * A screen's writes to the server: the busy flag, the question asked first, the modal overlay while the
 * request runs, and the failure's toast. The overlay closes and the flag drops whatever the outcome.
 * Once a write has succeeded the screen is on its way out (its success alert closes it), so it takes
 * no further write: the header button stays tappable under the alert and must not send a second one.
 * A sheet that stays on its screen and may be filled in again says `{ once: false }`.
 */
import type { Ref } from 'vue';
import { hideProgress, showProgress, toast } from '@/core/utils';
import { createBusy } from './busy';
import type { ConfirmOptions } from './dialog';

export interface WriteSteps<T> {
  /** Asked before anything is sent (a title with "确定" / "取消", or a dialog of its own); without one the write starts at once. */
  question?: string | ConfirmOptions;
  /** Title of the modal overlay while the request runs. */
  overlay: string;
  send(): Promise<T>;
  /** Toast of a failure that brings no message of the server's. */
  failText: string;
  /** The failure's toast waits this long, so it is not lost under the overlay as it fades. */
  failDelayMs?: number;
  /** After a success, with the overlay closed: announce it and say so (not waited for). */
  done(value: T): void;
}

export interface Writer {
  /** True from the question until the request has ended. */
  readonly busy: Ref<boolean>;
  /** True when the write succeeded; undefined when it was refused, cancelled or failed. */
  write<T>(steps: WriteSteps<T>): Promise<true | undefined>;
}

export function createWriter(options: { once?: boolean } = {}): Writer {
  const once = options.once !== false;
  const flag = createBusy();
  let succeeded = false;

  async function write<T>(steps: WriteSteps<T>): Promise<true | undefined> {
    if (once && succeeded) return undefined;
    const task = async (): Promise<true | undefined> => {
      showProgress({ title: steps.overlay, modal: true });
      let value: T;
      try {
        value = await steps.send();
      } catch (failure) {
        hideProgress();
        if (steps.failDelayMs) setTimeout(() => toast(failure, steps.failText), steps.failDelayMs);
        else toast(failure, steps.failText);
        return undefined;
      }
      hideProgress();
      succeeded = true;
      steps.done(value);
      return true;
    };
    return steps.question ? flag.confirmRun(steps.question, task) : flag.run(task);
  }

  return { busy: flag.busy, write };
}
