/*
 * Drives a probe page through real touches and through the `__photo` object on its window, then
 * compares what the code reports with what the screen shows. A test opens the probe, builds an
 * editor or a recorder inside the frame, and parks it on the window so that later `evaluate` calls
 * reach the same object. Fingers move through `Touch`, while positions, layer state and event
 * lists come back as plain data. Reads of layer boxes and screenshots wait for a paint first,
 * because the editor changes its state at once but draws on the next frame.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openApp, pageFrame } from './device';
import { Touch } from './touch';

/** The gesture recogniser, the image editor and the photo-block renderer in a real browser. */

type EditorW = {
  /**
   * Array position and `order` differ by one: the layer at index 0 has `order` 1, and removing a
   * layer renumbers those above it. `selectImage` takes the array position, not the `id` or the
   * `order`.
   */
  images: { id: number; order: number; transform: { translate: { x: number; y: number }; rotation: number; scale: number }; centerPoint: { x: number; y: number } }[];
  activeImage: { id: number } | null;
  addImage(src: unknown, select?: boolean): { id: number };
  selectImage(i: number): void;
  moveImage(dx: number, dy: number): void;
  rotateImage(d: number): void;
  scaleImage(s: number): void;
  mergeImage(): HTMLCanvasElement;
  destroy(): void;
};
/**
 * Describes the frame's window for casts inside `evaluate`. Those callbacks are serialised and run
 * in the browser, so they can use this window and their arguments but no variable or helper of the
 * test.
 */
type ProbeW = {
  __photo: {
    pictures: Record<string, string>;
    counts: { init: number; loaded: number; clicked: number };
    editors: Record<string, EditorW>;
    makeLayersEditor(o?: object): EditorW;
    recordGestures(el: HTMLElement, p: 1 | 'any'): { events: string[]; destroy(): void };
    render(which: 'block' | 'exif', scale: number): Promise<{ width: number; height: number; dataUrl: string }>;
    similarity(a: string, b: string, w: number, h: number): Promise<number>;
    pixelAt(url: string, x: number, y: number): Promise<number[]>;
    setBlockSrc(v: string): void;
    broken(): string;
  };
  /**
   * Both handles are set by the tests. They hold functions, which cannot be returned from
   * `evaluate` in working form, so the objects stay in the page and only data read from them
   * crosses over.
   */
  __rec?: { events: string[]; destroy(): void };
  __editor?: EditorW;
};

/**
 * The ready mark is awaited before the touch driver is made and before any test reaches for
 * `__photo`, so callers can use both results straight away.
 */
async function openEditorProbe(page: Page): Promise<{ frame: Frame; touch: Touch }> {
  await openApp(page, { rootPage: '_photo_probe', store: { photo_probe: { mode: 'editor' } } });
  const frame = await pageFrame(page, '_photo_probe');
  await expect(frame.getByTestId('photo-probe')).toHaveAttribute('data-ready', 'true');
  return { frame, touch: await Touch.on(page, frame) };
}

/**
 * Waits through two animation frames. The outer callback runs before the next frame is painted;
 * the inner one runs a frame later, when drawing that was scheduled for the first frame has been
 * done.
 */
const painted = (frame: Frame) => frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
/**
 * A DOMRect keeps its values in prototype getters, so `toJSON()` is what makes them survive the
 * trip out of the page. The figures are in the frame's own viewport, and only the first match is
 * measured.
 */
const rectOf = (frame: Frame, selector: string) => frame.locator(selector).first().evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
const centreOf = (r: DOMRect) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });

/** The active layer of the editor kept as `__editor`. */
const active = (frame: Frame) =>
  frame.evaluate(() => {
    // The layer is looked up by id among `images`, and null comes back when nothing is selected,
    // which lets a test poll for the selection. The JSON round trip reduces both fields to plain
    // values, detached from the live layer.
    const e = (window as unknown as ProbeW).__editor!;
    const layer = e.images.find((l) => l.id === e.activeImage?.id);
    return layer ? JSON.parse(JSON.stringify({ transform: layer.transform, centerPoint: layer.centerPoint })) : null;
  });

test.describe('gesture recogniser', () => {
  test('reports pinch, turn, pan and tap from real touches, and stops at destroy()', async ({ page }) => {
    const { frame, touch } = await openEditorProbe(page);
    await frame.evaluate(() => {
      const w = window as unknown as ProbeW;
      const el = document.querySelector<HTMLElement>('[data-testid="layers-box"]')!;
      // A fixed size gives the finger paths below room to stay inside the element: the widest
      // spread is 150 and the box is 200 high.
      Object.assign(el.style, { width: '300px', height: '200px' });
      w.__rec = w.__photo.recordGestures(el, 'any');
    });
    const box = await rectOf(frame, '[data-testid="layers-box"]');
    const events = () => frame.evaluate(() => (window as unknown as ProbeW).__rec!.events.slice());
    // Takes the newest event of one type and turns its arguments into numbers, so "panend 60 -30"
    // becomes [60, -30]. The space after the type stops a name from matching a longer one, and a
    // missing event throws here.
    const lastOf = (list: string[], type: string) => list.filter((e) => e.startsWith(`${type} `)).at(-1)!.split(' ').slice(1).map(Number);

    expect(await frame.locator('[data-testid="layers-box"]').evaluate((el) => getComputedStyle(el).touchAction)).toBe('none');
    // The fingers go from 60 to 150 apart, so the scale must end at 150 / 60 = 2.5. A turn of 200
    // degrees passes the half circle: a recogniser that only compared the first and last angle
    // would report -160, so the angle has to be added up step by step.
    await touch.pinch(centreOf(box), 60, 150, { turn: 200, steps: 12 });
    let seen = await events();
    // The first two arguments of the event are skipped; scale, rotation and the number of fingers
    // follow. The rotate event checked below carries its angle at the same index, 3.
    const [, , scale, rotation, pointers] = lastOf(seen, 'pinchmove');
    expect(scale).toBeCloseTo(2.5, 2);
    expect(lastOf(seen, 'rotatemove')[3]).toBeCloseTo(200, 0);
    expect(rotation).toBeCloseTo(200, 0);
    expect(pointers).toBe(2);
    // Two fingers leave the screen, yet the gesture may end only once.
    expect(seen.filter((e) => e.startsWith('pinchend'))).toHaveLength(1);

    await touch.drag({ x: box.left + 50, y: box.top + 50 }, { x: box.left + 110, y: box.top + 20 });
    seen = await events();
    // From (50, 50) to (110, 20) within the box is 60 to the right and 30 up, hence a negative y.
    expect(lastOf(seen, 'panend').slice(0, 2)).toEqual([60, -30]);

    await touch.tap(box.left + 100, box.top + 100);
    expect((await events()).at(-1)).toMatch(/^tap /);

    await frame.evaluate(() => (window as unknown as ProbeW).__rec!.destroy());
    // The event list stays readable after `destroy()`, so its length is taken first and a complete
    // drag must leave it unchanged.
    const count = (await events()).length;
    await touch.drag({ x: box.left + 50, y: box.top + 50 }, { x: box.left + 150, y: box.top + 80 });
    expect(await events()).toHaveLength(count);
    // This reads the inline style, where the check at the start read the computed one: an empty
    // string shows that no override is left on the element.
    expect(await frame.locator('[data-testid="layers-box"]').evaluate((el) => (el as HTMLElement).style.touchAction)).toBe('');
  });
});

test.describe('image editor', () => {
  test('stacks layers with their mask and remove button; a picture that fails holds the load callbacks', async ({ page }) => {
    const { frame } = await openEditorProbe(page);
    await frame.evaluate(() => {
      const p = (window as unknown as ProbeW).__photo;
      p.makeLayersEditor({ imageUrls: [p.pictures.wide, p.pictures.square, p.pictures.broken] });
    });
    const layers = frame.locator('[data-testid="layers-box"] > [data-editor-layer]');
    await expect(layers).toHaveCount(2);
    // `evaluateAll` reads what is there without waiting, which is why the count of two is awaited
    // first.
    const stacking = await layers.evaluateAll((els) =>
      els.map((el) => [
        (el as HTMLElement).style.zIndex,
        (el.querySelector('[data-editor-mask]') as HTMLElement).style.zIndex,
        (el.querySelector('[data-editor-remove]') as HTMLElement).style.zIndex,
      ]),
    );
    // A layer's z-index is 5 plus its order, giving 6 and 7 here. The mask and the remove button
    // have the same values in both layers, with the button above the mask so that it can be
    // tapped.
    expect(stacking).toEqual([
      ['6', '9', '10'],
      ['7', '9', '10'],
    ]);
    // Two of the three pictures stand in the box, but neither callback has run: they belong to the
    // whole batch, not to single pictures.
    expect(await frame.evaluate(() => ({ ...(window as unknown as ProbeW).__photo.counts }))).toMatchObject({ init: 0, loaded: 0 });
  });

  test('a remove button keeps its size at any scale and removes its layer; taps select; callbacks follow', async ({ page }) => {
    const { frame, touch } = await openEditorProbe(page);
    await frame.evaluate(() => {
      const w = window as unknown as ProbeW;
      w.__editor = w.__photo.makeLayersEditor({ imageUrls: [w.__photo.pictures.wide, w.__photo.pictures.square] });
    });
    const layers = frame.locator('[data-testid="layers-box"] > [data-editor-layer]');
    await expect(layers).toHaveCount(2);
    // Two pictures give one call of each callback, since the batch is counted once. Waiting for it
    // also ensures that both layers exist before index 0 is selected.
    await expect.poll(() => frame.evaluate(() => ({ ...(window as unknown as ProbeW).__photo.counts }))).toMatchObject({ init: 1, loaded: 1 });
    expect(await frame.evaluate(() => (window as unknown as ProbeW).__editor!.activeImage)).toBeNull();

    await frame.evaluate(() => {
      const e = (window as unknown as ProbeW).__editor!;
      // Moving and scaling act on the active layer, so the selection has to come first.
      e.selectImage(0);
      // Small and aside, so its corner button lies clear of the layer above it.
      e.scaleImage(0.6);
      e.moveImage(55, 0);
    });
    // The editor draws on the next frame; read the button where it will be tapped.
    await painted(frame);
    const button = layers.first().locator('[data-editor-remove]');
    const buttonBox = (await button.evaluate((el) => el.getBoundingClientRect().toJSON())) as DOMRect;
    // The layer is at scale 0.6, so a button that shrank along with it would measure 18 instead of
    // 30.
    expect(buttonBox.width).toBeCloseTo(30, 0);

    // A tap on the second layer selects it.
    const second = await layers.nth(1).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    await touch.tap(second.left + 20, second.bottom - 20);
    // The ids are taken while both layers exist, so the checks after the removal can name the
    // survivor, whose array position changes from 1 to 0.
    const ids = await frame.evaluate(() => (window as unknown as ProbeW).__editor!.images.map((l) => l.id));
    expect(await frame.evaluate(() => (window as unknown as ProbeW).__editor!.activeImage?.id)).toBe(ids[1]);

    // The first layer's button: the layer fades out, the other moves down a place and loses nothing.
    await touch.tap(buttonBox.left + buttonBox.width / 2, buttonBox.top + buttonBox.height / 2);
    await expect(layers).toHaveCount(1);
    await expect.poll(() => layers.first().evaluate((el) => (el as HTMLElement).style.zIndex)).toBe('6');
    expect(await frame.evaluate(() => (window as unknown as ProbeW).__editor!.images.map((l) => [l.id, l.order]))).toEqual([[ids[1], 1]]);

    // A picture that only calls back on a tap: not selected, its onClick heard.
    await frame.evaluate(() => {
      const w = window as unknown as ProbeW;
      w.__editor!.addImage({ url: w.__photo.pictures.square, clickToSelect: false, onClick: () => (w.__photo.counts.clicked += 1) });
    });
    await expect(layers).toHaveCount(2);
    // The count goes from 1 to 2 because a picture added later is a batch of its own.
    await expect.poll(() => frame.evaluate(() => (window as unknown as ProbeW).__photo.counts.loaded)).toBe(2);
    const lastId = await frame.evaluate(() => (window as unknown as ProbeW).__editor!.images[1].id);
    // `clickToSelect: false` affects taps only: `addImage` without its second argument still
    // selects the new layer. The other layer is therefore selected next, or the tap could not show
    // that the selection stays put.
    expect(await frame.evaluate(() => (window as unknown as ProbeW).__editor!.activeImage?.id)).toBe(lastId);
    await frame.evaluate(() => (window as unknown as ProbeW).__editor!.selectImage(0));
    await painted(frame);
    const added = await layers.nth(1).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    await touch.tap(added.left + 10, added.bottom - 10);
    await expect.poll(() => frame.evaluate(() => (window as unknown as ProbeW).__photo.counts.clicked)).toBe(1);
    expect(await frame.evaluate(() => (window as unknown as ProbeW).__editor!.activeImage?.id)).toBe(ids[1]);
  });

  test('any fingers drag, pinch (held in 0.2–5) and turn the selected layer at once; destroy() lets go', async ({ page }) => {
    const { frame, touch } = await openEditorProbe(page);
    await frame.evaluate(() => {
      const w = window as unknown as ProbeW;
      // Selecting in the callback means that the poll below also waits for the picture to load, as
      // there is no active layer until then.
      w.__editor = w.__photo.makeLayersEditor({ imageUrls: [w.__photo.pictures.wide], removeIcon: null, onInitCompleted: (e: EditorW) => e.selectImage(0) });
    });
    await expect.poll(() => active(frame)).not.toBeNull();
    const box = await rectOf(frame, '[data-testid="layers-box"]');
    const c = centreOf(box);

    await touch.pinch(c, 40, 360, { turn: 60 });
    await painted(frame);
    let layer = await active(frame);
    // Spreading from 40 to 360 asks for a scale of 9, which is held at exactly 5. The turn made by
    // the same two fingers is still applied in full.
    expect(layer.transform.scale).toBe(5);
    expect(layer.transform.rotation).toBeCloseTo(60, 0);
    // Closing from 260 to 10 asks for 5 × 10 / 260, about 0.19, which lies just under the lower
    // limit and is raised to 0.2.
    await touch.pinch(c, 260, 10);
    layer = await active(frame);
    expect(layer.transform.scale).toBeCloseTo(0.2, 5);

    await touch.drag({ x: c.x, y: c.y }, { x: c.x + 40, y: c.y - 25 });
    layer = await active(frame);
    // The translation equals the finger's path although the layer is at scale 0.2, so it is kept
    // in box pixels and not divided by the scale. It also shows that the two pinches around the
    // centre moved nothing.
    expect(layer.transform.translate.x).toBeCloseTo(40, 0);
    expect(layer.transform.translate.y).toBeCloseTo(-25, 0);
    // The layer starts at the middle of a box 300 wide, so 150 plus the 40 dragged gives 190. The
    // check on the drawn element below expects the same figure once the box's own left edge is
    // subtracted.
    expect(layer.centerPoint.x).toBeCloseTo(150 + 40, 0);
    await painted(frame);
    const shown = await rectOf(frame, '[data-testid="layers-box"] > [data-editor-layer]');
    expect(shown.left + shown.width / 2 - box.left).toBeCloseTo(190, 0);

    await frame.evaluate(() => (window as unknown as ProbeW).__editor!.destroy());
    await expect(frame.locator('[data-testid="layers-box"] > [data-editor-layer]')).toHaveCount(0);
    await touch.drag({ x: c.x, y: c.y }, { x: c.x - 40, y: c.y });
    // The handle outlives `destroy()`, so it can still be asked whether the drag brought a
    // selection back.
    expect(await frame.evaluate(() => (window as unknown as ProbeW).__editor!.activeImage)).toBeNull();
    expect(await frame.locator('[data-testid="layers-box"]').evaluate((el) => (el as HTMLElement).style.touchAction)).toBe('');
  });

  test('mergeImage draws the layers where they show after moveImage, scale and turn', async ({ page }) => {
    const { frame } = await openEditorProbe(page);
    await frame.evaluate(() => {
      const w = window as unknown as ProbeW;
      // Without buttons and without the entry animation, the screenshot holds little beyond the
      // pictures themselves, which is what the merged canvas is compared with.
      w.__editor = w.__photo.makeLayersEditor({
        imageUrls: [w.__photo.pictures.wide, w.__photo.pictures.square],
        removeIcon: null,
        addImageAnimation: false,
      });
    });
    await expect.poll(() => frame.evaluate(() => (window as unknown as ProbeW).__photo.counts.init)).toBe(1);
    await frame.evaluate(() => {
      const e = (window as unknown as ProbeW).__editor!;
      // Each layer gets its own move, scale and turn, in opposite directions, so an error in one
      // of them or in the order they are combined shows up as a mismatch.
      e.selectImage(0);
      e.moveImage(40, 20);
      e.scaleImage(0.8);
      e.rotateImage(30);
      e.selectImage(1);
      e.moveImage(-70, -30);
      e.scaleImage(0.6);
      e.rotateImage(-100);
    });
    await painted(frame);
    // The screenshot is made on the test's side and has to enter the page as text, hence base64
    // and the data URL built from it.
    const shot = (await frame.getByTestId('layers-box').screenshot()).toString('base64');
    const match = await frame.evaluate(
      (png) => {
        const w = window as unknown as ProbeW;
        return w.__photo.similarity(w.__editor!.mergeImage().toDataURL('image/png'), `data:image/png;base64,${png}`, 300, 200);
      },
      shot,
    );
    // The match is not required to be 1, since a canvas and the page's own compositing can smooth
    // turned edges differently.
    expect(match).toBeGreaterThan(0.98);
  });
});

for (const dpr of [1, 3]) {
  test.describe(`block renderer at device scale ${dpr}`, () => {
    // The device scale is fixed when the browser context is created, so it is set for a whole
    // describe block and cannot be changed within a test.
    test.use({ deviceScaleFactor: dpr });

    test('renders the block, its photo and its moved overlays at the asked scale, whatever the device scale', async ({ page }) => {
      const { frame } = await openEditorProbe(page);
      await expect.poll(() => frame.evaluate(() => (window as unknown as ProbeW).__photo.editors.fan?.activeImage !== null)).toBe(true);
      await frame.evaluate(() => {
        const fan = (window as unknown as ProbeW).__photo.editors.fan!;
        fan.moveImage(-60, -12);
        fan.rotateImage(25);
        fan.scaleImage(1.3);
      });
      await painted(frame);
      const block = await rectOf(frame, '[data-testid="photo-block"]');
      for (const scale of [1, 3]) {
        const out = await frame.evaluate((s) => (window as unknown as ProbeW).__photo.render('block', s), scale);
        // The output size depends on the block's CSS size and the asked scale alone. A block 100
        // wide gives 300 at scale 3, on a device of scale 1 as well as of 3.
        expect([out.width, out.height]).toEqual([Math.round(block.width * scale), Math.round(block.height * scale)]);
        // A screenshot has the device's own pixel density, so the pictures are compared only where
        // both scales agree; the other pass checks the size alone.
        if (scale !== dpr) continue;
        // At the device's own scale the picture must match what the screen shows, pixel for pixel nearly.
        const shot = (await frame.getByTestId('photo-block').screenshot()).toString('base64');
        const match = await frame.evaluate(
          ([url, png, w, h]) => (window as unknown as ProbeW).__photo.similarity(url as string, `data:image/png;base64,${png}`, w as number, h as number),
          [out.dataUrl, shot, out.width, out.height] as const,
        );
        expect(match).toBeGreaterThan(0.97);
      }
    });
  });
}

test.describe('block renderer', () => {
  test('draws an EXIF-turned photo as it shows, and fails on a photo that does not decode', async ({ page }) => {
    const { frame } = await openEditorProbe(page);
    const out = await frame.evaluate(() => (window as unknown as ProbeW).__photo.render('exif', 1));
    expect([out.width, out.height]).toEqual([120, 120]);
    const at = (x: number, y: number) => frame.evaluate(([u, px, py]) => (window as unknown as ProbeW).__photo.pixelAt(u as string, px as number, py as number), [out.dataUrl, x, y] as const);
    // Shown turned a quarter clockwise, fitted into 120 × 120: 60 × 120 in the middle, red above blue.
    const [red, blue, margin] = await Promise.all([at(60, 20), at(60, 100), at(10, 60)]);
    expect(red[0]).toBeGreaterThan(200);
    expect(red[2]).toBeLessThan(60);
    expect(blue[2]).toBeGreaterThan(200);
    expect(blue[0]).toBeLessThan(60);
    // Only red, green and blue are compared; the fourth value, alpha, is dropped.
    expect(margin.slice(0, 3)).toEqual([255, 255, 255]);

    const failure = await frame.evaluate(async () => {
      const p = (window as unknown as ProbeW).__photo;
      p.setBlockSrc(p.broken());
      // Leaves the block a moment to take up the new source before the render is asked for.
      await new Promise((r) => setTimeout(r, 50));
      // Both outcomes become text, so a render that wrongly succeeds fails the match below with
      // "rendered" in the message.
      return p.render('block', 3).then(
        () => 'rendered',
        (e: Error) => `${e.name}: ${e.message}`,
      );
    });
    expect(failure).toMatch(/does not decode/);
  });
});
