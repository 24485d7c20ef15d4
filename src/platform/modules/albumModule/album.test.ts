/*
 * Tests the album wrapper UibBrowser together with the web album module, on top of a fake host.
 * The mocked shell hands out whatever module the shared fake object holds, normally a real one
 * built anew before each test. Tests steer a case by setting the pictures the host will return, or
 * by swapping the module, and then check the returned list, the toasts and the picker calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted as well.
 */
const fake = vi.hoisted(() => ({
  picked: [] as { data: string; url: string }[],
  toasts: [] as string[],
  module: null as unknown,
  pickPictures: vi.fn(),
}));

// The module is read at each load, which lets a test replace it after this mock is in place.
vi.mock('@/platform/client', () => ({ shell: { loadModule: async () => fake.module } }));

import { createModule } from '@/platform/modules/albumModule/web';
import type { AlbumModule, AlbumOpenOptions } from '@/platform/modules/albumModule/definitions';
import type { ModuleHost } from '@/platform/modules/definitions';
import { ALBUM_DEFAULTS, UibBrowser } from '@/core/plugin/UibBrowser';

/**
 * Holds just the host members these tests rely on; the cast covers the rest of ModuleHost.
 */
const host = {
  pickPictures: (camera: boolean) => {
    fake.pickPictures(camera);
    return Promise.resolve(fake.picked);
  },
  showToast: (o: { msg: string }) => void fake.toasts.push(o.msg),
  askPermission: async () => [{ name: 'storage' as const, granted: true }],
} as unknown as ModuleHost;

const file = (name: string) => ({ data: `fs://picked/${name}`, url: `blob:${name}` });

beforeEach(() => {
  fake.picked = [];
  fake.toasts = [];
  // Clears earlier calls, without which the check that the picker was not called could fail on
  // another test's call.
  fake.pickPictures.mockClear();
  fake.module = createModule(host);
});

/**
 * Resolves with the error too, so a test can match a failed translation like a result.
 */
function translate(browser: UibBrowser, path: string) {
  return new Promise<unknown>((resolve) => browser.transPath(path, (result, error) => resolve(result ?? error)));
}

describe('album', () => {
  it('a confirmed choice comes back in the album’s order and translates to uploadable local files', async () => {
    fake.picked = [file('a.png'), file('b.jpg'), file('c.webp')];
    const browser = new UibBrowser();
    const list = await browser.open({ max: 9 });
    expect(fake.pickPictures).toHaveBeenCalledWith(false);
    expect(list.map((e) => e.thumbPath)).toEqual(['blob:a.png', 'blob:b.jpg', 'blob:c.webp']);
    expect(list.every((e) => e.path.startsWith('album://'))).toBe(true);
    // The second entry must lead back to the second file's data path, not to its blob thumbnail.
    expect(await translate(browser, list[1].path)).toEqual({ path: 'fs://picked/b.jpg', status: true });
    expect(await translate(browser, 'album://unknown.png')).toMatchObject({ code: 'ALBUM_BAD_REFERENCE' });
  });

  it.each([
    ['more pictures than free slots', [file('a.png'), file('b.png'), file('c.png')], 2, ['a.png', 'b.png'], '最多只能选择2张图片'],
    ['files that are no pictures', [file('notes.txt'), file('d.png')], 9, ['d.png'], '只能选择图片'],
  ])('keeps to the limits: %s', async (_label, picked, max, kept, told) => {
    fake.picked = picked;
    const list = await new UibBrowser().open({ max });
    expect(list.map((e) => e.thumbPath.replace('blob:', ''))).toEqual(kept);
    expect(fake.toasts).toContain(told);
  });

  it.each([
    ['a cancel', [] as { data: string; url: string }[], 3],
    ['no free slot', [file('a.png')], 0],
  ])('%s completes with an empty list', async (_label, picked, max) => {
    fake.picked = picked;
    expect(await new UibBrowser().open({ max })).toEqual([]);
    if (max === 0) expect(fake.pickPictures).not.toHaveBeenCalled();
  });

  it('opens with the app’s defaults, the caller replacing whole top-level fields', async () => {
    const seen: AlbumOpenOptions[] = [];
    const real = createModule(host);
    // Records the options it receives, then answers with a cancel so that open can settle.
    fake.module = { ...real, pickFromAlbum: (o: AlbumOpenOptions, cb: Parameters<AlbumModule['pickFromAlbum']>[1]) => (seen.push(o), cb({ eventType: 'cancel', list: [] }, null)) };
    await new UibBrowser().open({ max: 0 });
    expect(seen[0]).toEqual({ ...ALBUM_DEFAULTS, max: 0 });
    // The nested style survives because the caller replaced only max.
    expect(seen[0].styles?.nav?.finishColor).toBe('#ff8833');
  });

  it('fails without a value when the album reports nothing', async () => {
    fake.module = { pickFromAlbum: (_o: unknown, cb: (r: null, e: null) => void) => cb(null, null) };
    // With neither result nor error there is nothing to pass on, so the rejection reason is
    // undefined.
    await expect(new UibBrowser().open()).rejects.toBeUndefined();
  });
});
