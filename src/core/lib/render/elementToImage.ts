import type { ImageEditor } from '../imageEditor';
import { objectFitRect, parseObjectFit, parseObjectPosition, type Rect } from './fit';

/**
 * Draws a photo block (a photo with overlay editors laid over it) onto a canvas at a chosen
 * scale, as it shows on screen: the photo with its CSS fit, each shown overlay with the
 * editor's own drawing maths, offset by where its box lies in the block, all clipped to the block.
 * The canvas size depends only on the block's size and the scale, never on the screen's pixel ratio.
 */
export interface BlockPicture {
  /** The block; its padding box is the picture's frame. */
  block: HTMLElement;
  /** The photo inside the block, drawn with its object-fit and object-position. */
  photo?: HTMLImageElement | null;
  /** Overlay editors inside the block, bottom first; an editor whose box is hidden is left out. */
  overlays?: readonly ImageEditor[];
  scale?: number;
}

export class RenderError extends Error {}

export async function elementToImage({ block, photo, overlays = [], scale = 3 }: BlockPicture): Promise<HTMLCanvasElement> {
  const frame = contentBox(block, 'padding');
  const canvas = block.ownerDocument.createElement('canvas');
  canvas.width = Math.round(frame.width * scale);
  canvas.height = Math.round(frame.height * scale);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new RenderError('canvas 2D unavailable');
  ctx.scale(scale, scale);

  const background = getComputedStyle(block).backgroundColor;
  if (background && background !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(background)) {
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, frame.width, frame.height);
  }

  if (photo && isShown(photo)) await drawPhoto(ctx, photo, frame, scale);

  for (const editor of overlays) {
    const box = editor.container;
    if (!isShown(box)) continue;
    const at = contentBox(box, 'padding');
    ctx.save();
    ctx.translate(at.x - frame.x, at.y - frame.y);
    if (getComputedStyle(box).overflow !== 'visible') clip(ctx, { x: 0, y: 0, width: at.width, height: at.height });
    editor.drawLayers(ctx);
    ctx.restore();
  }
  return canvas;
}

/** The canvas as a PNG data address of the given size (its own size by default). */
export function canvasToImage(canvas: HTMLCanvasElement, width = canvas.width, height = canvas.height): string {
  if (width === canvas.width && height === canvas.height) return canvas.toDataURL('image/png');
  const sized = canvas.ownerDocument.createElement('canvas');
  sized.width = width;
  sized.height = height;
  sized.getContext('2d')?.drawImage(canvas, 0, 0, width, height);
  return sized.toDataURL('image/png');
}

const PNG_PREFIX = 'data:image/png;base64,';

/** The Base64 text of a PNG data address, without its prefix. */
export function pngBase64(dataUrl: string): string {
  return dataUrl.startsWith(PNG_PREFIX) ? dataUrl.slice(PNG_PREFIX.length) : dataUrl.slice(dataUrl.indexOf(',') + 1);
}

async function drawPhoto(ctx: CanvasRenderingContext2D, photo: HTMLImageElement, frame: Rect, scale: number): Promise<void> {
  const box = contentBox(photo, 'content');
  const style = getComputedStyle(photo);
  const fit = parseObjectFit(style.objectFit);
  const position = parseObjectPosition(style.objectPosition);
  await decoded(photo);
  // naturalWidth and naturalHeight are the photo as it shows, turned by its EXIF orientation.
  const rect = objectFitRect({ width: photo.naturalWidth, height: photo.naturalHeight }, box, fit, position);
  // Resized once to the size it is drawn at: the canvas never holds more of a 12-megapixel photo than it needs.
  const bitmap = await bitmapOf(photo, { width: rect.width * scale, height: rect.height * scale });
  try {
    ctx.save();
    ctx.translate(box.x - frame.x, box.y - frame.y);
    clip(ctx, { x: 0, y: 0, width: box.width, height: box.height });
    ctx.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height);
    ctx.restore();
  } finally {
    bitmap.close();
  }
}

/**
 * Waits for the photo element's own picture. The bytes are never fetched again by address: the element
 * already holds them, and a content policy that lets pictures show may not let a page fetch blob: or data:.
 */
async function decoded(photo: HTMLImageElement): Promise<void> {
  if (!(photo.currentSrc || photo.src)) throw new RenderError('the photo has no address');
  try {
    await photo.decode();
  } catch {
    throw new RenderError('the photo does not decode');
  }
  if (!photo.naturalWidth || !photo.naturalHeight) throw new RenderError('the photo does not decode');
}

async function bitmapOf(photo: HTMLImageElement, size: { width: number; height: number }): Promise<ImageBitmap> {
  const options: ImageBitmapOptions = { imageOrientation: 'from-image' };
  if (size.width >= 1 && size.height >= 1) {
    options.resizeWidth = Math.round(size.width);
    options.resizeHeight = Math.round(size.height);
    options.resizeQuality = 'high';
  }
  try {
    return await createImageBitmap(photo, options);
  } catch {
    throw new RenderError('the photo does not decode');
  }
}

function clip(ctx: CanvasRenderingContext2D, r: Rect): void {
  ctx.beginPath();
  ctx.rect(r.x, r.y, r.width, r.height);
  ctx.clip();
}

function isShown(el: Element): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

/** An element's padding or content box in client coordinates, fractions kept. */
function contentBox(el: Element, which: 'padding' | 'content'): Rect {
  const r = el.getBoundingClientRect();
  const s = getComputedStyle(el);
  const px = (v: string) => Number.parseFloat(v) || 0;
  let left = px(s.borderLeftWidth);
  let top = px(s.borderTopWidth);
  let right = px(s.borderRightWidth);
  let bottom = px(s.borderBottomWidth);
  if (which === 'content') {
    left += px(s.paddingLeft);
    top += px(s.paddingTop);
    right += px(s.paddingRight);
    bottom += px(s.paddingBottom);
  }
  return { x: r.left + left, y: r.top + top, width: r.width - left - right, height: r.height - top - bottom };
}
