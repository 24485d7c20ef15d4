/**
 * Our own customer-service chat, in the form a native chat module has: every operation reports once
 * through a callback with a result and an error. The conversation lives in the module's storage, so
 * every page that loads the module sees the same one.
 */

export type ChatCallback<T> = (result: T | null, error: ChatError | null) => void;

export interface ChatError {
  code: string;
  msg: string;
}

export interface ChatMessage {
  id: string;
  /** Who wrote it: the service or the customer. */
  from: 'agent' | 'customer';
  content: string;
  /** Milliseconds since the epoch. */
  time: number;
  /** Customer messages are read when written; service messages once the chat view showed them. */
  read: boolean;
}

export interface ChatStartResult {
  clientId: string;
}

export interface ChatCountResult {
  count: number;
}

export interface ChatStatusResult {
  status: boolean;
  online?: boolean;
}

export interface ChatViewOptions {
  /** Title of the chat window (default "在线客服"). */
  title?: string;
  [extra: string]: unknown;
}

export interface ChatViewEvent {
  eventType: 'show' | 'close';
}

export interface ChatModule {
  initChatService(options: { appkey?: string }, callback: ChatCallback<ChatStartResult>): void;
  setChatTitleColor(options: { color: string }, callback?: ChatCallback<ChatStatusResult>): void;
  showChatView(options: ChatViewOptions, callback?: ChatCallback<ChatStatusResult>): void;
  /** Binds the chat to the app's own customer id; null binds it to the device. */
  setChatCustomerId(options: { id: string | null }, callback?: ChatCallback<ChatStatusResult>): void;
  setChatClientId(options: { id: string }, callback: ChatCallback<ChatStatusResult>): void;
  countUnreadChat(options: { id?: string | null }, callback: ChatCallback<ChatCountResult>): void;
  setChatOnline(options: Record<string, never> | undefined, callback?: ChatCallback<ChatStatusResult>): void;
  setChatOffline(options: Record<string, never> | undefined, callback?: ChatCallback<ChatStatusResult>): void;
  readLastChatMessage(options: Record<string, never> | undefined, callback: ChatCallback<ChatMessage>): void;
  deleteAllChatMessages(options: Record<string, never> | undefined, callback: ChatCallback<ChatStatusResult>): void;
  setScheduledAgent(options: { agentId?: string; groupId?: string } | undefined, callback?: ChatCallback<ChatStatusResult>): void;
  listenChatView(callback: ChatCallback<ChatViewEvent>): void;
  listenChatMessages(callback: ChatCallback<ChatMessage>): void;

  // The chat window's own operations.
  /** The bound customer's conversation, oldest first; marks the service's messages read. */
  openConversation(): ChatMessage[];
  /** Adds the customer's message; the service answers a moment later. Resolves with the conversation. */
  sendChatMessage(content: string): ChatMessage[];
  /** True while the bound customer is online. */
  isOnline(): boolean;
  /** Tells listeners in this page that the chat view closed. */
  closeChatView(): void;
}
