/** Builds the window request of a navigation row and opens it on the window shell `header`. */
import { shell } from '@/platform/client';
import type { OpenWindowOptions } from '@/platform/shell';
import { plainCopy } from '@/core/base/user';
import { conf } from '@/core/settings';
import { isEmpty } from '@/core/utils/tool';
import type { ShellParams } from '@/core/shell/shellParams';
import { AD_FRAME, AD_TITLE, AD_WINDOW, EXTERNAL_PAGE, EXTERNAL_URL_PARAM, NAV_TABLE, type NavName, type NavRow } from './table';

export const SHELL_PAGE = 'header';

export type Params = Record<string, unknown>;

/** Defaults of every window request: the shell page, pushed in from the right. */
export function getWinAttr(): OpenWindowOptions {
  return { name: '', url: SHELL_PAGE, pageParam: {}, animate: true };
}

function isTapEvent(value: object): boolean {
  if (typeof Event !== 'undefined' && value instanceof Event) return true;
  const v = value as { isTrusted?: unknown; preventDefault?: unknown };
  // Events of another document are not `instanceof` this one's Event.
  return v.isTrusted === true || (typeof v.preventDefault === 'function' && 'isTrusted' in v);
}

/**
 * The first argument as the target's parameters: a copy of a record, or an empty record for nothing,
 * an empty value, the tap event a control hands over, or anything that is not a record.
 */
export function fillterParam(arg: unknown): Params {
  if (arg === null || typeof arg !== 'object' || Array.isArray(arg) || isEmpty(arg) || isTapEvent(arg)) return {};
  return plainCopy(arg as Params);
}

function titleOf(row: NavRow, second: unknown): string {
  if (row.titleArg === 'text') {
    return typeof second === 'string' || typeof second === 'number' ? (isEmpty(second) ? row.title : String(second)) : row.title;
  }
  if (row.titleArg === 'record') {
    const title = fillterParam(second).title;
    return isEmpty(title) ? row.title : String(title);
  }
  return row.title;
}

function idSuffix(params: Params, key: string): string {
  const id = params[key];
  return id === undefined || id === null ? '' : String(id);
}

/**
 * The address an external page may be shown from: only absolute http and https addresses; a relative
 * one only when a base is given (the app's own settings). Anything else (javascript:, data:, file:,
 * blob:, an unreadable text) gives null.
 */
export function safeExternalUrl(address: unknown, base?: string): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  try {
    url = base ? new URL(address.trim(), base) : new URL(address.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

function privacyAddress(): string | null {
  const base = (globalThis as { location?: { href?: string } }).location?.href;
  return safeExternalUrl(conf.PRIVACY_URL, base && base !== 'about:blank' ? base : undefined);
}

/** The window request of one operation for its (first, second) arguments. */
export function buildNavRequest(name: NavName, first?: unknown, second?: unknown): OpenWindowOptions {
  const row: NavRow = NAV_TABLE[name];
  const winParam = fillterParam(first);
  let winName = row.win ?? `${row.page}_win`;
  let frameName = row.frame ?? `${row.page}_frame`;
  if (row.idKey) {
    const id = idSuffix(winParam, row.idKey);
    winName += `_${id}`;
    if (row.idOnFrame) frameName += `_${id}`;
  }
  if (row.external === 'privacy') winParam[EXTERNAL_URL_PARAM] = privacyAddress();
  const frameAttr: ShellParams['frameAttr'] = { name: frameName, url: row.page, bounces: row.bounces };
  if (row.softInput) {
    frameAttr.softInputMode = 'resize';
    frameAttr.softInputBarEnabled = false;
  }
  const pageParam: ShellParams = { title: titleOf(row, second), frameAttr, winParam };
  if (row.rText) pageParam.rText = row.rText;
  if (row.rTextFun) pageParam.rTextFun = row.rTextFun;
  if (row.lText) pageParam.lText = row.lText;
  if (row.lTextFun) pageParam.lTextFun = row.lTextFun;
  if (row.hasHeader === false) pageParam.hasHeader = false;
  if (row.addEvtKeyback) pageParam.addEvtKeyback = true;
  if (row.headClass) pageParam.headClass = row.headClass;
  if (row.viewappearFun) pageParam.viewappearFun = row.viewappearFun;
  if (row.isfFullWin) pageParam.isfFullWin = true;
  return { ...getWinAttr(), name: winName, pageParam: pageParam as unknown as Params };
}

export function openNav(name: NavName, first?: unknown, second?: unknown): void {
  shell.openWindow(buildNavRequest(name, first, second));
}

/**
 * The external-page window for an address already checked by `safeExternalUrl`; `params` become the
 * window's parameters, the address travels beside them and cannot be replaced by one of them.
 */
export function buildExternalRequest(address: string, params: Params = {}): OpenWindowOptions {
  const pageParam: ShellParams = {
    title: AD_TITLE,
    frameAttr: { name: AD_FRAME, url: EXTERNAL_PAGE, bounces: false },
    winParam: { ...plainCopy(params), [EXTERNAL_URL_PARAM]: address },
  };
  return { ...getWinAttr(), name: AD_WINDOW, pageParam: pageParam as unknown as Params };
}

/** Opens an http(s) address in the external-page window; refuses any other address. */
export function openExternalPage(address: unknown, params: Params = {}): boolean {
  const safe = safeExternalUrl(address);
  if (!safe) {
    console.warn('[nav] refused to open an external address that is not http or https', address);
    return false;
  }
  shell.openWindow(buildExternalRequest(safe, params));
  return true;
}
