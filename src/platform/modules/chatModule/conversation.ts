import type { ChatMessage } from './definitions';

/** Pure rules of a conversation, kept apart from storage so they can be checked on their own. */

export const GREETING = '您好，欢迎来到Kestrova在线客服！请问有什么可以帮您？';
export const REPLY_ONLINE = '收到，客服正在为您查询，请稍候。';
export const REPLY_OFFLINE = '客服暂时不在线，您的留言我们已经收到，上线后会尽快回复您。';
/** Longest message the customer can send; longer text is cut, never dropped. */
export const MAX_MESSAGE_LENGTH = 500;
/** Oldest messages are dropped beyond this, so module storage stays small. */
export const MAX_KEPT = 200;

let seq = 0;
export function messageId(now: number): string {
  seq = (seq + 1) % 1_000_000;
  return `${now.toString(36)}-${seq.toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
}

export function greeting(now: number): ChatMessage {
  return { id: messageId(now), from: 'agent', content: GREETING, time: now, read: false };
}

/** A stored value that is not a list counts as no conversation; malformed entries are left out. */
export function readMessages(value: unknown): ChatMessage[] | null {
  if (!Array.isArray(value)) return null;
  const valid = value.filter(
    (m): m is ChatMessage =>
      !!m && typeof m === 'object' && typeof m.id === 'string' && (m.from === 'agent' || m.from === 'customer') && typeof m.content === 'string',
  );
  return valid;
}

export function unreadCount(messages: readonly ChatMessage[]): number {
  return messages.filter((m) => m.from === 'agent' && !m.read).length;
}

export function markRead(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages.map((m) => (m.read ? m : { ...m, read: true }));
}

/** Trims the text; null when nothing is left to send. */
export function cleanText(content: unknown): string | null {
  if (typeof content !== 'string') return null;
  const text = content.trim();
  if (!text) return null;
  return text.length > MAX_MESSAGE_LENGTH ? text.slice(0, MAX_MESSAGE_LENGTH) : text;
}

/** The customer's message and the service's answer, appended; the answer is read when the view shows it. */
export function appendExchange(messages: readonly ChatMessage[], text: string, online: boolean, now: number, viewOpen: boolean): ChatMessage[] {
  const next = [
    ...messages,
    { id: messageId(now), from: 'customer' as const, content: text, time: now, read: true },
    { id: messageId(now + 1), from: 'agent' as const, content: online ? REPLY_ONLINE : REPLY_OFFLINE, time: now + 1, read: viewOpen },
  ];
  return next.length > MAX_KEPT ? next.slice(next.length - MAX_KEPT) : next;
}

/** The chat id of a device without a signed-in user: its identifier without "-". */
export function deviceCustomerId(deviceIdentifier: string): string {
  return deviceIdentifier.replace(/-/g, '');
}
