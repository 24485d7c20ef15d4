/**
 * Push registration in the form a native push module has: a registration id for this install, an
 * alias and tags bound to it. Notices the user taps arrive as the shell's `noticeTapped` event.
 */

export interface PushError {
  code: string;
  msg: string;
}

export type PushCallback<T> = (result: T | null, error: PushError | null) => void;

export interface PushStartResult {
  status: boolean;
  /** Stable for this install. */
  registrationId: string;
}

export interface PushBindResult {
  status: boolean;
  alias: string;
  tags: string[];
}

export interface PushModule {
  startPush(options: { appKey?: string; channel?: string } | undefined, callback: PushCallback<PushStartResult>): void;
  bindPushAlias(options: { alias: string; tags?: string[] }, callback: PushCallback<PushBindResult>): void;
  /** What is bound now, or null before the first binding. */
  readBinding(): { registrationId: string; alias: string; tags: string[] } | null;
}
