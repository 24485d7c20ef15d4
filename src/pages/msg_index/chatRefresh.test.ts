/*
 * Drives the chat refresh with answers the test settles by hand, so two refreshes can overlap and
 * end in a chosen order. Mocked hooks record what reaches the screen, while the overlay between
 * them is the real shared one, so its counting is tested too. The return gate is checked
 * separately as a plain sequence of hide and appear steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { sharedOverlay } from '@/core/utils/overlay';
import { createChatRefresh, createReturnGate } from './chatRefresh';

/** A step the test answers when it wants. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are set before deferred returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp(answers: ReturnType<typeof deferred<{ content?: unknown } | null>>[]) {
  const hooks = { showOverlay: vi.fn(), hideOverlay: vi.fn(), show: vi.fn(), settled: vi.fn() };
  const bind = vi.fn(async () => undefined);
  // Answers are handed out in the order refreshes reach lastMessage, one per refresh.
  let call = 0;
  const refresh = createChatRefresh(
    { bind, online: async () => null, lastMessage: () => answers[call++].promise },
    { overlay: sharedOverlay(hooks.showOverlay, hooks.hideOverlay), show: hooks.show, settled: hooks.settled },
  );
  return { hooks, bind, refresh };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a flushed refresh has passed bind
 * and online and waits on its answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the chat refresh', () => {
  it('binds before it reads, shows the message and settles once; the overlay comes down with it', async () => {
    const answer = deferred<{ content?: unknown } | null>();
    const { hooks, bind, refresh } = setUp([answer]);
    const done = refresh(true);
    expect(hooks.showOverlay).toHaveBeenCalledTimes(1);
    await flush();
    expect(bind).toHaveBeenCalledTimes(1);
    answer.resolve({ content: '收到' });
    await done;
    expect(hooks.show).toHaveBeenCalledWith('收到');
    expect([hooks.hideOverlay.mock.calls.length, hooks.settled.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps the text when there is no last message, and still settles', async () => {
    const answer = deferred<{ content?: unknown } | null>();
    const { hooks, refresh } = setUp([answer]);
    const done = refresh(false);
    // The refresh is still waiting on bind here; its later await of this promise throws, and the
    // catch leaves content null.
    answer.reject({ code: 'NO_MESSAGE' });
    await done;
    expect(hooks.show).not.toHaveBeenCalled();
    expect(hooks.showOverlay).not.toHaveBeenCalled();
    expect(hooks.settled).toHaveBeenCalledTimes(1);
  });

  it('drops an older answer that comes after a newer one, and keeps the overlay up until both ended', async () => {
    const [older, newer] = [deferred<{ content?: unknown } | null>(), deferred<{ content?: unknown } | null>()];
    const { hooks, refresh } = setUp([older, newer]);
    const first = refresh(true);
    // Lets the first refresh take the older answer before the second one starts.
    await flush();
    const second = refresh(false);
    await flush();
    newer.resolve({ content: '新的' });
    await second;
    // The newer refresh asked for no overlay, so its end must not take down the one the older
    // refresh put up.
    expect(hooks.hideOverlay).not.toHaveBeenCalled();
    older.resolve({ content: '旧的' });
    await first;
    expect(hooks.show.mock.calls).toEqual([['新的']]);
    // The overtaken refresh returns before show and settled, but after lowering its overlay.
    expect(hooks.settled).toHaveBeenCalledTimes(1);
    expect(hooks.hideOverlay).toHaveBeenCalledTimes(1);
  });
});

describe('a return to the window', () => {
  it.each([
    ['the appearance as it opens', [] as const, [false]],
    ['an appearance after the chat covered it', ['hidden'] as const, [true, false]],
    ['each return after each covering', ['hidden', 'appeared', 'hidden'] as const, [true]],
  ])('counts %s', (_, before, expected) => {
    const gate = createReturnGate();
    for (const step of before) {
      if (step === 'hidden') gate.hidden();
      else gate.appeared();
    }
    // Each expected entry is one more appeared() call: after a single hide, [true, false] shows
    // that the first appearance uses the flag up.
    expect(expected.map(() => gate.appeared())).toEqual(expected);
  });
});
