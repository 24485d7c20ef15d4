import type { AlertOptions, LoadingOverlayOptions, PictureViewerOptions, StatusBarTone, ToastOptions } from '../chrome/definitions';
import type { CachedImage, LocationFix, OsType, PaymentChoice, PaymentPrompt, PermissionEntry, PermissionKind, PickedPicture, PickPictureOptions, SavedPicture, ShareClient } from '../device/definitions';
import type { FrameGroupOptions, FrameGroupSwitch, FrameOptions } from '../frames/definitions';
import type { HttpRequest, UploadReport } from '../http/definitions';
import type { DocContext } from '../shell';
import type { Insets, OpenWindowOptions, PageParams, Rect } from '../windows/definitions';

/** What the device tells a document about the phone it runs on. */
export interface DeviceFacts {
  osType: OsType;
  deviceIdentifier: string;
  appDisplayName: string;
  cacheFolder: string;
  safeInsets: Insets;
  windowWidthPx: number;
  windowHeightPx: number;
}

/** An open document with its timings, for benchmarks and the developer menu. */
export interface DocumentTimings {
  pageName: string;
  winName: string;
  frameName: string | null;
  /** What the page was opened with. */
  params: PageParams;
  openedAt: number;
  paintedAt: number;
}

/**
 * What the device offers to the documents it hosts. Every call names the calling document,
 * so the device knows whose window a frame goes into and whose listeners to drop later.
 * Values are copied on the way in; the page client copies replies into its own realm.
 */
export interface DeviceBridge {
  attach(docId: string, win: Window): DocContext;
  /** False once the document has been closed. */
  isOpen(docId: string): boolean;
  painted(docId: string): void;
  documents(): DocumentTimings[];
  facts(): DeviceFacts;
  // windows
  openWindow(docId: string, options: OpenWindowOptions): void;
  closeWindow(docId: string, name?: string): void;
  closeToWindow(docId: string, name: string): void;
  // frames
  openContentFrame(docId: string, options: FrameOptions): void;
  closeFrame(docId: string, name: string): void;
  setFrameBounce(docId: string, enabled: boolean, name?: string): void;
  frameBounces(docId: string): boolean;
  createFrameGroup(docId: string, options: FrameGroupOptions, onSwitch?: (r: FrameGroupSwitch) => void): void;
  selectGroupFrame(docId: string, name: string, index: number): void;
  updateFrameGroup(docId: string, name: string, index: number, pageParam?: PageParams): void;
  setFrameGroupHidden(docId: string, name: string, hidden: boolean): void;
  setFrameGroupRect(docId: string, name: string, rect: Rect): void;
  swipeGroup(docId: string, direction: 1 | -1): void;
  inSwipeableGroup(docId: string): boolean;
  // events
  broadcastEvent(docId: string, name: string, value?: unknown): void;
  /** Returns the function that removes the listener. */
  listenEvent(docId: string, name: string, fn: (payload: unknown) => void): () => void;
  // storage
  readStorage(docId: string, key: string): unknown;
  writeStorage(docId: string, key: string, value: unknown): boolean;
  readPageStore(docId: string, key: string): unknown;
  writePageStore(docId: string, key: string, value: unknown): void;
  readModuleStorage(docId: string, module: string, key: string): unknown;
  writeModuleStorage(docId: string, module: string, key: string, value: unknown): boolean;
  // http
  httpRequest(docId: string, request: HttpRequest, onReport?: (r: UploadReport) => void): Promise<unknown>;
  // chrome
  showToast(docId: string, o: ToastOptions): void;
  showLoadingOverlay(docId: string, o?: LoadingOverlayOptions): void;
  hideLoadingOverlay(): void;
  blockingAlert(docId: string, o: AlertOptions): Promise<number>;
  dismissLaunchScreen(docId: string, ms?: number): void;
  setIconBadge(docId: string, n: number): void;
  exitApp(): void;
  setStatusBarTone(docId: string, tone: StatusBarTone): void;
  // device
  cacheImage(docId: string, url: string): Promise<CachedImage>;
  queryCacheSize(): Promise<number>;
  purgeCache(): Promise<void>;
  queryPermission(docId: string, kind: PermissionKind): PermissionEntry[];
  askPermission(docId: string, kind: PermissionKind): Promise<PermissionEntry[]>;
  pickPicture(docId: string, o?: PickPictureOptions): Promise<PickedPicture | null>;
  pickPictures(docId: string, camera: boolean): Promise<PickedPicture[]>;
  /** The full-screen picture viewer over every window; resolves when it closes. */
  showPictures(docId: string, o: PictureViewerOptions): Promise<void>;
  closePictures(docId: string): void;
  fileUrl(docId: string, path: string): string;
  saveFile(docId: string, blob: Blob, name: string): Promise<string>;
  /** A picture written under a folder of the device's files, and with `album` into the photo album. */
  savePicture(docId: string, blob: Blob, folder: string, name: string, album: boolean): Promise<SavedPicture>;
  locationFix(): LocationFix | null;
  /** Whether the phone has the app a share goes to. */
  clientInstalled(docId: string, app: ShareClient): boolean;
  /** A payment decided on the phone's payment sheet (the developer menu) or by the device's script. */
  pay(docId: string, prompt: PaymentPrompt): Promise<PaymentChoice>;
}
