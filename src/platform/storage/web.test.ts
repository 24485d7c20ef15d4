/*
 * Checks how the store behaves when localStorage refuses a write, using a fake with a fixed number
 * of characters. Modules are imported inside each test, after the fake is stubbed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A browser store holding `room` characters, refusing a write beyond them as browsers do. */
function fakeLocalStorage(room: number) {
  const items = new Map<string, string>();
  const used = () => [...items].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem(key: string, value: string) {
      // The old value's length is taken off first, since a write replaces it. Throwing before
      // `set` leaves the earlier content untouched.
      if (used() - (items.get(key)?.length ?? 0) + key.length + value.length > room) throw new DOMException('full', 'QuotaExceededError');
      items.set(key, value);
    },
  };
}

describe('a full store', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Each test's import then loads the modules afresh, with no state left from the test before.
    vi.resetModules();
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    warn.mockRestore();
  });

  it('refuses a write with false and a warning, and takes it once there is room', async () => {
    const store = fakeLocalStorage(40);
    vi.stubGlobal('localStorage', store);
    const { writeStorage, readStorage } = await import('./web');
    // The 40-character token alone fills the room, so key and JSON cannot fit.
    expect(writeStorage('userInfo', { nickname: '东海老渔夫', api_token: 'x'.repeat(40) })).toBe(false);
    expect(readStorage('userInfo')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[device\] the store is full; "userInfo"/));
    // The key's 8 characters and the 7 of `{"n":1}` make 15, within 40.
    expect(writeStorage('userInfo', { n: 1 })).toBe(true);
    expect(readStorage('userInfo')).toEqual({ n: 1 });
  });

  it('still throws what is no full store: a value that is no JSON is the caller’s fault', async () => {
    vi.stubGlobal('localStorage', fakeLocalStorage(1000));
    const { writeStorage } = await import('./web');
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    // Serializing the loop throws before localStorage is touched, so this is no quota refusal.
    expect(() => writeStorage('k', loop)).toThrow(TypeError);
  });

  it('keeps one device id for the session although it cannot be stored', async () => {
    // With no room at all, any write under a non-empty key is refused.
    vi.stubGlobal('localStorage', fakeLocalStorage(0));
    const { deviceIdentifier } = await import('../device/web');
    const first = deviceIdentifier();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(deviceIdentifier()).toBe(first);
  });
});
