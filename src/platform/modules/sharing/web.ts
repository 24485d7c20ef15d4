/**
 * What the three sharing modules have in common on this device. Where the browser can hand a page to
 * the phone's own share sheet (Web Share) it does; otherwise the link is copied and the device says so.
 */
import type { ShareClient } from '../../device/definitions';
import type { ModuleHost } from '../definitions';
import { reportLater, reportNow } from '../report';
import type { ShareCallback, ShareError, SharePage, ShareResult } from './definitions';

export const COPIED_TEXT = '链接已复制';

export function isInstalled(host: ModuleHost, app: ShareClient): boolean {
  try {
    return host.clientInstalled(app);
  } catch {
    return true;
  }
}

/** An address worth handing on: http(s), else nothing. */
function webAddress(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  try {
    const url = new URL(value.trim(), location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // The clipboard API needs focus and permission; the older command works inside a tap.
    const box = document.createElement('textarea');
    box.value = text;
    box.setAttribute('readonly', '');
    box.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0';
    document.body.appendChild(box);
    box.select();
    let done: boolean;
    try {
      done = document.execCommand('copy');
    } catch {
      done = false;
    }
    box.remove();
    return done;
  }
}

/** Hands the page on once: the system share sheet, else the link to the clipboard. */
export async function sharePage(host: ModuleHost, page: SharePage): Promise<ShareResult> {
  const url = webAddress(page.url);
  const data: ShareData = { title: page.title || undefined, text: page.text || undefined, url: url || undefined };
  if (typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare(data))) {
    try {
      await navigator.share(data);
      return { status: true, via: 'share' };
    } catch (error) {
      if ((error as DOMException)?.name === 'AbortError') throw { code: 'CANCELLED', msg: '分享已取消' } satisfies ShareError;
      // Refused for want of a tap or of permission: fall back to the link.
    }
  }
  const copied = await copyText(url || page.title);
  if (!copied) throw { code: 'FAILED', msg: '分享失败' } satisfies ShareError;
  host.showToast({ msg: COPIED_TEXT, duration: 2000, location: 'bottom' });
  return { status: true, via: 'copy' };
}

/** Runs a share for a client and reports through the module's callback. */
export function shareThrough(host: ModuleHost, app: ShareClient, module: string, page: SharePage, callback: ShareCallback | undefined): void {
  const report = (result: ShareResult | null, error: ShareError | null) => {
    if (callback) reportNow(module, callback, result, error);
  };
  if (!isInstalled(host, app)) {
    reportLater(module, callback, null, { code: 'NOT_INSTALLED', msg: '客户端未安装' });
    return;
  }
  sharePage(host, page).then(
    (result) => report(result, null),
    (error: unknown) => report(null, isShareError(error) ? error : { code: 'FAILED', msg: '分享失败' }),
  );
}

function isShareError(value: unknown): value is ShareError {
  return !!value && typeof value === 'object' && 'code' in value && 'msg' in value;
}
