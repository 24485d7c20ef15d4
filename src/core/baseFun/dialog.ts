/**
 * Confirm dialogs. Each call gets its own dialog and its own answer, so a second dialog never swallows
 * the answer of one still open.
 */
import { showDialog } from 'vant';
import 'vant/es/dialog/style';
import ConfirmDialog from './overlays/ConfirmDialog.vue';
import { mountOverlay } from './mount';

export interface ConfirmOptions {
  title?: string;
  message?: string;
  /** Default "确定". */
  confirmText?: string;
  /** Default "取消". */
  cancelText?: string;
  /** A tap on the dimmed background answers as the cancel button does. */
  closeOnOverlay?: boolean;
}

/** Resolves true for the confirm button, false for the cancel button. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const overlay = mountOverlay(ConfirmDialog, {
      show: true,
      title: options.title ?? '',
      message: options.message ?? '',
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      closeOnOverlay: options.closeOnOverlay === true,
      onConfirm: () => answer(true),
      onCancel: () => answer(false),
      onClosed: () => overlay.unmount(),
    });
    function answer(ok: boolean): void {
      if (answered) return;
      answered = true;
      overlay.props.show = false;
      resolve(ok);
    }
  });
}

/** An alert with one "确定" button; resolves when it is confirmed. */
export function alertDialog(title: string, message = ''): Promise<void> {
  return showDialog({ title, message, confirmButtonText: '确定', closeOnPopstate: false, className: 'user-alert' }).then(
    () => undefined,
    () => undefined,
  );
}
