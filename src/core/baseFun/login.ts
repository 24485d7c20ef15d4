/** The login prompt a screen shows when a feature needs a signed-in user. */
import { shell } from '@/platform/client';
import { openNav } from '@/core/nav/open';
import { confirmDialog } from './dialog';

let asking = false;

/**
 * "使用该功能，请先登录": "立即登录" opens the login screen with the parameters (the asking window as
 * `toWinName` unless the caller gave one); "否" closes. One prompt at a time, however often it is asked.
 */
export async function loginDialog(params?: Record<string, unknown> | null): Promise<boolean> {
  if (asking) return false;
  asking = true;
  try {
    const ok = await confirmDialog({ title: '使用该功能，请先登录', confirmText: '立即登录', cancelText: '否' });
    if (!ok) return false;
    const winParam: Record<string, unknown> = { ...(params ?? {}) };
    if (!winParam.toWinName) winParam.toWinName = shell.currentWindowName;
    openNav('toUserLogin', winParam);
    return true;
  } finally {
    asking = false;
  }
}
