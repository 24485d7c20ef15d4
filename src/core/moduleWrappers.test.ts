/*
 * Drives the chat and map wrappers against in-memory modules. Each test passes its own loader to
 * `createMq` or `createBMap`, so a scripted `[result, error]` pair goes through the wrapper's
 * callback and comes out as a settled promise. The request builders are called directly with plain
 * values. All tests share one mutable shell record, whose `osType` the map tests set before they
 * build a wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through `vi.hoisted` because the mock factory below runs before this module's ordinary
 * constants are initialised.
 */
const fake = vi.hoisted(() => ({
  shell: {
    osType: 'android' as 'android' | 'ios',
    windowWidthPx: 390,
    windowHeightPx: 804,
    currentFrameName: 'fish_map_frame' as string | null,
    deviceIdentifier: 'ab-cd',
    loadModule: vi.fn(),
    readStorage: vi.fn(),
    writeStorage: vi.fn(),
    broadcastEvent: vi.fn(),
    listenEvent: vi.fn(() => ({ remove: vi.fn() })),
  },
}));
vi.mock('@/platform/client', () => ({ shell: fake.shell, deviceExtras: {} }));

import { createMq, OFFLINE_SETTLE_MS } from '@/core/mq';
import { bubbleRequest, createBMap, openRequest } from '@/core/bMap';
import type { ChatModule } from '@/platform/modules/chatModule/definitions';
import type { MapModule } from '@/platform/modules/mapModule/definitions';

/**
 * Result first, error second, in the order the wrappers' callbacks take them.
 */
type Reply = [unknown, unknown];
/**
 * A module whose every operation answers with the given reply (or stays silent); the names of the
 * operations called are kept in `calls`.
 */
function fakeModule<T>(answers: Record<string, Reply | 'silent'>, calls: string[] = []): T {
  return new Proxy({} as Record<string, unknown>, {
    // Not a thenable: the loader's promise must resolve to the module itself.
    get: (_t, name: string) =>
      name === 'then'
        ? undefined
        : (...args: unknown[]) => {
            calls.push(name);
            // The callback is found by type, not position: `listenChatView(cb)` passes it first,
            // `initChatService({ appkey }, cb)` second.
            const cb = args.find((a) => typeof a === 'function') as ((r: unknown, e: unknown) => void) | undefined;
            // An operation without a scripted answer succeeds, so a test lists only the replies it
            // cares about.
            const answer = answers[name] ?? [{ status: true }, null];
            // The reply comes synchronously, inside the call itself. With 'silent' the callback is
            // never run, and a promise made by `ask` would stay pending.
            if (answer !== 'silent') cb?.(answer[0], answer[1]);
          },
  }) as T;
}

describe('chat wrapper', () => {
  afterEach(() => vi.useRealTimers());

  // The `{}` reply has no client id and a null error, so `ask` rejects with the result itself; the
  // error row rejects with its error record.
  it.each([
    ['with a client id', [{ clientId: 'c1' }, null], 'completes'],
    ['without a client id', [{}, null], 'fails'],
    ['with an error', [null, { code: 'X', msg: 'no' }], 'fails'],
  ] as const)('starting the service %s %s', async (_name, reply, outcome) => {
    const mq = createMq(async () => fakeModule<ChatModule>({ initChatService: reply as Reply }));
    const started = mq.initMeiQia();
    if (outcome === 'completes') await expect(started).resolves.toEqual({ clientId: 'c1' });
    else await expect(started).rejects.toBeTruthy();
  });

  // A count of 0 completes because `present` tests for null and undefined, not for truthiness.
  // With both halves null, `ask` rejects with its own NO_RESULT record.
  it('hands on the unread count, 0 included, and fails without a result', async () => {
    await expect(createMq(async () => fakeModule<ChatModule>({ countUnreadChat: [{ count: 0 }, null] })).getUnreadMessageCount()).resolves.toEqual({ count: 0 });
    await expect(createMq(async () => fakeModule<ChatModule>({ countUnreadChat: [null, null] })).getUnreadMessageCount()).rejects.toBeTruthy();
  });

  it('takes the client offline and completes 500 ms later even when the module says nothing', async () => {
    vi.useFakeTimers();
    const mq = createMq(async () => fakeModule<ChatModule>({ setChatOffline: 'silent' }));
    let done = false;
    void mq.setClientOffline().then(() => (done = true));
    // The async form also runs pending promise callbacks, which `done` depends on. At 499 ms it
    // must still be false; one more millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(OFFLINE_SETTLE_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('operations that never fail still complete when the module cannot be loaded', async () => {
    // All four calls share this one rejected load. Those built on `tell` swallow it,
    // `setClientOnline` turns it into null, and `initMeiQia` passes it on unchanged.
    const mq = createMq(() => Promise.reject({ code: 'MODULE_MISSING', msg: 'none' }));
    await expect(mq.mqShow()).resolves.toBeUndefined();
    await expect(mq.setLoginCustomizedId({ id: '138' })).resolves.toBeUndefined();
    await expect(mq.setClientOnline()).resolves.toBeNull();
    await expect(mq.initMeiQia()).rejects.toEqual({ code: 'MODULE_MISSING', msg: 'none' });
  });
});

describe('map wrapper', () => {
  const facts = { windowWidthPx: 390, windowHeightPx: 804, currentFrameName: 'fish_map_frame' };

  it('opens over the whole window at the default centre and zoom without options', () => {
    expect(openRequest(facts)).toEqual({
      rect: { x: 0, y: 0, w: 390, h: 804 },
      center: { lon: 116.402131, lat: 39.999448 },
      zoomLevel: 15,
      showUserLocation: true,
      fixedOn: 'fish_map_frame',
      fixed: false,
    });
  });

  it('lays single fields of rect and center over the defaults', () => {
    const req = openRequest(facts, { center: { lon: 120.38 }, rect: { y: 88, h: 600 } });
    // Only `lon` was given, so `lat` keeps its default; likewise `x` and `w` of the rect stay 0
    // and 390.
    expect(req.center).toEqual({ lon: 120.38, lat: 39.999448 });
    expect(req.rect).toEqual({ x: 0, y: 88, w: 390, h: 600 });
    expect(req.zoomLevel).toBe(15);
  });

  it('a bubble given styles or rect replaces the whole default record', () => {
    const req = bubbleRequest({ id: 3, styles: { titleColor: '#000000' } });
    // Unlike the rect and center of `openRequest`, nothing is merged here: the default
    // `subTitleColor` is gone, while the rect that was not given stays whole.
    expect(req.styles).toEqual({ titleColor: '#000000' });
    expect(req.rect).toEqual({ x: 0, y: 0, w: 160, h: 70 });
    expect(bubbleRequest({ id: 3 }).styles?.subTitleColor).toBe('#0073FF');
  });

  // The shell record is shared, so the 'ios' case below would otherwise carry over into later
  // tests.
  beforeEach(() => {
    fake.shell.osType = 'android';
  });

  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s the SDK is started first: %s', async (os, started) => {
    fake.shell.osType = os;
    // Handed to the fake module, which pushes each operation name into this same array.
    const calls: string[] = [];
    await createBMap(async () => fakeModule<MapModule>({ checkLocationService: [{ enable: true }, null] }, calls)).getLocationServices();
    expect(calls.includes('startMapSdk')).toBe(started);
    expect(calls).toContain('checkLocationService');
  });

  it('location services that are off fail the check', async () => {
    // The error half is null, yet the check fails: `enable` decides, and the result itself becomes
    // the rejection.
    await expect(createBMap(async () => fakeModule<MapModule>({ checkLocationService: [{ enable: false }, null] })).getLocationServices()).rejects.toEqual({ enable: false });
  });

  it('a failed fix leaves the last position as it was', async () => {
    // Read when `locateOnce` is called, so reassigning it changes the next fix of the same map.
    let answer: Reply = [{ status: true, lon: 120.38, lat: 36.07 }, null];
    const map = createBMap(async () => ({ locateOnce: (_o: unknown, cb: (r: unknown, e: unknown) => void) => cb(...answer) }) as unknown as MapModule);
    await map.getLocation();
    // The failed reply carries 0, 0 on purpose: had the wrapper stored it, the final check would
    // see that instead of 120.38, 36.07.
    answer = [{ status: false, lon: 0, lat: 0 }, { code: 'NO_FIX', msg: '无法获取当前位置' }];
    await expect(map.getLocation()).rejects.toEqual({ code: 'NO_FIX', msg: '无法获取当前位置' });
    expect([map.longitude.value, map.latitude.value]).toEqual([120.38, 36.07]);
  });
});
