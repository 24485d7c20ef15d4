/** App-wide events reach every open window and frame; the shell's own events reach only the documents they concern. */

export const SHELL_EVENTS = [
  'backKeyPressed',
  'swipedRight',
  'windowAppeared',
  'windowDisappeared',
  'scrolledToBottom',
  'noticeTapped',
] as const;

export type ShellEventName = (typeof SHELL_EVENTS)[number];

export interface EventResult {
  value?: unknown;
}

export type EventCallback = (result: EventResult, error: null) => void;

export interface ListenerHandle {
  remove(): void;
}

export interface EventsApi {
  broadcastEvent(name: string, value?: unknown): void;
  /** Listens to an app-wide event or to one of the shell's own events. */
  listenEvent(name: string, callback: EventCallback): ListenerHandle;
}
