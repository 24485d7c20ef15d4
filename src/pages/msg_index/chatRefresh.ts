/**
 * The message centre's refresh of the last chat message: bind the customer, bring them online, read the
 * last message. A refresh overtaken by a newer one shows nothing of its own; a failed step keeps the text
 * shown. The overlay, when asked for, is the screen's shared one: it closes with the last load that put it up.
 */
import type { SharedOverlay } from '@/core/utils/overlay';

export interface ChatRefreshSteps {
  bind(): Promise<unknown>;
  online(): Promise<unknown>;
  lastMessage(): Promise<{ content?: unknown } | null>;
}

export interface ChatRefreshHooks {
  /** The screen's loading overlay, for a refresh that asks for it. */
  overlay: Pick<SharedOverlay<[]>, 'up' | 'down'>;
  /** The message's text, from the newest refresh that found one. */
  show(content: string): void;
  /** Every refresh that was not overtaken ends here: reveal the page, fold the pull header. */
  settled(): void;
}

export function createChatRefresh(steps: ChatRefreshSteps, hooks: ChatRefreshHooks): (withOverlay?: boolean) => Promise<void> {
  const { overlay } = hooks;
  let latest = 0;

  return async function refresh(withOverlay = true): Promise<void> {
    const mine = ++latest;
    if (withOverlay) overlay.up();
    let content: string | null = null;
    try {
      await steps.bind();
      await steps.online();
      const message = await steps.lastMessage();
      if (typeof message?.content === 'string') content = message.content;
    } catch {
      // No message to show: the row keeps what it had.
    }
    if (withOverlay) overlay.down();
    if (mine !== latest) return;
    if (content !== null) hooks.show(content);
    hooks.settled();
  };
}

/**
 * Whether a reappearance of the window is a return to it: the window shows itself once as it opens, and only
 * an appearance after it was hidden (by the chat view above it) is one.
 */
export function createReturnGate(): { hidden(): void; appeared(): boolean } {
  let hiddenSince = false;
  return {
    hidden() {
      hiddenSince = true;
    },
    appeared() {
      const back = hiddenSince;
      hiddenSince = false;
      return back;
    },
  };
}
