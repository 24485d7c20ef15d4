/*
 * Checks site pictures from address to bytes: which addresses can be built and are recognised,
 * what the app answers for them, how a store reuses its cache folder, and where shore spots fall.
 * The address tests only compare strings, while the serving tests send requests to one shared app
 * and measure the answers with sharp. The cache tests each make a store on a fresh temporary
 * folder, so a file found there can only come from that test.
 */
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { makeApp } from '../test-support';
import { shoreSpots } from './coast';
import { cacheFileName, isSitePicturePath, POSITION_COVER_SIZE, positionCoverPath, SITE_COVER_SIZE, SITE_PHOTO_SIZE, SITE_VIEW_SIZE, siteCoverPath, sitePhotoPath, sitePictureStore, siteViewPath } from './sitePhotos';

const { app } = makeApp();
afterAll(() => app.close());

describe('site picture addresses', () => {
  it('gives a site photo a new address for every version, and the same one for the same version', () => {
    expect(sitePhotoPath(3, 1)).toBe(sitePhotoPath(3, '1'));
    expect(sitePhotoPath(3, 2)).not.toBe(sitePhotoPath(3, 1));
    expect(sitePhotoPath(4, 1)).not.toBe(sitePhotoPath(3, 1));
  });

  it.each([
    ['a version that is no plain text', () => sitePhotoPath(1, '1/../x')],
    ['an empty version', () => sitePhotoPath(1, '')],
    ['a negative layout', () => sitePhotoPath(-1, 1)],
    ['a fractional layout', () => siteCoverPath(1.5)],
    ['a view out of range', () => siteViewPath(1, 9)],
  ])('refuses %s', (_, make) => {
    // `make` is a function so that the error is thrown inside `expect`; an address built directly
    // in the table would fail while the tests are being collected.
    expect(make).toThrow(RangeError);
  });

  it.each([
    ['a spot outside the photo', { xi: 0, yi: 0.5 }],
    ['a spot past its edge', { xi: 0.5, yi: 1.2 }],
    ['a casting area off the 15-degree steps', { area: 40 }],
    ['a casting direction past a full turn', { direction: 361 }],
    ['a fractional casting direction', { direction: 12.5 }],
  ])('refuses a position cover with %s', (_, change) => {
    // `change` is spread last over a valid cover, so the one field it replaces is what causes the
    // error.
    expect(() => positionCoverPath({ layout: 1, xi: 0.5, yi: 0.5, area: 30, direction: 90, ...change })).toThrow(RangeError);
  });

  it.each([
    [sitePhotoPath(7, 12), true],
    [positionCoverPath({ layout: 7, xi: 0.25, yi: 1, area: 75, direction: 360 }), true],
    ['/assets/site/spot-7-0-500-a30-r90.jpg', false],
    ['/assets/site/spot-7-250-500-a35-r90.jpg', false],
    [siteCoverPath(7), true],
    [siteViewPath(7, 2), true],
    ['/assets/site/photo-7.jpg', false],
    ['/assets/site/view-7-0.jpg', false],
    ['/assets/site/../sample/banner-1.svg', false],
    ['/uploads/photo-7-v1.jpg', false],
  ])('knows %s as its own: %s', (path, own) => {
    // The refused names each miss one rule of the parser: a spot coordinate starts at 1
    // thousandth, 35 is no casting area, a photo needs a version and views count from 1.
    expect(isSitePicturePath(path)).toBe(own);
  });
});

describe('site pictures served', () => {
  it(
    'serves the large photo as a JPEG of its full size, well under a megabyte',
    async () => {
      // The long timeout below leaves room for drawing 4000 x 2000 pixels when the cache does not
      // hold this layout yet.
      const answer = await app.inject({ method: 'GET', url: sitePhotoPath(0, 5) });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('image/jpeg');
      expect(answer.headers['cache-control']).toContain('immutable');
      const meta = await sharp(answer.rawPayload).metadata();
      expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({ format: 'jpeg', ...SITE_PHOTO_SIZE });
      expect(answer.rawPayload.length).toBeLessThan(1024 * 1024);
    },
    30_000,
  );

  it.each([
    ['a cover', siteCoverPath(1), SITE_COVER_SIZE],
    ['a close-up', siteViewPath(1, 3), SITE_VIEW_SIZE],
    ['a position cover', positionCoverPath({ layout: 1, xi: 0.4, yi: 0.6, area: 45, direction: 200 }), POSITION_COVER_SIZE],
  ])('serves %s at its size', async (_, path, size) => {
    const answer = await app.inject({ method: 'GET', url: path });
    expect(answer.statusCode).toBe(200);
    const meta = await sharp(answer.rawPayload).metadata();
    expect({ width: meta.width, height: meta.height }).toEqual(size);
  });

  it.each(['photo-1.jpg', 'cover-x.jpg', 'view-1-5.jpg', 'cover-1.png'])('answers an unknown name %s as missing', async (file) => {
    // No version, no layout number, a fifth view where a layout has four, and the wrong extension.
    const answer = await app.inject({ method: 'GET', url: `/assets/site/${file}` });
    expect(answer.statusCode).toBe(404);
  });
});

describe('site picture cache', () => {
  it('draws a picture once and reads it back from the folder in a later store', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kestrova-pictures-'));
    const first = await sitePictureStore(folder).get('cover-2.jpg');
    // Every JPEG file starts with these two bytes.
    expect(first?.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    // The store renames its partial file to the final name, so the folder holds just one entry by
    // now.
    const [cached] = readdirSync(folder);
    expect(cached).toMatch(/cover-2-750x376\.jpg$/);
    // A later store (a restart, another test's app) must take the file as it is rather than draw again.
    writeFileSync(join(folder, cached), 'kept');
    // The new store has no drawing in progress and `kept` is no picture, so this text can only
    // have been read from the file.
    expect((await sitePictureStore(folder).get('cover-2.jpg'))?.toString()).toBe('kept');
  });

  it('keys the cache by picture, not by version: every version of a photo reuses one file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kestrova-pictures-'));
    const store = sitePictureStore(folder);
    const name = (version: number | string) => sitePhotoPath(9, version).split('/').pop()!;
    // Planting a short text under the cache name spares drawing the large photo. The versions 1, 2
    // and b7 all lead to this file, because the key holds only `photo-9` and the size.
    writeFileSync(join(folder, cacheFileName(name(1))!), 'photo 9');
    for (const version of [1, 2, 'b7']) expect((await store.get(name(version)))?.toString()).toBe('photo 9');
  });

  it('shares one drawing between requests that arrive while it runs', async () => {
    const store = sitePictureStore(mkdtempSync(join(tmpdir(), 'kestrova-pictures-')));
    const [a, b] = await Promise.all([store.get('view-4-1.jpg'), store.get('view-4-1.jpg')]);
    // `toBe` compares identity: both calls must resolve to the same buffer, and two separate
    // drawings with equal bytes would fail.
    expect(a).toBe(b);
  });
});

describe('shore spots for sample positions', () => {
  it.each([0, 1, 2, 3, 4, 5])('gives layout %i 300 spots on land by the water, apart from each other', (layout) => {
    const spots = shoreSpots(layout, 300);
    expect(spots).toHaveLength(300);
    // The coordinates are joined into strings because a set compares objects by identity and would
    // count equal spots as different.
    expect(new Set(spots.map((s) => `${s.xi},${s.yi}`)).size).toBe(300);
    for (const s of spots) {
      expect(s.xi > 0 && s.xi < 1 && s.yi > 0 && s.yi < 1).toBe(true);
      expect(s.seaward >= 0 && s.seaward < 360).toBe(true);
    }
    // A second call must give the same spots in the same order, so nothing in them may depend on
    // chance or on earlier calls.
    expect(shoreSpots(layout, 300)).toEqual(spots);
  });

  it('points a spot on a shore with the sea below it roughly downwards', () => {
    // Layout 3 is a straight coast across the top of the photo with the sea under it.
    const spots = shoreSpots(3, 20);
    // 180 points straight down, so this keeps directions in the lower half of the circle.
    const down = spots.filter((s) => s.seaward > 90 && s.seaward < 270);
    // At least 17 of the 20 must point down; the rest may turn aside.
    expect(down.length).toBeGreaterThan(spots.length * 0.8);
  });
});
