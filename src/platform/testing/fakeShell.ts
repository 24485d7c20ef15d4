/*
 * Builds an in-memory shell for unit tests, with Vitest mocks over one shared store and listener
 * map. Stored values are cloned on the way in and on the way out, so later changes to a caller's
 * object do not reach the store. A broadcast is logged in `sent` at once but reaches listeners in
 * a later microtask, so a test awaits `flush` before checking what they received.
 */
import { vi } from 'vitest';

/** A stand-in for the device: a store, app-wide events delivered after the sender's code, window calls. */
export function createFakeShell() {
  const store = new Map<string, unknown>();
  const listeners = new Map<string, Set<(result: { value?: unknown }, error: null) => void>>();
  const sent: { name: string; value?: unknown }[] = [];
  const deliver = (name: string, value?: unknown) => {
    // Walks a copy of the set, so a callback may remove itself or add another during delivery.
    // Each callback gets its own clone.
    for (const cb of [...(listeners.get(name) ?? [])]) cb({ value: value === undefined ? undefined : structuredClone(value) }, null);
  };
  const shell = {
    currentWindowName: 'root',
    deviceIdentifier: 'ab-cd-ef',
    readStorage: vi.fn((key: string) => (store.has(key) ? structuredClone(store.get(key)) : undefined)),
    writeStorage: vi.fn((key: string, value: unknown) => {
      store.set(key, structuredClone(value));
      return true;
    }),
    broadcastEvent: vi.fn((name: string, value?: unknown) => {
      sent.push({ name, value });
      queueMicrotask(() => deliver(name, value));
    }),
    listenEvent: vi.fn((name: string, cb: (result: { value?: unknown }, error: null) => void) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(cb);
      return { remove: () => listeners.get(name)?.delete(cb) };
    }),
    openWindow: vi.fn((options: unknown) => void structuredClone(options)),
    closeWindow: vi.fn(),
    closeToWindow: vi.fn(),
    setFrameBounce: vi.fn(),
    loadModule: vi.fn(),
  };
  return {
    shell,
    store,
    sent,
    listeners,
    /** Lets queued event deliveries run. */
    flush: async () => {
      // Several turns also cover short chains, such as a listener that broadcasts again.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    reset() {
      store.clear();
      listeners.clear();
      sent.length = 0;
      vi.clearAllMocks();
    },
  };
}

export type FakeShell = ReturnType<typeof createFakeShell>;
