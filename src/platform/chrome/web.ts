/*
 * Draws toasts, the loading overlay and alerts into the layout's chrome element, and handles the
 * launch screen, the icon badge, the status bar tone and the exit screen. The toast and the
 * loading overlay exist at most once each, while every alert gets its own mask and promise.
 * Overlays and alerts that name an owner are also registered through openLayer, and the function
 * it returns has to be called when they go by another path.
 */
import { openLayer } from '../host/layers';
import { deviceLayout } from '../host/layout';
import type { AlertOptions, LoadingOverlayOptions, StatusBarTone, ToastOptions } from './definitions';

/** Device-level chrome: drawn above every window, as the native toast and overlays are. */

let toastTimer = 0;
export function showToast(options: ToastOptions): void {
  const { chrome } = deviceLayout();
  let el = chrome.querySelector<HTMLElement>('.dv-toast');
  if (!el) {
    el = document.createElement('div');
    el.className = 'dv-toast';
    el.setAttribute('role', 'status');
    el.dataset.testid = 'toast';
    chrome.appendChild(el);
  }
  el.textContent = options.msg;
  el.dataset.location = options.location ?? 'middle';
  el.hidden = false;
  // Drops the timer of the toast before. Otherwise a message shown 1500 ms after a default one
  // would vanish with the first timer, 500 ms later, instead of staying its full 2000 ms.
  clearTimeout(toastTimer);
  toastTimer = window.setTimeout(() => {
    if (el) el.hidden = true;
  }, options.duration ?? 2000);
}

let forgetOverlay: (() => void) | null = null;

/** The loading overlay of the document `owner`: it goes when that document does, even if its page never hides it. */
export function showLoadingOverlay(options: LoadingOverlayOptions = {}, owner?: string): void {
  const { chrome } = deviceLayout();
  // Takes down an overlay still showing, along with its registration, so a second call replaces
  // the first and one hide is enough.
  hideLoadingOverlay();
  const el = document.createElement('div');
  el.className = 'dv-loading-overlay';
  el.dataset.testid = 'loading-overlay';
  el.dataset.modal = String(!!options.modal);
  const box = document.createElement('div');
  box.className = 'dv-loading-box';
  box.innerHTML = '<span class="dv-spinner"></span>';
  const title = document.createElement('div');
  title.textContent = options.title ?? '加载中...';
  box.appendChild(title);
  if (options.text) {
    const text = document.createElement('div');
    text.className = 'dv-loading-text';
    text.textContent = options.text;
    box.appendChild(text);
  }
  el.appendChild(box);
  chrome.appendChild(el);
  if (owner) forgetOverlay = openLayer(owner, () => el.remove(), { takesBack: false });
}

export function hideLoadingOverlay(): void {
  forgetOverlay?.();
  forgetOverlay = null;
  // An overlay shown without an owner has no registration to undo, so the element is looked up and
  // removed here in either case.
  deviceLayout().chrome.querySelector('.dv-loading-overlay')?.remove();
}

/**
 * An alert over every window until one of its buttons is tapped. The back key dismisses it alone, as its
 * first button would, so the window beneath stays; when the document `owner` closes, its alert goes too.
 */
export function blockingAlert(options: AlertOptions, owner?: string): Promise<number> {
  const { chrome } = deviceLayout();
  return new Promise((resolve) => {
    const mask = document.createElement('div');
    mask.className = 'dv-alert-mask';
    const box = document.createElement('div');
    box.className = 'dv-alert';
    box.setAttribute('role', 'alertdialog');
    if (options.title) {
      const t = document.createElement('h3');
      t.textContent = options.title;
      box.appendChild(t);
    }
    const msg = document.createElement('p');
    msg.textContent = options.msg;
    box.appendChild(msg);
    const row = document.createElement('div');
    row.className = 'dv-alert-buttons';
    // The single way out of an alert, for a button as for the layer's closing: it drops the
    // registration, removes the mask and resolves with the index. It uses forget, declared just
    // below, so it must not run before that line has finished.
    const answer = (i: number) => {
      forget();
      mask.remove();
      resolve(i);
    };
    // Closing through the layer answers 0, which the caller can't tell from a tap on the first
    // button. Without an owner no layer is opened, and only the buttons end the alert.
    const forget = owner ? openLayer(owner, () => answer(0)) : () => undefined;
    // A missing or an empty list both give the one default button, so an alert can't appear
    // without a way to answer it.
    (options.buttons?.length ? options.buttons : ['确定']).forEach((label, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.onclick = () => answer(i);
      row.appendChild(b);
    });
    box.appendChild(row);
    mask.appendChild(box);
    chrome.appendChild(mask);
  });
}

export function dismissLaunchScreen(fadeMs = 1000): void {
  const el = document.querySelector<HTMLElement>('.dv-launch');
  // The mark makes a second call during the fade do nothing, so it can't restart the transition or
  // set another removal timer.
  if (!el || el.dataset.leaving) return;
  el.dataset.leaving = '1';
  el.style.transition = `opacity ${fadeMs}ms ease`;
  el.style.opacity = '0';
  setTimeout(() => el.remove(), fadeMs);
}

export function setIconBadge(count: number): void {
  const badge = deviceLayout().statusBar.querySelector<HTMLElement>('.dv-badge');
  if (!badge) return;
  // Written as a negation so that NaN hides the badge as well as zero and negative counts.
  badge.hidden = !(count > 0);
  // 99 shows as "99" and 120 as "99+", while the root's data attribute keeps the exact count.
  badge.textContent = count > 99 ? '99+' : String(count);
  deviceLayout().root.dataset.badge = String(count);
}

export function applyStatusBarTone(tone: StatusBarTone): void {
  deviceLayout().statusBar.dataset.tone = tone;
}

export function exitApp(): void {
  const { root } = deviceLayout();
  root.dataset.exited = 'true';
  // Replaces everything under the root, windows and chrome included, so the button reloads the
  // page to build the device anew.
  root.innerHTML = `<div class="dv-exited" data-testid="app-exited"><p>Kestrova 已退出</p><button type="button">重新打开</button></div>`;
  root.querySelector('button')?.addEventListener('click', () => location.reload());
}
