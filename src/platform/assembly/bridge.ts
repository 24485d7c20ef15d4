/*
 * Builds the one object through which documents reach the device, passing each call to the role
 * module that does the work. Calls start with the id of the calling document; it is passed on
 * where the role works per document and dropped where it does not. Option objects and stored
 * values mostly go through detach first, so the roles work on the device's copy instead of the
 * page's object. The bridge keeps no state of its own: documents, windows and storage live in the
 * modules it calls.
 */
import * as chrome from '../chrome/web';
import { closePictures, showPictures } from '../chrome/pictures';
import * as device from '../device/web';
import * as events from '../events/web';
import * as files from '../files/web';
import * as frames from '../frames/web';
import * as http from '../http/web';
import * as storage from '../storage/web';
import * as windows from '../windows/web';
import type { DeviceBridge } from '../host/bridge';
import { allDocs, attachDoc, detach, findDoc, getDoc } from '../host/documents';
import { insetsFor, screenSize } from '../host/layout';
import type { DocContext } from '../shell';
import type { FrameGroupOptions, FrameGroupSwitch, FrameOptions } from '../frames/definitions';
import type { HttpRequest, UploadReport } from '../http/definitions';
import type { OpenWindowOptions, PageParams, Rect } from '../windows/definitions';
import type { AlertOptions, LoadingOverlayOptions, PictureViewerOptions, StatusBarTone, ToastOptions } from '../chrome/definitions';
import type { PaymentPrompt, PermissionKind, PickPictureOptions, ShareClient } from '../device/definitions';

/** The device's side of the bridge: each call handed to the role that serves it. */
export function createBridge(): DeviceBridge {
  return {
    attach(docId: string, win: Window): DocContext {
      // The context is detached on its way out too, so the page does not receive the object that
      // attachDoc returned.
      return detach(attachDoc(docId, win));
    },
    // Asks with findDoc, which gives undefined for an id that is not open, so this answers false
    // for a closed document.
    isOpen: (docId: string) => findDoc(docId) !== undefined,
    painted: (docId: string) => frames.markPainted(docId),
    /** Open documents with their parameters and timings, for benchmarks, tests and the developer menu. */
    documents: () =>
      allDocs().map((d) => ({ pageName: d.pageName, winName: d.winName, frameName: d.frameName, params: detach(d.params), openedAt: d.openedAt, paintedAt: d.paintedAt })),
    facts() {
      // The system type is read once, so the reported type and the insets chosen for it agree.
      const os = device.osType();
      return {
        osType: os,
        deviceIdentifier: device.deviceIdentifier(),
        appDisplayName: device.APP_DISPLAY_NAME,
        cacheFolder: files.CACHE_FOLDER,
        safeInsets: insetsFor(os),
        ...(() => {
          // Width and height come from one reading of the screen, so the pair belongs together,
          // and are renamed to the names the facts use.
          const { w, h } = screenSize();
          return { windowWidthPx: w, windowHeightPx: h };
        })(),
      };
    },
    // windows
    openWindow: (_docId: string, options: OpenWindowOptions) => windows.openWindow(detach(options)),
    // Without a name the caller's own window closes, and only then is the document looked up. The
    // fallback covers null and undefined, so an empty name is passed on as it is.
    closeWindow: (docId: string, name?: string) => windows.closeWindow(name ?? getDoc(docId).winName),
    closeToWindow: (_docId: string, name: string) => windows.closeToWindow(name),
    // frames
    openContentFrame: (docId: string, options: FrameOptions) => frames.openContentFrame(docId, detach(options)),
    closeFrame: (docId: string, name: string) => frames.closeFrame(docId, name),
    setFrameBounce: (docId: string, enabled: boolean, name?: string) => frames.setFrameBounce(docId, enabled, name),
    frameBounces: (docId: string) => frames.frameBounces(docId),
    // The callback travels beside the options and is not detached: the frames role calls the
    // page's own function.
    createFrameGroup: (docId: string, options: FrameGroupOptions, onSwitch?: (r: FrameGroupSwitch) => void) =>
      frames.createFrameGroup(docId, detach(options), onSwitch),
    selectGroupFrame: (docId: string, name: string, index: number) => frames.selectGroupFrame(docId, name, index),
    updateFrameGroup: (docId: string, name: string, index: number, pageParam?: PageParams) =>
      frames.updateFrameGroup(docId, name, index, detach(pageParam)),
    setFrameGroupHidden: (docId: string, name: string, hidden: boolean) => frames.setFrameGroupHidden(docId, name, hidden),
    setFrameGroupRect: (docId: string, name: string, rect: Rect) => frames.setFrameGroupRect(docId, name, detach(rect)),
    swipeGroup: (docId: string, direction: 1 | -1) => frames.swipeGroup(docId, direction),
    inSwipeableGroup: (docId: string) => frames.inSwipeableGroup(docId),
    // events
    broadcastEvent: (_docId: string, name: string, value?: unknown) => events.broadcastEvent(name, value),
    // Listening passes the document id along with the name, while broadcasting passes only name
    // and value, so the events role is not told who sent an event.
    listenEvent: (docId: string, name: string, fn: (payload: unknown) => void) => events.listenEvent(docId, name, fn),
    // storage
    readStorage: (_docId: string, key: string) => storage.readStorage(key),
    // Values are detached before they are stored, so the page's later changes to its object do not
    // reach the stored one.
    writeStorage: (_docId: string, key: string, value: unknown) => storage.writeStorage(key, detach(value)),
    readPageStore: (docId: string, key: string) => frames.readPageStore(docId, key),
    writePageStore: (docId: string, key: string, value: unknown) => frames.writePageStore(docId, key, value),
    // Module entries share the general storage under a combined key: module "a" with key "b"
    // becomes the prefix followed by "a:b". The write below must build the key in the same way, or
    // its values would not be found again.
    readModuleStorage: (_docId: string, module: string, key: string) => storage.readStorage(`${storage.MODULE_PREFIX}${module}:${key}`),
    writeModuleStorage: (_docId: string, module: string, key: string, value: unknown) =>
      storage.writeStorage(`${storage.MODULE_PREFIX}${module}:${key}`, detach(value)),
    // http
    httpRequest: (_docId: string, request: HttpRequest, onReport?: (r: UploadReport) => void) => http.httpRequest(detach(request), onReport),
    // chrome
    showToast: (_docId: string, o: ToastOptions) => chrome.showToast(o),
    // Showing names the document it is for; hiding takes no id, so a hide from one document is not
    // limited to that document's overlay.
    showLoadingOverlay: (docId: string, o?: LoadingOverlayOptions) => chrome.showLoadingOverlay(o, docId),
    hideLoadingOverlay: () => chrome.hideLoadingOverlay(),
    blockingAlert: (docId: string, o: AlertOptions) => chrome.blockingAlert(detach(o), docId),
    dismissLaunchScreen: (_docId: string, ms?: number) => chrome.dismissLaunchScreen(ms),
    setIconBadge: (_docId: string, n: number) => chrome.setIconBadge(n),
    exitApp: () => chrome.exitApp(),
    setStatusBarTone(docId: string, tone: StatusBarTone) {
      const doc = findDoc(docId);
      // A document that has closed meanwhile is ignored quietly, since a late tone change has no
      // window left to concern.
      if (!doc) return;
      const win = windows.findWindow(doc.winName);
      // The tone is kept on the window even when it is covered, but the status bar changes at once
      // only for the top window, so a page underneath cannot recolour the bar of the one above.
      if (win) win.tone = tone;
      if (win === windows.topWindow()) chrome.applyStatusBarTone(tone);
    },
    // device
    cacheImage: (_docId: string, url: string) => device.cacheImage(url),
    queryCacheSize: () => device.queryCacheSize(),
    purgeCache: () => device.purgeCache(),
    queryPermission: (_docId: string, kind: PermissionKind) => device.queryPermission(kind),
    askPermission: (_docId: string, kind: PermissionKind) => device.askPermission(kind),
    pickPicture: (_docId: string, o?: PickPictureOptions) => device.pickPicture(o),
    pickPictures: (_docId: string, camera: boolean) => device.pickFiles(camera, true),
    showPictures: (docId: string, o: PictureViewerOptions) => showPictures(docId, detach(o)),
    closePictures: () => closePictures(),
    fileUrl: (_docId: string, path: string) => files.fileUrl(path),
    saveFile: (_docId: string, blob: Blob, name: string) => device.saveFile(blob, name),
    // A copy in the device's own realm: the page that made the picture may close before the file is read.
    savePicture: (_docId: string, blob: Blob, folder: string, name: string, album: boolean) => device.savePicture(detach(blob), folder, name, album),
    locationFix: () => device.locationFix(),
    clientInstalled: (_docId: string, app: ShareClient) => device.clientInstalled(app),
    // The payment sheet's code loads with the first payment, not with the device.
    pay: (_docId: string, prompt: PaymentPrompt) => {
      // The copy is taken before the import starts, so the sheet gets the prompt as it was at the
      // call, even if the page changes it while the code loads. If loading fails, the returned
      // promise rejects.
      const copy = detach(prompt);
      return import('../device/pay').then((sheet) => sheet.requestPayment(copy));
    },
  };
}
