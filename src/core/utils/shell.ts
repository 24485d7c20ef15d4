/** Helpers over the phone shell: events, feedback, the launch screen, permissions and pictures. */
import { shell } from '@/platform/client';
import type {
  EventCallback,
  FrameOptions,
  ListenerHandle,
  PermissionEntry,
  PermissionKind,
  PickedPicture,
  PickPictureOptions,
  ToastOptions,
} from '@/platform/shell';
import { conf } from '@/core/settings';
import type { MessageSource, PictureFailure } from '@/core/types/envelope';
import { plain } from './plain';
import { assignDefined, isEmpty } from './tool';

export const API_DOMAIN_KEY = 'apiDomain';
export const FALLBACK_MESSAGE = '数据跑走了~';

/** The stored `apiDomain` when set, else the build's address, else the origin the app is served from. */
export function getApiDomain(): string {
  const stored = shell.readStorage<unknown>(API_DOMAIN_KEY);
  if (typeof stored === 'string' && !isEmpty(stored)) return stored.trim();
  if (conf.API_DOMAIN) return conf.API_DOMAIN;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : '';
}

/** Stores the server address every later request uses; null forgets it, so the build's address applies again. */
export function setApiDomain(domain: string | null): void {
  shell.writeStorage(API_DOMAIN_KEY, domain === null ? null : domain.trim());
}

/** Broadcasts an app-wide event; a screen's reactive record is sent as a plain copy. */
export function sendEvt(name: string, value?: unknown): void {
  if (value === undefined) shell.broadcastEvent(name);
  else shell.broadcastEvent(name, plain(value));
}

export function addEvt(name: string, callback: EventCallback): ListenerHandle {
  return shell.listenEvent(name, callback);
}

function field(source: unknown, key: string): unknown {
  return source !== null && typeof source === 'object' ? (source as Record<string, unknown>)[key] : undefined;
}

/** The text `toast` shows: the failure body's `msg`, else the value's own `msg`, else the fallback. */
export function toastText(source?: MessageSource | unknown, fallback?: string): string {
  const other = typeof fallback === 'string' && !isEmpty(fallback) ? fallback : FALLBACK_MESSAGE;
  if (isEmpty(source)) return other;
  const body = field(source, 'body');
  const bodyMsg = isEmpty(body) ? undefined : field(body, 'msg');
  if (!isEmpty(bodyMsg)) return String(bodyMsg);
  const ownMsg = field(source, 'msg');
  if (!isEmpty(ownMsg)) return String(ownMsg);
  return other;
}

/** Shows a failure's message (or the fallback) for 2000 ms, in the middle of the screen unless told otherwise. */
export function toast(source?: MessageSource | unknown, fallback?: string, location: ToastOptions['location'] = 'middle'): void {
  shell.showToast({ msg: toastText(source, fallback), duration: 2000, location });
}

export interface ProgressOptions {
  title?: string;
  /** A modal overlay blocks touches. */
  modal?: boolean;
}

export function showProgress(options: ProgressOptions = {}): void {
  shell.showLoadingOverlay({ title: options.title || '加载中...', text: '', modal: options.modal === true });
}

export function hideProgress(): void {
  shell.hideLoadingOverlay();
}

export function removeLaunchView(fadeMs?: number): void {
  shell.dismissLaunchScreen(fadeMs || 1000);
}

export interface GroupFrameAttr extends Partial<FrameOptions> {
  scrollToTop?: boolean;
  vScrollBarEnabled?: boolean;
  hScrollBarEnabled?: boolean;
  scaleEnabled?: boolean;
  overScrollMode?: 'always' | 'never' | 'scrolls';
  keyboardToolbar?: boolean;
  historyGestureEnabled?: boolean;
  webEngine?: string;
  [extra: string]: unknown;
}

export type GroupFrame = GroupFrameAttr & FrameOptions;

/** Attributes of one frame of a frame group over the app's defaults. */
export function getGruopFrameAttr(attrs: GroupFrameAttr = {}): GroupFrame {
  const defaults: GroupFrame = {
    name: '',
    url: '',
    bounces: true,
    scrollToTop: true,
    vScrollBarEnabled: false,
    hScrollBarEnabled: false,
    scaleEnabled: false,
    overScrollMode: 'always',
    keyboardToolbar: true,
    historyGestureEnabled: false,
    webEngine: 'default',
    pageParam: {},
    bgColor: '#f9f9f9',
  };
  return assignDefined(defaults, attrs);
}

export const EXIT_WINDOW_MS = 1000;

/** On Android a second back-key press within a second ends the app; the first shows a hint. */
export function exitAndroidApp(): ListenerHandle | undefined {
  if (shell.osType !== 'android') return undefined;
  let lastPress = 0;
  return shell.listenEvent('backKeyPressed', () => {
    const now = Date.now();
    if (lastPress !== 0 && now - lastPress < EXIT_WINDOW_MS) {
      shell.exitApp();
      return;
    }
    shell.showToast({ msg: `再按一次返回键退出${shell.appDisplayName}`, duration: 1200, location: 'bottom' });
    lastPress = now;
  });
}

export interface PermissionCheck {
  successEvt?: () => void;
  failEvt?: () => void;
  type?: PermissionKind | '' | null;
  /** Debug switch: show each raw answer in an alert. */
  alert?: boolean;
}

const granted = (entries: PermissionEntry[] | null | undefined) => Array.isArray(entries) && entries.length > 0 && entries[0]?.granted === true;

/**
 * Runs exactly one of the two callbacks. Returns the answer when it is known at once,
 * undefined while the user is being asked.
 */
export function checkedPermission(options: PermissionCheck): boolean | undefined {
  const { successEvt, failEvt, type, alert = false } = options;
  const debug = (what: unknown) => {
    if (alert) void shell.blockingAlert({ msg: JSON.stringify(what) ?? String(what) }).catch(() => undefined);
  };
  const pass = () => {
    successEvt?.();
    return true;
  };
  const refuse = () => {
    failEvt?.();
    return false;
  };
  if (!type || typeof shell.queryPermission !== 'function') return pass();
  const current = shell.queryPermission(type);
  debug(current);
  if (granted(current)) return pass();
  if (typeof shell.askPermission !== 'function') return refuse();
  shell.askPermission(type).then(
    (answer) => {
      debug(answer);
      if (granted(answer)) pass();
      else refuse();
    },
    (error: unknown) => {
      debug(error);
      refuse();
    },
  );
  return undefined;
}

const PICTURE_DEFAULTS: Required<PickPictureOptions> = {
  sourceType: 'library',
  encodingType: 'png',
  mediaValue: 'pic',
  destinationType: 'url',
  allowEdit: false,
  quality: 80,
  saveToPhotoAlbum: false,
};

function permissionFor(source: PickPictureOptions['sourceType']): PermissionKind | '' {
  if (source === 'library') return 'storage';
  if (source === 'camera') return 'camera';
  return '';
}

/** Picks one picture after the permission check; fails with a `msg` the screens can show. */
export function getPicture(options: PickPictureOptions = {}): Promise<PickedPicture> {
  const picker: PickPictureOptions = assignDefined({ ...PICTURE_DEFAULTS }, options);
  return new Promise<PickedPicture>((resolve, reject) => {
    const fail = (failure: PictureFailure) => reject(failure);
    checkedPermission({
      type: permissionFor(picker.sourceType),
      successEvt: () => {
        shell.pickPicture(picker).then(
          (picture) => {
            if (picture) resolve(picture);
            else fail({ msg: '未选择图片', cancelled: true });
          },
          (error: unknown) => fail({ msg: toastText(error, '选择图片失败'), cause: error }),
        );
      },
      failEvt: () => fail({ msg: '请确认打开权限' }),
    });
  });
}

export const shellHelpers = {
  getApiDomain,
  setApiDomain,
  sendEvt,
  addEvt,
  toast,
  showProgress,
  hideProgress,
  removeLaunchView,
  getGruopFrameAttr,
  exitAndroidApp,
  checkedPermission,
  getPicture,
};
