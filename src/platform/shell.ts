import type { ChromeApi } from './chrome/definitions';
import type { DeviceApi } from './device/definitions';
import type { EventsApi } from './events/definitions';
import type { FramesApi } from './frames/definitions';
import type { HttpApi } from './http/definitions';
import type { ModulesApi } from './modules/definitions';
import type { StorageApi } from './storage/definitions';
import type { WindowsApi } from './windows/definitions';

/** Everything a page can ask of the phone shell. */
export type Shell = WindowsApi & FramesApi & EventsApi & StorageApi & HttpApi & ChromeApi & DeviceApi & ModulesApi;

/** What the device tells a document about itself when it attaches. */
export interface DocContext {
  docId: string;
  kind: 'window' | 'frame';
  pageName: string;
  winName: string;
  frameName: string | null;
  params: Record<string, unknown>;
}

export type * from './chrome/definitions';
export type * from './device/definitions';
export type * from './events/definitions';
export type * from './frames/definitions';
export type * from './http/definitions';
export type * from './modules/definitions';
export type * from './storage/definitions';
export type * from './windows/definitions';
