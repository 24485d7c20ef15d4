/** Native modules loaded by name. */
import type { PictureViewerOptions, ToastOptions } from '../chrome/definitions';
import type { LocationFix, PaymentChoice, PaymentPrompt, PermissionEntry, PermissionKind, PickedPicture, SavedPicture, ShareClient } from '../device/definitions';
import type { EventCallback, ListenerHandle } from '../events/definitions';
import type { OpenWindowOptions } from '../windows/definitions';

export interface ModuleFailure {
  code: 'MODULE_MISSING';
  msg: string;
}

export interface ModulesApi {
  /** Rejects with a ModuleFailure for a name the device does not have. */
  loadModule<T = unknown>(name: string): Promise<T>;
}

/** The app's settings a module needs, handed to the device when the page attaches. */
export interface ModuleSettings {
  /** Map tile address template ({z}/{x}/{y}); empty draws the built-in background. */
  mapTileUrl: string;
  /** Scheme and host of the app's server (where the payment providers' sandbox answers); empty: the page's own. */
  apiDomain: string;
}

/**
 * What the page gives a module it creates: the module's own storage on the device, device services
 * and the few shell calls modules make. Modules reach the device through this alone, never through
 * the page client, so the client can create them without a loop.
 */
export interface ModuleHost {
  readonly settings: Readonly<ModuleSettings>;
  readonly deviceIdentifier: string;
  /** This module's storage: kept by the device, shared by every page that loads the module. */
  readStorage<T>(key: string): T | undefined;
  /** False when the store is full (the module keeps the value in memory). */
  writeStorage(key: string, value: unknown): boolean;
  /** The fix the developer menu set; null leaves the position to the browser. */
  locationFix(): LocationFix | null;
  /** Whether the phone has the app a share goes to (the developer menu can say it has not). */
  clientInstalled(app: ShareClient): boolean;
  /** The device's multi-file chooser (the album); `camera` asks for the camera instead. */
  pickPictures(camera: boolean): Promise<PickedPicture[]>;
  /** The device's full-screen picture viewer, over every window; resolves when it closes. */
  showPictures(options: PictureViewerOptions): Promise<void>;
  closePictures(): void;
  /** Writes a picture under a folder of the device's files, and with `album` into the photo album; never rejects. */
  savePicture(blob: Blob, folder: string, name: string, album: boolean): Promise<SavedPicture>;
  /** Hands a payment to the phone's payment sheet and resolves with the outcome chosen there (or scripted). */
  pay(prompt: PaymentPrompt): Promise<PaymentChoice>;
  showToast(options: ToastOptions): void;
  askPermission(kind: PermissionKind): Promise<PermissionEntry[]>;
  openWindow(options: OpenWindowOptions): void;
  broadcastEvent(name: string, value?: unknown): void;
  listenEvent(name: string, callback: EventCallback): ListenerHandle;
}

export type ModuleLoader = () => Promise<{ createModule: (host: ModuleHost) => unknown }>;
