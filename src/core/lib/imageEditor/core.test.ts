/*
 * Tests the image editor's layers, gestures and load callbacks without a real picture or page.
 * `TestEditor` fills in the base class's loading and display methods: loads wait in a queue until
 * `settle` releases them, and shown or dropped layers are noted by id. Tests therefore decide what
 * happens before a picture arrives and what after. Most start from `editorWith`, which loads the
 * pictures and selects the first; those about missing selections or load order build the editor
 * directly. The placing maths is checked both alone and through layers that were really edited.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageEditorCore, type EditorLayer, type ImageEditorOptions, type LoadedPicture } from './core';
import { canvasPlace, cssPlace, fitLayer, mergeSteps } from './maths';

/** Picture sizes by address; "broken…" never loads. Loads finish when the test says so. */
const SIZES: Record<string, [number, number]> = {
  'wide.png': [200, 100],
  'tall.png': [50, 100],
  'marker.png': [18, 24],
  'fan.png': [360, 130],
};

class TestEditor extends ImageEditorCore {
  readonly shown: number[] = [];
  readonly dropped: number[] = [];
  private readonly waiting: (() => void)[] = [];

  constructor(options: ImageEditorOptions = {}) {
    // The default box of 180 × 65 comes first in the spread, so a test can override it through
    // `options`.
    super({ width: 180, height: 65, ...options });
    // Pictures are added here, after `super()`, because `loadPicture` pushes to `waiting`, and a
    // field of a subclass is initialised only once the base constructor has returned.
    for (const source of this.options.imageUrls) this.addImage(source);
  }

  /** Lets every picture asked for so far arrive. */
  async settle(): Promise<void> {
    while (this.waiting.length) this.waiting.shift()!();
    // Resolving a promise only queues its handlers; the zero timeout lets them run before the test
    // looks at the result.
    await new Promise((r) => setTimeout(r, 0));
  }

  /**
   * Stays pending until `settle` calls the queued function. An address missing from `SIZES`
   * rejects, which is how a broken picture is played.
   */
  protected loadPicture(url: string): Promise<LoadedPicture> {
    return new Promise((resolve, reject) => {
      this.waiting.push(() => {
        const size = SIZES[url];
        // An empty object will do as the source, since `drawLayer` does nothing here.
        if (size) resolve({ width: size[0], height: size[1], source: {} as CanvasImageSource });
        else reject(new Error(url));
      });
    });
  }
  protected showLayer(layer: EditorLayer): void {
    this.shown.push(layer.id);
  }
  protected drawLayer(): void {}
  protected dropLayer(layer: EditorLayer): void {
    this.dropped.push(layer.id);
  }

  // The recogniser's steps, as a two-finger gesture would drive them.
  turn(degrees: number): void {
    // The start step must come first: it fixes the state from which the following values are
    // measured. The same goes for `pinch` and `drag`.
    this.onRotateStart();
    this.onRotate(degrees);
  }
  pinch(k: number): void {
    this.onPinchStart();
    this.onPinch(k);
  }
  drag(dx: number, dy: number): void {
    this.onPanStart();
    this.onPan(dx, dy);
  }
}

/**
 * Selects the first layer after loading, because gestures act on the selected layer alone.
 */
async function editorWith(urls: string[], options: ImageEditorOptions = {}): Promise<TestEditor> {
  const editor = new TestEditor({ imageUrls: urls, ...options });
  await editor.settle();
  editor.selectImage(0);
  return editor;
}

describe('fitting a picture', () => {
  // The smaller of the two ratios decides. For 200 × 100 in 180 × 65 they are 0.9 and 0.65, giving
  // 130 × 65, and half the spare width, (180 - 130) / 2, gives `left` 25.
  it.each<[string, [number, number], [number, number], { left: number; top: number; width: number; height: number }]>([
    ['twice as wide as high in 180 × 65', [200, 100], [180, 65], { left: 25, top: 0, width: 130, height: 65 }],
    ['half as wide as high in 180 × 65', [50, 100], [180, 65], { left: 73.75, top: 0, width: 32.5, height: 65 }],
    ['four times as wide in a square', [400, 100], [100, 100], { left: 0, top: 37.5, width: 100, height: 25 }],
    ['the box exactly', [18, 24], [18, 24], { left: 0, top: 0, width: 18, height: 24 }],
  ])('%s', (_name, [w, h], [bw, bh], rect) => {
    expect(fitLayer({ width: w, height: h }, { width: bw, height: bh })).toEqual(rect);
  });

  it('gives the loaded layer its centre in the editor', async () => {
    const editor = await editorWith(['wide.png']);
    // The centre is in editor coordinates: 25 + 130 / 2 = 90 and 65 / 2 = 32.5.
    expect(editor.images[0]).toMatchObject({ left: 25, width: 130, height: 65, centerPoint: { x: 90, y: 32.5 } });
  });
});

describe('gestures on the selected layer', () => {
  // Columns: a scale set by call beforehand or null, the pinch factors, the resulting scale. Each
  // factor multiplies the scale its pinch began at, 1 × 2 × 1.5 = 3, and the result is held
  // between 0.2 and 5. So 9 × 1 ends at 5, although the factor itself changes nothing.
  it.each<[string, number | null, number[], number]>([
    ['a pinch far out stops at 5', null, [40], 5],
    ['a pinch far in stops at 0.2', null, [0.01], 0.2],
    ['pinches multiply from the scale each began at', null, [2, 1.5], 3],
    ['a scale set past the limits by call is brought back by the next pinch', 9, [1], 5],
  ])('%s', async (_name, start, ks, scale) => {
    const editor = await editorWith(['wide.png']);
    if (start !== null) editor.scaleImage(start);
    for (const k of ks) editor.pinch(k);
    expect(editor.activeImage!.transform.scale).toBeCloseTo(scale);
  });

  it('scaleImage itself has no limit', async () => {
    const editor = await editorWith(['wide.png']);
    editor.scaleImage(12);
    expect(editor.activeImage!.transform.scale).toBe(12);
  });

  // `rotateImage` counts from the angle at which the last turn by gesture began, not from the
  // current one. In the first row that is 30, so the result is 30 + 90 = 120 rather than 55 + 90.
  // With no gesture the base stays 0, so a second call replaces the first instead of adding to it.
  it.each<[string, (e: TestEditor) => void, number]>([
    ['after the user turned it from 30°', (e) => (e.rotateImage(30), e.turn(25)), 120],
    ['without any turn by gesture', () => {}, 90],
    ['called twice without a turn between', (e) => e.rotateImage(45), 90],
  ])('rotateImage(90) %s', async (_name, before, expected) => {
    const editor = await editorWith(['fan.png']);
    before(editor);
    editor.rotateImage(90);
    expect(editor.activeImage!.transform.rotation).toBe(expected);
  });

  it('changes nothing while no layer is selected', async () => {
    // Built directly, because `editorWith` would select the layer.
    const editor = new TestEditor({ imageUrls: ['wide.png'] });
    await editor.settle();
    editor.drag(30, 30);
    editor.pinch(2);
    editor.turn(90);
    expect(editor.images[0].transform).toEqual({ translate: { x: 0, y: 0 }, rotation: 0, scale: 1 });
  });
});

describe('drawing onto a canvas', () => {
  // The same layer is placed in two ways, by its CSS transform and by the merged canvas steps, and
  // both must agree to nine decimals. The edits mix calls and gestures so that moving, scaling and
  // turning are also tested together, with a negative angle and one above 360°.
  it.each<[string, (e: TestEditor) => void]>([
    ['untouched', () => {}],
    ['moved by call', (e) => e.moveImage(-37, 12)],
    ['dragged, pinched and turned', (e) => (e.drag(20, -14), e.pinch(1.8), e.turn(-130))],
    ['moved, scaled small and turned past a full turn', (e) => (e.moveImage(5, 5), e.scaleImage(0.3), e.rotateImage(400))],
  ])('puts every corner of a layer where its CSS transform shows it: %s', async (_name, edit) => {
    const editor = await editorWith(['fan.png']);
    edit(editor);
    const layer = editor.activeImage!;
    const steps = mergeSteps(layer);
    // Points are in the layer's own coordinates. `fan.png` fits at half size and fills the box of
    // 180 × 65, so the last point lies inside it, next to the four corners.
    for (const [u, v] of [[0, 0], [layer.width, 0], [0, layer.height], [layer.width, layer.height], [17, 40]]) {
      const css = cssPlace(layer, u, v);
      const canvas = canvasPlace(steps, u, v);
      expect(canvas.x).toBeCloseTo(css.x, 9);
      expect(canvas.y).toBeCloseTo(css.y, 9);
    }
  });
});

describe('layers', () => {
  it('removing the second of three renumbers the third and forgets a removed selection', async () => {
    const editor = await editorWith(['wide.png', 'tall.png', 'marker.png']);
    editor.selectImage(1);
    // Held before the removal, so the removed layer can still be handed back to the editor below.
    const [first, second, third] = editor.images;
    editor.removeImage(second);
    // `order` counts from 1 without gaps, so the third layer moves up to 2; its `id` stays the
    // same.
    expect(editor.images.map((l) => [l.id, l.order])).toEqual([
      [first.id, 1],
      [third.id, 2],
    ]);
    expect(editor.activeImage).toBeNull();
    // A layer that is no longer in the editor is ignored.
    editor.removeImage(second);
    editor.selectImage(second);
    expect(editor.images).toHaveLength(2);
    expect(editor.activeImage).toBeNull();
  });

  // Two layers have the positions 0 and 1. The cases are one past the end, further out, negative
  // and between two positions; none may append or replace.
  it.each([2, 5, -1, 0.5])('setImage at %s on two layers changes nothing', async (index) => {
    const editor = await editorWith(['wide.png', 'tall.png']);
    const before = editor.images.map((l) => l.id);
    editor.setImage('marker.png', index);
    await editor.settle();
    expect(editor.images.map((l) => l.id)).toEqual(before);
    // Only the two initial pictures were shown, even after every waiting load was released.
    expect(editor.shown).toHaveLength(2);
  });

  it('setImage replaces the layer once its picture is in, fresh and in the same place', async () => {
    const editor = await editorWith(['wide.png', 'tall.png']);
    editor.selectImage(1);
    editor.moveImage(10, 10);
    const old = editor.images[1];
    editor.setImage('marker.png', 1, false);
    // Until the new picture has arrived the old layer keeps its place, so the editor shows no gap.
    expect(editor.images[1]).toBe(old);
    await editor.settle();
    const fresh = editor.images[1];
    expect(fresh).not.toBe(old);
    // The move by 10, 10 belonged to the old layer; the new one starts with an untouched transform
    // but takes over `order` 2.
    expect(fresh).toMatchObject({ url: 'marker.png', order: 2, transform: { translate: { x: 0, y: 0 }, rotation: 0, scale: 1 } });
    expect(editor.dropped).toContain(old.id);
    // The replaced layer was selected; gestures must not keep moving it.
    expect(editor.activeImage).toBeNull();
  });
});

describe('load callbacks', () => {
  it('reports the first complete load once, then selects each later addition', async () => {
    const onInitCompleted = vi.fn();
    const onImagesLoaded = vi.fn();
    const editor = new TestEditor({ imageUrls: ['wide.png', 'marker.png'], onInitCompleted, onImagesLoaded });
    await editor.settle();
    expect(onInitCompleted).toHaveBeenCalledTimes(1);
    expect(onImagesLoaded).toHaveBeenCalledTimes(1);
    // The first complete load leaves the selection empty; only pictures added later are selected
    // on arrival.
    expect(editor.activeImage).toBeNull();

    editor.addImage('tall.png');
    await editor.settle();
    expect(onInitCompleted).toHaveBeenCalledTimes(1);
    expect(onImagesLoaded).toHaveBeenCalledTimes(2);
    expect(editor.activeImage?.url).toBe('tall.png');
  });

  it('waits for ever while a picture is missing', async () => {
    const onInitCompleted = vi.fn();
    const onImagesLoaded = vi.fn();
    const editor = new TestEditor({ imageUrls: ['wide.png', 'broken.png'], onInitCompleted, onImagesLoaded });
    await editor.settle();
    // The failed layer stays in the list as not loaded, and that alone holds back both callbacks,
    // although the other picture is in.
    expect(editor.images.map((l) => l.loaded)).toEqual([true, false]);
    expect(onInitCompleted).not.toHaveBeenCalled();
    expect(onImagesLoaded).not.toHaveBeenCalled();
  });

  it('does nothing with a picture that arrives after destroy()', async () => {
    const onInitCompleted = vi.fn();
    const editor = new TestEditor({ imageUrls: ['wide.png'], onInitCompleted });
    // Destroyed while the load is still waiting; `settle` then delivers the picture to an editor
    // that must ignore it.
    editor.destroy();
    await editor.settle();
    expect(editor.shown).toEqual([]);
    expect(editor.images).toEqual([]);
    expect(onInitCompleted).not.toHaveBeenCalled();
  });

  it('a layer removed before its picture arrives never shows', async () => {
    const editor = new TestEditor();
    // `addImage` returns its layer at once, before the picture is in, so it can be removed while
    // still loading.
    const layer = editor.addImage('wide.png');
    editor.removeImage(layer);
    await editor.settle();
    expect(editor.shown).toEqual([]);
  });
});
