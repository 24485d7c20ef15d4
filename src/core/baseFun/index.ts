/**
 * The shared page operations every screen but the entry screen uses beside the page base: form
 * validation, pickers, the login prompt, pictures, the ad router, back locking, the site-photo cache
 * and the consent dialog.
 */
import { getCurrentInstance, getCurrentScope, nextTick, onMounted, onScopeDispose, shallowRef, type ShallowRef } from 'vue';
import { shell } from '@/platform/client';
import type { ListenerHandle } from '@/platform/shell';
import { useBase, type BaseOptions } from '@/core/base';
import { filterN } from '@/core/base/filters';
import { announceBackLock } from '@/core/shell/backLock';
import { clickAd } from './ad';
import { createBusy } from './busy';
import { alertDialog, confirmDialog } from './dialog';
import { createWriter } from './write';
import { loginDialog } from './login';
import { getMapCache, getSiteMapKey, setMapCache } from './mapCache';
import { createImageViewer, removePhoto } from './photos';
import { createPickers } from './pickers';
import { checkPrivacy, showPrivacyDialog } from './privacy';
import { getLabelArr, getQueryIdx, getQueryText, getQueryValue, setQuery } from './query';
import { ALL_APP_RULES, createMyForm, type AppRule, type FormRules, type MyForm } from './validate';

export * from './ad';
export * from './busy';
export * from './dialog';
export * from './gesture';
export * from './login';
export * from './mapCache';
export * from './photos';
export * from './pickers';
export * from './privacy';
export * from './query';
export * from './reveal';
export * from './validate';
export * from './write';

export interface BaseFunOptions extends BaseOptions {
  /** False: no consent check at mount (components inside a screen that already checks). */
  privacyCheck?: boolean;
}

export const ROOT = 'root';

/** Markup (for `v-html`) of a text with its line feeds as line breaks; "暂无" when missing or empty. */
export const replaceN = filterN;

/** `closeToWindow` of that window, the main window when none is given. */
export function closeToWin(name?: string | null): void {
  shell.closeToWindow(name || ROOT);
}

/**
 * The shared operations of the calling component (call in `<script setup>`, after `useBase` when the
 * screen uses both). Pickers, back locks and the viewer live as long as the component.
 */
export function useBaseFun(options: BaseFunOptions = {}) {
  const base = useBase(options);
  const pickers = createPickers();
  const viewer = createImageViewer();
  const locks: ListenerHandle[] = [];
  let enabledRules: ReadonlySet<AppRule> = new Set(ALL_APP_RULES);
  const myForm: ShallowRef<MyForm | null> = shallowRef(null);

  /** Registers the app's rules whose flag is set; `noemoji` always. */
  function _initValidatorRule(flags: { telephone?: boolean; notMinus?: boolean; plus?: boolean } = {}): void {
    const set = new Set<AppRule>(['noemoji']);
    if (flags.telephone) set.add('telephone');
    if (flags.notMinus) set.add('notMinus');
    if (flags.plus) set.add('plus');
    enabledRules = set;
  }

  /**
   * Binds the rules to the screen's form; `myForm.submit()` checks it and, when it passes, runs
   * `myComfirmUploadEvt`. Replaces the form bound before.
   */
  function _initMyForm(rules: FormRules, model: Record<string, unknown> | (() => Record<string, unknown>), myComfirmUploadEvt: () => unknown = () => {}): MyForm {
    const form = createMyForm(rules, model, myComfirmUploadEvt, () => enabledRules);
    myForm.value = form;
    return form;
  }

  /**
   * Runs the callback on the back key and on a swipe from the left edge instead of leaving the screen;
   * the window shell is told, so it keeps the window open while the lock stands.
   */
  function lockBack(callback: () => void): ListenerHandle {
    const handles = [shell.listenEvent('backKeyPressed', () => callback()), shell.listenEvent('swipedRight', () => callback())];
    announceBackLock(true);
    let removed = false;
    const handle: ListenerHandle = {
      remove() {
        if (removed) return;
        removed = true;
        handles.forEach((h) => h.remove());
        const i = locks.indexOf(handle);
        if (i >= 0) locks.splice(i, 1);
        if (locks.length === 0) announceBackLock(false);
      },
    };
    locks.push(handle);
    return handle;
  }

  /**
   * The way out of a screen that ends a flow: its header button's event, the back key and the swipe all run
   * `leave`, and so does the function returned (for its own button); whichever comes first leaves, once, since
   * the back key reaches both the header's event and the lock.
   */
  function leaveOnce(headerEvent: string, leave: () => void): () => void {
    let left = false;
    const go = () => {
      if (left) return;
      left = true;
      leave();
    };
    const listener = shell.listenEvent(headerEvent, go);
    if (getCurrentScope()) onScopeDispose(() => listener.remove());
    lockBack(go);
    return go;
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      pickers.destroyAll();
      [...locks].forEach((h) => h.remove());
    });
  }
  if (getCurrentInstance() && options.privacyCheck !== false) {
    onMounted(() => {
      void nextTick()
        .then(() => nextTick())
        .then(() => checkPrivacy());
    });
  }

  return {
    myForm,
    _initValidatorRule,
    _initMyForm,
    setQuery,
    getQueryValue,
    getQueryText,
    getQueryIdx,
    showPicker: pickers.showPicker,
    showTimePicker: pickers.showTimePicker,
    showDatePicker: pickers.showDatePicker,
    actionSheet: pickers.actionSheet,
    loginDialog,
    removePhoto,
    replaceN,
    openImageBrowser: viewer.openImageBrowser,
    openImageBrowserForObj: viewer.openImageBrowserForObj,
    lockBack,
    leaveOnce,
    closeToWin,
    getLabelArr,
    clickAd,
    getMapCache,
    setMapCache,
    getSiteMapKey,
    showPrivacyDialog,
    confirmDialog,
    alertDialog,
    createBusy,
    createWriter,
    setUserInfo: base.setUserInfo,
    updateUserInfo: base.updateUserInfo,
    getUserInfo: base.getUserInfo,
  };
}

export type BaseFun = ReturnType<typeof useBaseFun>;
