import { isEmpty, isRecord } from '@/core/utils/tool';
import type { FrameOptions, Insets, PageParams, Rect } from '@/platform/shell';
import type { HeaderButton } from '@/core/nav/buttons';

/**
 * The window shell's protocol: the parameters an opener hands the shell page `header`, how the shell
 * reads them (each value once, at start), the content frame it opens and what its buttons and the
 * back key do.
 */
export const DEFAULT_TITLE = 'Quillane';

export type HeadClass = '' | 'main-head' | 'vip-head';

/** The content frame an opener names. */
export interface ShellFrameAttr extends PageParams {
  name: string;
  url: string;
  bounces: boolean;
  softInputMode?: 'resize';
  softInputBarEnabled?: boolean;
}

/** What the window shell `header` is opened with. */
export interface ShellParams {
  title: string;
  frameAttr: ShellFrameAttr;
  /** Parameters of the content page; never empty of shape (an empty record at least). */
  winParam: PageParams;
  /** Trusted button records from the navigation table only. */
  rText?: HeaderButton;
  rTextFun?: string;
  lText?: HeaderButton;
  lTextFun?: string;
  hasHeader?: boolean;
  addEvtKeyback?: boolean;
  headClass?: HeadClass;
  viewappearFun?: string;
  viewdisappearFun?: string;
  isfFullWin?: boolean;
  toWinName?: string;
}

/**
 * The same parameters as the shell reads them from whatever an opener sent: every field present,
 * a missing one blank or at its default. The frame and the buttons are the opener's as given, to be
 * checked where they are used.
 */
export type ReadShellParams = Required<Omit<ShellParams, 'frameAttr' | 'rText' | 'lText'>> & {
  frameAttr: PageParams | null;
  /** A button record or a text; null when empty. */
  rText: unknown;
  lText: unknown;
};

function text(value: unknown): string {
  if (isEmpty(value)) return '';
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** A flag that falls back only when it is missing, so an explicit false stays false. */
function flagOr(value: unknown, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (value === 'false' || value === '0') return false;
  return Boolean(value);
}

/** A flag that counts as off when it is missing or empty. */
function flag(value: unknown): boolean {
  return isEmpty(value) ? false : flagOr(value, false);
}

export function readShellParams(raw: unknown): ReadShellParams {
  const p = isRecord(raw) ? raw : {};
  const headClass = text(p.headClass);
  return {
    title: text(p.title) || DEFAULT_TITLE,
    frameAttr: isRecord(p.frameAttr) && !isEmpty(p.frameAttr) ? p.frameAttr : null,
    winParam: isRecord(p.winParam) ? p.winParam : {},
    rText: isEmpty(p.rText) ? null : p.rText,
    lText: isEmpty(p.lText) ? null : p.lText,
    rTextFun: text(p.rTextFun),
    lTextFun: text(p.lTextFun),
    toWinName: text(p.toWinName),
    hasHeader: flagOr(p.hasHeader, true),
    addEvtKeyback: flagOr(p.addEvtKeyback, false),
    headClass: headClass === 'main-head' || headClass === 'vip-head' ? headClass : '',
    viewappearFun: text(p.viewappearFun),
    viewdisappearFun: text(p.viewdisappearFun),
    isfFullWin: flag(p.isfFullWin),
  };
}

/** The search shell keeps a fixed back button and none of the left-button or window options. */
export function searchShellParams(params: ReadShellParams): ReadShellParams {
  return { ...params, lText: null, lTextFun: '', headClass: '', addEvtKeyback: false, viewappearFun: '', viewdisappearFun: '' };
}

function insetBottom(insets: Partial<Insets> | null | undefined): number {
  const bottom = Number(insets?.bottom);
  return Number.isFinite(bottom) && bottom > 0 ? bottom : 0;
}

/** Space kept free under the content frame for the phone's bottom inset. */
export function bottomReserve(isfFullWin: boolean, insets: Partial<Insets> | null | undefined): number {
  return isfFullWin ? 0 : insetBottom(insets);
}

export interface RectInput {
  /** Height of the title bar's box as laid out: 0 when there is no bar. */
  barHeight: number;
  windowWidth: number;
  windowHeight: number;
  bottomReserve: number;
  /** A fixed footer the shell draws above the reserve. */
  footerHeight?: number;
}

export function frameRect(input: RectInput): Rect {
  const y = Math.max(0, Math.round(input.barHeight || 0));
  const footer = Math.max(0, Math.round(input.footerHeight || 0));
  return {
    x: 0,
    y,
    w: Math.max(0, input.windowWidth),
    h: Math.max(0, input.windowHeight - y - input.bottomReserve - footer),
  };
}

export interface HandedParams {
  safeBottom?: number;
  winName?: string;
  rect?: Rect;
}

/** The content page's parameters: what the shell knows, with the opener's `winParam` laid over it. */
export function contentPageParams(handed: HandedParams, winParam: PageParams): PageParams {
  return { ...handed, ...winParam };
}

export interface ContentFrameAttrs extends FrameOptions {
  vScrollBarEnabled: boolean;
  hScrollBarEnabled: boolean;
  scrollToTop: boolean;
  softInputMode?: string;
  softInputBarEnabled?: boolean;
  [extra: string]: unknown;
}

/**
 * The content frame's attributes: the defaults, then the opener's `frameAttr`. The rectangle and
 * the parameters stay the shell's own, because the page is told its rectangle in its parameters
 * and the two must agree. Returns null when no page is named.
 */
export function contentFrameAttrs(frameAttr: PageParams | null, rect: Rect, pageParam: PageParams): ContentFrameAttrs | null {
  const merged: ContentFrameAttrs = {
    name: '',
    url: '',
    progress: true,
    vScrollBarEnabled: false,
    hScrollBarEnabled: false,
    scrollToTop: true,
    bounces: true,
    ...(frameAttr ?? {}),
    rect,
    pageParam,
  };
  const url = text(merged.url);
  if (!url) return null;
  merged.url = url;
  merged.name = text(merged.name) || `${url}_frame`;
  merged.bounces = merged.bounces !== false;
  return merged;
}

export type BackAction =
  | { kind: 'broadcast'; event: string }
  | { kind: 'closeTo'; win: string }
  | { kind: 'close' }
  | { kind: 'none' };

/** The left button: the opener's event when it gave one, else back to its window, else close. */
export function goBackAction(params: Pick<ReadShellParams, 'lTextFun' | 'toWinName'>): BackAction {
  if (params.lTextFun) return { kind: 'broadcast', event: params.lTextFun };
  if (params.toWinName) return { kind: 'closeTo', win: params.toWinName };
  return { kind: 'close' };
}

/**
 * The back key. A content page that locked the key keeps the window; the left-button event still
 * goes out then, since it closes nothing by itself and the page may wait for it.
 */
export function backKeyAction(params: Pick<ReadShellParams, 'addEvtKeyback' | 'lTextFun' | 'toWinName'>, locked: boolean): BackAction {
  const action: BackAction = params.addEvtKeyback ? goBackAction(params) : { kind: 'close' };
  if (locked && action.kind !== 'broadcast') return { kind: 'none' };
  return action;
}
