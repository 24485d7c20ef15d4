/**
 * The two overlays laid over the position's photo: the spot marker and the casting fan, one editor each.
 * The fan's picture follows the casting area (a new editor per area, keeping where the user put the fan)
 * and its turn follows the casting direction.
 */
import type { ImageEditorCore, ImageEditorOptions } from '@/core/lib/imageEditor/core';
import type { Point } from '@/core/lib/imageEditor/maths';

export const SPOT_PICTURE = 'image/fish/release_pic01.png';
export const SPOT_BOX = { width: 18, height: 24 } as const;
export const FAN_BOX = { width: 180, height: 65 } as const;
export const fanPicture = (area: number) => `image/fish/relace-area${area}.png`;

/** What the overlays need of an editor; `ImageEditor` in the page, a stand-in in the unit tests. */
export type OverlayEditor = Pick<ImageEditorCore, 'images' | 'selectImage' | 'moveImage' | 'rotateImage' | 'destroy'>;

export type EditorMaker = (box: HTMLElement, options: ImageEditorOptions) => OverlayEditor;

export interface OverlayPlaces {
  spotBox(): HTMLElement | null;
  fanBox(): HTMLElement | null;
  /** The form's casting area and direction, read when a fan is made or has loaded. */
  area(): number;
  direction(): number;
}

export interface Overlays {
  readonly spot: OverlayEditor | null;
  readonly fan: OverlayEditor | null;
  /** Makes the marker's editor unless it is there. */
  makeSpot(): void;
  /** Makes the fan's editor unless it is there, at its starting place. */
  makeFan(): void;
  /** The fan turned to the direction: the turn of its last two-finger gesture plus the value. */
  turnFan(direction: number): void;
  /** The fan with the picture of the new area, moved to where the user had put the old one. */
  changeArea(): void;
  destroy(): void;
}

/** The fan's translation cut to whole pixels (−12.7 → −12), as a new fan takes it over. */
export const wholeOffset = (p: Point): Point => ({ x: Math.trunc(p.x) || 0, y: Math.trunc(p.y) || 0 });

export function createOverlays(make: EditorMaker, places: OverlayPlaces): Overlays {
  let spot: OverlayEditor | null = null;
  let fan: OverlayEditor | null = null;
  /** The translation the fan being loaded will be moved by; the user cannot have moved it yet. */
  let fanPending: Point | null = null;

  const free = (box: HTMLElement) => {
    // The picture may leave its small box, within the clipped photo box.
    box.style.overflow = 'visible';
  };

  function makeSpot(): void {
    const box = places.spotBox();
    if (spot || !box) return;
    spot = make(box, {
      ...SPOT_BOX,
      removeIcon: null,
      imageUrls: [SPOT_PICTURE],
      onInitCompleted: (editor) => editor.selectImage(0),
    });
    free(box);
  }

  function buildFan(box: HTMLElement, offset: Point): void {
    fanPending = offset;
    const made = make(box, {
      ...FAN_BOX,
      removeIcon: null,
      imageUrls: [fanPicture(places.area())],
      onInitCompleted: (editor) => {
        if (fan !== made) return;
        fanPending = null;
        editor.selectImage(0);
        if (offset.x !== 0 || offset.y !== 0) editor.moveImage(offset.x, offset.y);
        editor.rotateImage(places.direction());
      },
    });
    fan = made;
    free(box);
  }

  function makeFan(): void {
    const box = places.fanBox();
    if (fan || !box) return;
    buildFan(box, { x: 0, y: 0 });
  }

  function turnFan(direction: number): void {
    fan?.rotateImage(direction);
  }

  function changeArea(): void {
    const box = places.fanBox();
    if (!fan || !box) return;
    const layer = fan.images[0];
    // A fan still loading has not been moved by the user: it carries what it was to be moved by.
    const offset = fanPending ?? (layer?.loaded ? wholeOffset(layer.transform.translate) : { x: 0, y: 0 });
    fan.destroy();
    fan = null;
    buildFan(box, offset);
  }

  function destroy(): void {
    spot?.destroy();
    fan?.destroy();
    spot = null;
    fan = null;
    fanPending = null;
  }

  return {
    get spot() {
      return spot;
    },
    get fan() {
      return fan;
    },
    makeSpot,
    makeFan,
    turnFan,
    changeArea,
    destroy,
  };
}
