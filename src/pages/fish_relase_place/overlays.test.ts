/*
 * Drives createOverlays with editors whose pictures load only on demand, so a test can act before,
 * between and after loads. setUp collects the editors made and hands out a form object that the
 * overlays read through callbacks. The usual order is make, arrive(), await settled(), then look
 * at the layer's transform, because selecting, moving and turning happen in the callback that
 * follows loading.
 */
import { describe, expect, it } from 'vitest';
import { ImageEditorCore, type EditorLayer, type ImageEditorOptions, type LoadedPicture } from '@/core/lib/imageEditor/core';
import { createOverlays, fanPicture, wholeOffset, type OverlayPlaces } from './overlays';

/** An editor whose pictures arrive only when the test lets them; it records being destroyed. */
class HeldEditor extends ImageEditorCore {
  /**
   * Resolvers of pictures requested but not yet delivered. The field gets its value only after
   * super() returns, so a picture must not be requested from the base constructor.
   */
  private readonly waiting: (() => void)[] = [];
  gone = false;

  constructor(
    readonly box: object,
    options: ImageEditorOptions,
  ) {
    super(options);
    // Requesting the pictures here, after super(), means `waiting` already exists when loadPicture
    // pushes to it.
    for (const source of this.options.imageUrls) this.addImage(source);
  }

  /**
   * Releases the pictures in the order they were asked for. Promise continuations run later, so
   * await settled() before checking anything that depends on the load.
   */
  arrive(): void {
    while (this.waiting.length) this.waiting.shift()!();
  }

  override destroy(): void {
    this.gone = true;
    super.destroy();
  }

  protected loadPicture(url: string): Promise<LoadedPicture> {
    // The fan's file name contains "relace" and the marker's does not. Both sizes are three times
    // their box: 540×195 for 180×65 and 54×72 for 18×24.
    return new Promise((resolve) => this.waiting.push(() => resolve({ width: url.includes('relace') ? 540 : 54, height: url.includes('relace') ? 195 : 72, source: {} as CanvasImageSource })));
  }
  protected showLayer(): void {}
  protected drawLayer(): void {}
  protected dropLayer(_layer: EditorLayer): void {}

  /** A two-finger turn by the user, as the recogniser drives it. */
  userTurn(degrees: number): void {
    // Starting the gesture first fixes the turn it counts from; the degrees are then added to
    // that, and later turnFan calls build on the same start.
    this.onRotateStart();
    this.onRotate(degrees);
  }
}

/**
 * A zero timeout fires after the queued promise continuations, by which time the load callbacks
 * have run.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

function setUp(form = { area: 15, direction: 0 }) {
  const made: HeldEditor[] = [];
  // A bare object is enough for a box here, since overlays.ts only sets style.overflow on it.
  const box = () => ({ style: {} }) as unknown as HTMLElement;
  const spotBox = box();
  const fanBox = box();
  // Area and direction are read from `form` at call time, so changing t.form.area affects the next
  // fan built.
  const places: OverlayPlaces = { spotBox: () => spotBox, fanBox: () => fanBox, area: () => form.area, direction: () => form.direction };
  const overlays = createOverlays((b, options) => {
    const editor = new HeldEditor(b, options);
    made.push(editor);
    return editor;
  }, places);
  const fans = () => made.filter((e) => e.box === fanBox);
  const live = () => made.filter((e) => !e.gone);
  return { form, overlays, made, fans, live, fanBox, spotBox };
}

const layerOf = (e: HeldEditor) => e.images[0];

describe('the overlays of the photo', () => {
  it('makes each overlay once, lets its picture out of its box, and selects and turns the fan when it has loaded', async () => {
    const t = setUp({ area: 45, direction: 30 });
    t.overlays.makeSpot();
    t.overlays.makeFan();
    t.overlays.makeFan();
    // One marker and one fan: the second makeFan() finds a fan in place and returns.
    expect(t.made).toHaveLength(2);
    expect(t.fanBox.style.overflow).toBe('visible');
    const fan = t.fans()[0];
    expect(fan.options).toMatchObject({ width: 180, height: 65, removeIcon: null, imageUrls: [fanPicture(45)] });
    expect(t.made[0].options).toMatchObject({ width: 18, height: 24, removeIcon: null, imageUrls: ['image/fish/release_pic01.png'] });
    t.made.forEach((e) => e.arrive());
    await settled();
    expect(fan.activeImage).toBe(layerOf(fan));
    expect(layerOf(fan).transform.rotation).toBe(30);
    expect(t.made[0].activeImage).not.toBeNull();
  });

  it('turns the fan to the turn its last two-finger gesture started from plus the direction', async () => {
    const t = setUp();
    t.overlays.makeFan();
    t.fans()[0].arrive();
    await settled();
    t.overlays.turnFan(90);
    expect(layerOf(t.fans()[0]).transform.rotation).toBe(90);
    // The gesture starts at 90° and ends at 30°. The next one starts and stays at 30°, so
    // turnFan(90) gives 30 + 90 = 120.
    t.fans()[0].userTurn(-60);
    t.fans()[0].userTurn(0); // a second turn starts from 30°
    t.overlays.turnFan(90);
    expect(layerOf(t.fans()[0]).transform.rotation).toBe(120);
  });

  it('a new area makes a new fan with its picture, moved to the whole pixel where the user had it, at the direction and starting size', async () => {
    const t = setUp({ area: 15, direction: 200 });
    t.overlays.makeFan();
    const first = t.fans()[0];
    first.arrive();
    await settled();
    // Only the translation outlives the rebuild, cut toward zero: −12.7 becomes −12 and 30.4
    // becomes 30. The doubled size and the 45° gesture are lost, and the new fan takes the form's
    // 200°.
    first.moveImage(-12.7, 30.4);
    first.scaleImage(2);
    first.userTurn(45);

    t.form.area = 75;
    t.overlays.changeArea();
    const second = t.fans()[1];
    expect(first.gone).toBe(true);
    expect(second.options.imageUrls).toEqual([fanPicture(75)]);
    second.arrive();
    await settled();
    expect(layerOf(second).transform).toEqual({ translate: { x: -12, y: 30 }, rotation: 200, scale: 1 });
    expect(t.live().length).toBe(1);
  });

  it('carries the translation through rebuilds that come before the previous fan has loaded', async () => {
    const t = setUp();
    t.overlays.makeFan();
    t.fans()[0].arrive();
    await settled();
    t.fans()[0].moveImage(25.9, -8.2);
    // None of these four fans loads before the next replaces it. The first change cuts 25.9/−8.2
    // to 25/−8 and holds it as pending; the following ones pass that on, since an unloaded layer
    // has no user position to read.
    for (const area of [30, 45, 60, 75]) {
      t.form.area = area;
      t.overlays.changeArea();
    }
    expect(t.fans()).toHaveLength(5);
    expect(t.live()).toHaveLength(1);
    // Pictures of the dropped fans arriving late change nothing.
    t.fans().forEach((e) => e.arrive());
    await settled();
    expect(layerOf(t.fans()[4]).transform.translate).toEqual({ x: 25, y: -8 });
  });

  it('destroy() drops both, after which a new photo gets both afresh at their starting places', async () => {
    const t = setUp();
    t.overlays.makeSpot();
    t.overlays.makeFan();
    t.made.forEach((e) => e.arrive());
    await settled();
    t.fans()[0].moveImage(40, 10);
    t.overlays.destroy();
    expect(t.live()).toHaveLength(0);
    expect([t.overlays.spot, t.overlays.fan]).toEqual([null, null]);
    // Without a fan there is nothing to rebuild, so changeArea() makes no editor and the count
    // stays at two.
    t.overlays.changeArea();
    expect(t.made).toHaveLength(2);

    t.overlays.makeSpot();
    t.overlays.makeFan();
    t.live().forEach((e) => e.arrive());
    await settled();
    // The earlier move by 40/10 is forgotten: makeFan() starts at zero, whereas changeArea()
    // carries an offset over.
    expect(layerOf(t.fans()[1]).transform.translate).toEqual({ x: 0, y: 0 });
  });

  // The −0.4 case also covers the sign of zero: Math.trunc gives −0, which toEqual tells apart
  // from 0, so wholeOffset has to turn it into plain 0.
  it.each([
    [{ x: -12.7, y: 12.7 }, { x: -12, y: 12 }],
    [{ x: 0.4, y: -0.4 }, { x: 0, y: 0 }],
  ])('cuts %o to %o', (p, whole) => expect(wholeOffset(p)).toEqual(whole));
});
