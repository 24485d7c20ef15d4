/**
 * The sample sites' photos: the large aerial photo a site's positions are placed on, its cover for list rows and
 * banners, and close-ups for carousels, all drawn from one coast layout.
 *
 * They are drawn on first request and kept as JPEG files in a disk cache keyed by picture and size, so tests and
 * restarts, each with a fresh database, draw every picture once per machine.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { drawCoast, SHAPES, shoreViews, WHOLE, type CoastView } from './coast';
import { PROJECT_ROOT } from '../settings';
import { POLE_AREAS } from '../../src/core/types/fishing';

export { shoreSpots, type ShoreSpot } from './coast';
/** Layouts 0, 1, 2 ... repeat their coast shape every this many numbers, each time with other details. */
export const SITE_SHAPES = SHAPES.length;

export const SITE_PICTURE_PREFIX = '/assets/site/';

/** The large photo of a site (`clear_img`): 2:1, as the shapes are laid out. */
export const SITE_PHOTO_SIZE = Object.freeze({ width: 4000, height: 2000 });
/** List rows and the detail banner (`cover_img`, `cover_img_original`). */
export const SITE_COVER_SIZE = Object.freeze({ width: 750, height: 376 });
/** Carousel pictures of sites and positions (`imgs`): as high as the position detail's carousel. */
export const SITE_VIEW_SIZE = Object.freeze({ width: 750, height: 407 });
/** How many distinct close-ups a layout offers. */
export const SITE_VIEW_COUNT = 4;

/** Part of every cache file name: a change to the drawing gets new files instead of stale ones. */
const DRAWING = 'd1';
const VERSION_PATTERN = /^[A-Za-z0-9]{1,20}$/;

function checkLayout(layout: number): void {
  if (!Number.isInteger(layout) || layout < 0 || layout > 9999) throw new RangeError(`layout ${layout} is no whole number 0–9999`);
}

/**
 * Address of a site's large photo. The version is part of the address, so a site whose `version` changes gets a
 * photo at a new address, which the app fetches and caches anew.
 */
export function sitePhotoPath(layout: number, version: number | string): string {
  checkLayout(layout);
  const text = String(version);
  if (!VERSION_PATTERN.test(text)) throw new RangeError(`version ${text} must be 1–20 letters or digits`);
  return `${SITE_PICTURE_PREFIX}photo-${layout}-v${text}.jpg`;
}

export function siteCoverPath(layout: number): string {
  checkLayout(layout);
  return `${SITE_PICTURE_PREFIX}cover-${layout}.jpg`;
}

/** A close-up of the layout's shore, `n` from 1 to `SITE_VIEW_COUNT`. */
export function siteViewPath(layout: number, n: number): string {
  checkLayout(layout);
  if (!Number.isInteger(n) || n < 1 || n > SITE_VIEW_COUNT) throw new RangeError(`view ${n} is not 1–${SITE_VIEW_COUNT}`);
  return `${SITE_PICTURE_PREFIX}view-${layout}-${n}.jpg`;
}

/** A position's composite cover (`cover_img`), as the publishing form makes it: 45 % as high as wide. */
export const POSITION_COVER_SIZE = Object.freeze({ width: 750, height: 338 });

export interface PositionCover {
  layout: number;
  /** The spot on the site photo, fractions 0 to 1 as in the position record. */
  xi: number;
  yi: number;
  /** Casting area in degrees (15 to 75 by 15) and casting direction (0 to 360, 0 pointing up). */
  area: number;
  direction: number;
}

/**
 * Address of a sample position's cover: a close-up of its site photo around the spot, with the spot marker and the
 * casting fan laid over it as the publishing form lays them.
 */
export function positionCoverPath(cover: PositionCover): string {
  checkLayout(cover.layout);
  const { xi, yi, area, direction } = cover;
  if (!(xi > 0 && xi <= 1 && yi > 0 && yi <= 1)) throw new RangeError(`spot ${xi}, ${yi} is not within the photo`);
  if (!(POLE_AREAS as readonly number[]).includes(area)) throw new RangeError(`casting area ${area} is not one of ${POLE_AREAS.join(', ')}`);
  if (!Number.isInteger(direction) || direction < 0 || direction > 360) throw new RangeError(`casting direction ${direction} is not a whole 0–360`);
  return `${SITE_PICTURE_PREFIX}spot-${cover.layout}-${Math.round(xi * 1000)}-${Math.round(yi * 1000)}-a${area}-r${direction}.jpg`;
}

interface Wanted {
  key: string;
  layout: number;
  width: number;
  height: number;
  view: CoastView;
  overlay?: { x: number; y: number; area: number; direction: number };
}

/** The form keeps its overlays in proportion to a photo block about 345 px wide. */
const FORM_WIDTH = 345;

/** A close-up of a fifth of the photo's width, centred on the middle of the cast so marker and fan both show. */
function spotView(xi: number, yi: number, direction: number): { view: CoastView; x: number; y: number } {
  const { width, height } = POSITION_COVER_SIZE;
  const w = 0.2;
  const h = (w * 2 * height) / width;
  const reach = (65 * width) / FORM_WIDTH / 2;
  const angle = (direction * Math.PI) / 180;
  const targetX = width / 2 - Math.sin(angle) * reach;
  const targetY = height / 2 + Math.cos(angle) * reach;
  const left = Math.min(Math.max(xi - (targetX / width) * w, 0), 1 - w);
  const top = Math.min(Math.max(yi - (targetY / height) * h, 0), 1 - h);
  return { view: { x: left, y: top, w, h }, x: ((xi - left) / w) * width, y: ((yi - top) / h) * height };
}

/** What a file name under the prefix asks for, or undefined for a name this server never gives out. */
function parse(file: string): Wanted | undefined {
  const photo = /^photo-(\d{1,4})-v[A-Za-z0-9]{1,20}\.jpg$/.exec(file);
  if (photo) {
    const layout = Number(photo[1]);
    return { key: `photo-${layout}`, layout, ...SITE_PHOTO_SIZE, view: WHOLE };
  }
  const cover = /^cover-(\d{1,4})\.jpg$/.exec(file);
  if (cover) {
    const layout = Number(cover[1]);
    return { key: `cover-${layout}`, layout, ...SITE_COVER_SIZE, view: WHOLE };
  }
  const close = /^view-(\d{1,4})-(\d)\.jpg$/.exec(file);
  if (close) {
    const layout = Number(close[1]);
    const n = Number(close[2]);
    if (n < 1 || n > SITE_VIEW_COUNT) return undefined;
    return { key: `view-${layout}-${n}`, layout, ...SITE_VIEW_SIZE, view: shoreViews(layout, SITE_VIEW_COUNT, SITE_VIEW_SIZE.width / SITE_VIEW_SIZE.height)[n - 1] };
  }
  const spot = /^spot-(\d{1,4})-(\d{1,4})-(\d{1,4})-a(\d{2})-r(\d{1,3})\.jpg$/.exec(file);
  if (spot) {
    const [layout, xm, ym, area, direction] = spot.slice(1).map(Number);
    if (xm < 1 || xm > 1000 || ym < 1 || ym > 1000 || !(POLE_AREAS as readonly number[]).includes(area) || direction > 360) return undefined;
    const { view, x, y } = spotView(xm / 1000, ym / 1000, direction);
    return { key: `spot-${layout}-${xm}-${ym}-a${area}-r${direction}`, layout, ...POSITION_COVER_SIZE, view, overlay: { x, y, area, direction } };
  }
  return undefined;
}

const cacheNameOf = (wanted: Wanted) => `${DRAWING}-${wanted.key}-${wanted.width}x${wanted.height}.jpg`;

/** The cache file of a picture by its file name: one per drawing, whatever the version in the address. */
export function cacheFileName(file: string): string | undefined {
  const wanted = parse(file);
  return wanted && cacheNameOf(wanted);
}

/** True for an address this server hands out for a site picture. */
export function isSitePicturePath(path: string): boolean {
  return path.startsWith(SITE_PICTURE_PREFIX) && parse(path.slice(SITE_PICTURE_PREFIX.length)) !== undefined;
}

/** The default cache folder; `KESTROVA_PICTURE_CACHE` moves it. Git ignores data/cache/. */
export function defaultPictureCache(): string {
  return process.env.KESTROVA_PICTURE_CACHE ?? join(PROJECT_ROOT, 'data', 'cache', 'pictures');
}

const yieldToServer = () => new Promise<void>((resolve) => setImmediate(resolve));

export async function encodeJpeg(rgb: Uint8ClampedArray, width: number, height: number, layers: Buffer[] = []): Promise<Buffer> {
  // libjpeg-turbo through sharp: about a tenth of a second for the large photo, where a pure-JS encoder takes most of a second.
  return sharp(Buffer.from(rgb.buffer, rgb.byteOffset, rgb.byteLength), { raw: { width, height, channels: 3 } })
    .composite(layers.map((input) => ({ input })))
    .jpeg({ quality: 80, chromaSubsampling: '4:2:0' })
    .toBuffer();
}

const PUBLIC = join(PROJECT_ROOT, 'public');

/** The spot marker and the casting fan of the app's own pictures, placed as the publishing form places them. */
function overlaySvg(width: number, height: number, overlay: NonNullable<Wanted['overlay']>): Buffer {
  const picture = (name: string) => `data:image/png;base64,${readFileSync(join(PUBLIC, 'image', 'fish', name)).toString('base64')}`;
  // The form's fan box is 180 x 65 and its marker 18 x 24.
  const k = width / FORM_WIDTH;
  const fanW = 180 * k;
  const fanH = 65 * k;
  const pinW = 18 * k;
  const pinH = 24 * k;
  const { x, y, area, direction } = overlay;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}">` +
      `<g transform="rotate(${direction} ${x} ${y})"><image x="${x - fanW / 2}" y="${y - fanH}" width="${fanW}" height="${fanH}" xlink:href="${picture(`relace-area${area}.png`)}"/></g>` +
      `<image x="${x - pinW / 2}" y="${y - pinH}" width="${pinW}" height="${pinH}" xlink:href="${picture('release_pic01.png')}"/></svg>`,
  );
}

export interface SitePictureStore {
  /** The JPEG bytes of a picture by its file name under the prefix, or undefined for an unknown name. */
  get(file: string): Promise<Buffer | undefined>;
  readonly folder: string;
}

/**
 * Pictures drawn once into `folder` and read from there ever after; concurrent first requests share one drawing.
 * Each process keeps its own: a picture is drawn from its name alone, so every instance serves the same bytes.
 */
export function sitePictureStore(folder: string = defaultPictureCache()): SitePictureStore {
  const drawing = new Map<string, Promise<Buffer>>();

  async function draw(wanted: Wanted, file: string): Promise<Buffer> {
    const rgb = await drawCoast(wanted.layout, wanted.width, wanted.height, wanted.view, { pause: yieldToServer });
    const layers = wanted.overlay ? [overlaySvg(wanted.width, wanted.height, wanted.overlay)] : [];
    const bytes = await encodeJpeg(rgb, wanted.width, wanted.height, layers);
    mkdirSync(folder, { recursive: true });
    // Written aside and renamed, so another process never reads half a file.
    const partial = `${file}.${process.pid}.${Date.now()}.part`;
    writeFileSync(partial, bytes);
    renameSync(partial, file);
    return bytes;
  }

  return {
    folder,
    async get(name) {
      const wanted = parse(name);
      if (wanted === undefined) return undefined;
      const file = join(folder, cacheNameOf(wanted));
      try {
        return readFileSync(file);
      } catch {
        // Not drawn yet on this machine.
      }
      let pending = drawing.get(file);
      if (pending === undefined) {
        pending = draw(wanted, file).finally(() => drawing.delete(file));
        drawing.set(file, pending);
      }
      return pending;
    },
  };
}
