import type { DeviceBridge } from './host/bridge';
import { BRIDGE_KEY } from './host/key';
import { installRefreshHeader, refreshDone } from './chrome/refresh';
import { applyTapFeedback } from './chrome/tap';
import { watchGroupSwipe } from './frames/swipe';
import { watchBottom } from './events/bottom';
import type { DocContext, Shell } from './shell';
import type { EventCallback, ListenerHandle } from './events/definitions';
import type { ModuleFailure, ModuleHost, ModuleSettings } from './modules/definitions';
import { loadModuleInPage } from './modules/registry';

/**
 * The one object through which a page reaches the device. It runs in the page's own
 * document; replies from the device are copied into this document's realm.
 */
function findBridge(): DeviceBridge | null {
  try {
    return ((window.top as unknown as Record<string, unknown>)?.[BRIDGE_KEY] as DeviceBridge) ?? null;
  } catch {
    return null;
  }
}

const copy = <T>(value: T): T => (value === undefined || value === null ? value : structuredClone(value));

/**
 * A device answer, copied into this document's realm. A document the device has closed hears no more
 * answers, as a page gone with its window on a phone: a late reply would otherwise toast over the screen
 * beneath, or go on to the next step (a payment) of a screen nobody sees any more.
 */
function answered<T>(reply: Promise<T>, failure: (error: unknown) => unknown = copy): Promise<T> {
  return new Promise((resolve, reject) => {
    reply.then(
      (value) => {
        if (documentOpen()) resolve(copy(value));
      },
      (error: unknown) => {
        if (documentOpen()) reject(failure(error));
      },
    );
  });
}

let context: DocContext | null = null;
let bridge: DeviceBridge | null = null;
let moduleSettings: Readonly<ModuleSettings> = Object.freeze({ mapTileUrl: '', apiDomain: '' });

/**
 * Attaches this document to the device. The page runtime calls it once before mounting, with the
 * app's settings that the modules this page loads need.
 */
export function connectShell(docId: string, settings?: Partial<ModuleSettings>): DocContext {
  moduleSettings = Object.freeze({ ...moduleSettings, ...settings });
  bridge = findBridge();
  if (!bridge) throw new Error('This page runs only inside the Kestrova device (open index.html).');
  context = copy(bridge.attach(docId, window));
  window.addEventListener('keydown', (e) => {
    const top = window.top as unknown as { __kestrovaBackKey?: () => void; __kestrovaDevMenu?: () => void };
    if (e.key === 'Escape') top.__kestrovaBackKey?.();
    // The developer menu's key works wherever the focus is, a field of a form included.
    if (e.key === 'F2') top.__kestrovaDevMenu?.();
  });
  if (bridge.inSwipeableGroup(docId)) watchGroupSwipe((dir) => bridge?.swipeGroup(docId, dir));
  return context;
}

/** Settings the page knows only once attached (the server address may be kept in the store); modules loaded later see them. */
export function configureModules(settings: Partial<ModuleSettings>): void {
  moduleSettings = Object.freeze({ ...moduleSettings, ...settings });
}

/** False once the device has closed this document (its window or frame went). */
export function documentOpen(): boolean {
  return !!context && !!bridge && bridge.isOpen(context.docId);
}

function b(): DeviceBridge {
  if (!bridge) throw new Error('The page is not attached to the device yet');
  return bridge;
}
function id(): string {
  if (!context) throw new Error('The page is not attached to the device yet');
  return context.docId;
}

export function docContext(): DocContext {
  if (!context) throw new Error('The page is not attached to the device yet');
  return context;
}

export function markPainted(): void {
  if (context) b().painted(id());
}

const facts = () => b().facts();

export const shell: Shell = {
  // windows
  openWindow: (o) => b().openWindow(id(), o),
  closeWindow: (name) => b().closeWindow(id(), name),
  closeToWindow: (name) => b().closeToWindow(id(), name),
  get openerParams() {
    return copy(docContext().params);
  },
  get currentWindowName() {
    return docContext().winName;
  },
  get windowWidthPx() {
    return facts().windowWidthPx;
  },
  get windowHeightPx() {
    return facts().windowHeightPx;
  },
  get safeInsets() {
    return copy(facts().safeInsets);
  },
  onShellReady(callback) {
    queueMicrotask(callback);
  },
  // frames
  openContentFrame: (o) => b().openContentFrame(id(), o),
  closeFrame: (name) => b().closeFrame(id(), name),
  setFrameBounce: (enabled, name) => b().setFrameBounce(id(), enabled, name),
  createFrameGroup: (o, onSwitch) => b().createFrameGroup(id(), o, onSwitch ? (r) => onSwitch(copy(r)) : undefined),
  selectGroupFrame: (name, index) => b().selectGroupFrame(id(), name, index),
  updateFrameGroup: (name, index, pageParam) => b().updateFrameGroup(id(), name, index, pageParam),
  setFrameGroupHidden: (name, hidden) => b().setFrameGroupHidden(id(), name, hidden),
  setFrameGroupRect: (name, rect) => b().setFrameGroupRect(id(), name, rect),
  get currentFrameName() {
    return docContext().frameName;
  },
  // events
  broadcastEvent: (name, value) => b().broadcastEvent(id(), name, value),
  listenEvent(name: string, callback: EventCallback): ListenerHandle {
    if (name === 'scrolledToBottom') return watchBottom(50, () => callback({}, null));
    const remove = b().listenEvent(id(), name, (payload) => callback(copy(payload as { value?: unknown }) ?? {}, null));
    return { remove };
  },
  // storage
  readStorage: <T>(key: string) => copy(b().readStorage(id(), key)) as T | undefined,
  writeStorage: (key, value) => b().writeStorage(id(), key, value),
  readPageStore: <T>(key: string) => copy(b().readPageStore(id(), key)) as T | undefined,
  writePageStore: (key, value) => b().writePageStore(id(), key, value),
  // http
  httpRequest: (request, onReport) => answered(b().httpRequest(id(), request, onReport ? (r) => documentOpen() && onReport(copy(r)) : undefined)),
  // chrome
  showToast: (o) => b().showToast(id(), o),
  showLoadingOverlay: (o) => b().showLoadingOverlay(id(), o),
  hideLoadingOverlay: () => b().hideLoadingOverlay(),
  blockingAlert: (o) => answered(b().blockingAlert(id(), o)),
  dismissLaunchScreen: (ms) => b().dismissLaunchScreen(id(), ms),
  setRefreshHeader: (style, onRefresh) => installRefreshHeader(style, onRefresh),
  refreshHeaderDone: () => refreshDone(),
  applyTapFeedback: (root) => applyTapFeedback(root),
  setIconBadge: (n) => b().setIconBadge(id(), n),
  exitApp: () => b().exitApp(),
  padForStatusBar(el) {
    padOnce(el, 'paddingTop', facts().safeInsets.top);
  },
  padForBottomInset(el) {
    padOnce(el, 'paddingBottom', facts().safeInsets.bottom);
  },
  setStatusBarTone: (tone) => b().setStatusBarTone(id(), tone),
  bindElementEvent(element, type, handler, options) {
    const listener = handler as EventListener;
    element.addEventListener(type, listener, { passive: options?.passive ?? true });
    return () => element.removeEventListener(type, listener);
  },
  // device
  get osType() {
    return facts().osType;
  },
  get deviceIdentifier() {
    return facts().deviceIdentifier;
  },
  get appDisplayName() {
    return facts().appDisplayName;
  },
  get cacheFolder() {
    return facts().cacheFolder;
  },
  cacheImage: (url) => answered(b().cacheImage(id(), url)),
  queryCacheSize: () => answered(b().queryCacheSize()),
  purgeCache: () => answered(b().purgeCache()),
  queryPermission: (kind) => copy(b().queryPermission(id(), kind)),
  askPermission: (kind) => answered(b().askPermission(id(), kind)),
  pickPicture: (o) => answered(b().pickPicture(id(), o)),
  fileUrl: (path) => b().fileUrl(id(), path),
  saveFile: (blob, name) => answered(b().saveFile(id(), blob, name)),
  // modules
  loadModule<T>(name: string): Promise<T> {
    return loadModuleInPage<T>(name, moduleHost).catch((error: unknown) => {
      const failure: ModuleFailure = { code: 'MODULE_MISSING', msg: `模块 ${name} 不可用` };
      if (error && typeof error === 'object' && 'code' in error) throw error;
      console.warn(`[shell] module ${name} failed to load`, error);
      throw failure;
    });
  },
};

function padOnce(el: HTMLElement, side: 'paddingTop' | 'paddingBottom', inset: number): void {
  const key = side === 'paddingTop' ? 'padTop' : 'padBottom';
  if (el.dataset[key]) return;
  el.dataset[key] = String(inset);
  const current = parseFloat(getComputedStyle(el)[side]) || 0;
  el.style[side] = `${current + inset}px`;
}

/** Device services beyond the page-facing roles. */
export const deviceExtras = {
  frameBounces: () => b().frameBounces(id()),
};

/** What a module created in this page may use, its storage scoped to its own name. */
function moduleHost(module: string): ModuleHost {
  return {
    settings: moduleSettings,
    get deviceIdentifier() {
      return facts().deviceIdentifier;
    },
    readStorage: <T>(key: string) => copy(b().readModuleStorage(id(), module, key)) as T | undefined,
    writeStorage: (key, value) => b().writeModuleStorage(id(), module, key, value),
    locationFix: () => copy(b().locationFix()),
    clientInstalled: (app) => b().clientInstalled(id(), app),
    pickPictures: (camera) => answered(b().pickPictures(id(), camera)),
    showPictures: (o) => answered(b().showPictures(id(), o), (e) => new Error(String(e))),
    closePictures: () => b().closePictures(id()),
    savePicture: (blob, folder, name, album) => answered(b().savePicture(id(), blob, folder, name, album)),
    pay: (prompt) => answered(b().pay(id(), prompt)),
    showToast: (o) => shell.showToast(o),
    askPermission: (kind) => shell.askPermission(kind),
    openWindow: (o) => shell.openWindow(o),
    broadcastEvent: (name, value) => shell.broadcastEvent(name, value),
    listenEvent: (name, callback) => shell.listenEvent(name, callback),
  };
}
