/*
 * Shows the core's layers as elements on the page and turns gestures on the container into the
 * core's gesture steps. Gesture steps change a layer's numbers at once, but its style is written
 * in the next animation frame, through a shared set of waiting layers; direct calls write it
 * immediately. Once the core has fitted a loaded picture, showLayer builds the elements, and
 * drawLayer, which needs them, then sets transform and stacking. A set `wrapper` marks a layer as
 * being on the page, and drawing, taps and removal go by it.
 */
import type { GestureEvent, GestureRecogniser } from '@/platform/gesture/definitions';
import { createGestureRecogniser } from '@/platform/gesture/web';
import { ImageEditorCore, type EditorLayer, type ImageEditorOptions, type LoadedPicture } from './core';
import { layerTransformCss, mergeSteps, runCanvasSteps } from './maths';

export type { EditorLayer, ImageEditorOptions, ImageSource } from './core';

const FADE_MS = 200;
/** Layers stack from here up, under the mask (9) and remove button (10) inside each layer. */
const STACK_BASE = 5;

/**
 * Pictures as layers on a container element: the user drags, pinches and turns the selected
 * one with any number of fingers at once, and the page moves, turns, scales, replaces, adds and
 * removes them by calls. Layers are plain elements with CSS transforms.
 */
export class ImageEditor extends ImageEditorCore {
  readonly container: HTMLElement;
  private readonly recogniser: GestureRecogniser;
  /**
   * Layers changed by a gesture and not yet written to the page. As a set it holds a layer once,
   * however many moves arrive within a frame.
   */
  private readonly dirty = new Set<EditorLayer>();
  private frameAsked = false;

  constructor(container: HTMLElement, options: ImageEditorOptions = {}) {
    super(options);
    this.container = container;
    const view = container.ownerDocument.defaultView ?? window;
    // Wrappers are placed absolutely, so a static container would leave them positioned against
    // some outer ancestor.
    if (view.getComputedStyle(container).position === 'static') container.style.position = 'relative';
    container.style.width = `${this.options.width}px`;
    container.style.height = `${this.options.height}px`;
    container.style.overflow = 'hidden';

    const r = createGestureRecogniser(container, { panPointers: 'any' });
    const step = (run: (e: GestureEvent) => void) => (e: GestureEvent) => {
      e.preventDefault();
      run(e);
    };
    // Start steps store the layer's state and move steps add the gesture's total to it, not the
    // change since the last event: from x = 20, deltas of 5 and then 8 give 25 and then 28.
    r.on('panstart', step(() => this.onPanStart()));
    r.on('panmove', step((e) => this.onPan(e.deltaX, e.deltaY)));
    r.on('rotatestart', step(() => this.onRotateStart()));
    r.on('rotatemove', step((e) => this.onRotate(e.rotation)));
    r.on('pinchstart', step(() => this.onPinchStart()));
    r.on('pinchmove', step((e) => this.onPinch(e.scale)));
    r.on('tap', (e) => this.onTap(e));
    this.recogniser = r;

    for (const source of this.options.imageUrls) this.addImage(source);
  }

  /** A canvas of the editor's size with every loaded layer drawn as it shows, bottom first. */
  mergeImage(): HTMLCanvasElement {
    const canvas = this.container.ownerDocument.createElement('canvas');
    canvas.width = this.options.width;
    canvas.height = this.options.height;
    const ctx = canvas.getContext('2d');
    if (ctx) this.drawLayers(ctx);
    return canvas;
  }

  /** Draws every shown layer onto a canvas in editor coordinates, bottom first, as it shows. */
  drawLayers(ctx: CanvasRenderingContext2D): void {
    for (const layer of this.images) {
      // A layer with no wrapper is not loaded yet or already dropped. Scale 0, which scaleImage
      // lets through, shows nothing and would make mergeSteps divide by zero.
      if (!layer.picture || !layer.wrapper || !layer.transform.scale) continue;
      // The steps alter the context's transform; without save and restore the next layer would be
      // drawn inside this one's.
      ctx.save();
      runCanvasSteps(ctx, mergeSteps(layer), layer.picture);
      ctx.restore();
    }
  }

  override destroy(): void {
    if (this.destroyed) return;
    this.recogniser.destroy();
    // A frame already asked for may still run; with the set empty it draws nothing.
    this.dirty.clear();
    super.destroy();
  }

  protected loadPicture(url: string): Promise<LoadedPicture> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.decoding = 'async';
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, source: img });
      img.onerror = () => reject(new Error(`picture did not load: ${url}`));
      img.src = url;
    });
  }

  protected showLayer(layer: EditorLayer): void {
    const doc = this.container.ownerDocument;
    const wrapper = doc.createElement('div');
    wrapper.dataset.editorLayer = String(layer.id);
    // The box stays as fitted; later moves, turns and scaling live in the transform alone. The
    // centred origin matches the centre mergeSteps turns and scales about.
    Object.assign(wrapper.style, {
      position: 'absolute',
      left: `${layer.left}px`,
      top: `${layer.top}px`,
      width: `${layer.width}px`,
      height: `${layer.height}px`,
      transformOrigin: '50% 50%',
    });
    const picture = layer.picture as HTMLImageElement;
    Object.assign(picture.style, { display: 'block', width: '100%', height: '100%', pointerEvents: 'none' });
    picture.draggable = false;
    picture.alt = '';
    wrapper.appendChild(picture);

    const mask = doc.createElement('div');
    mask.dataset.editorMask = '';
    Object.assign(mask.style, { position: 'absolute', inset: '0', zIndex: '9', background: 'transparent' });
    wrapper.appendChild(mask);
    layer.mask = mask;

    if (layer.closeButtonRequire && this.options.removeIcon) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.dataset.editorRemove = '';
      button.setAttribute('aria-label', '删除');
      // Pinned at the top right corner while drawLayer undoes the layer's scale: at scale 2 the
      // button gets scale(0.5).
      Object.assign(button.style, {
        position: 'absolute',
        top: '0',
        right: '0',
        zIndex: '10',
        width: `${this.options.removeIconSize}px`,
        padding: '0',
        border: '0',
        background: 'none',
        transformOrigin: '100% 0',
        cursor: 'pointer',
      });
      const icon = doc.createElement('img');
      icon.src = this.options.removeIcon;
      icon.alt = '';
      icon.draggable = false;
      Object.assign(icon.style, { display: 'block', width: '100%' });
      button.appendChild(icon);
      // The button's own press must not start a drag of the layer under it.
      button.addEventListener('pointerdown', (e) => e.stopPropagation());
      // Removes by layer, not by index, because indexes shift when lower layers go.
      button.addEventListener('click', (e) => {
        e.stopPropagation();
        this.removeImage(layer);
      });
      wrapper.appendChild(button);
      layer.removeButton = button;
    }

    layer.wrapper = wrapper;
    this.container.appendChild(wrapper);
    if (this.options.addImageAnimation) wrapper.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS });
  }

  protected drawLayer(layer: EditorLayer): void {
    // A direct draw also settles a waiting gesture draw, so the frame does not repeat it.
    this.dirty.delete(layer);
    if (!layer.wrapper) return;
    layer.wrapper.style.transform = layerTransformCss(layer.transform);
    layer.wrapper.style.zIndex = String(STACK_BASE + layer.order);
    // The button keeps its size however far the layer is scaled.
    if (layer.removeButton) layer.removeButton.style.transform = `scale(${layer.transform.scale ? 1 / layer.transform.scale : 1})`;
  }

  protected override requestDraw(layer: EditorLayer): void {
    this.dirty.add(layer);
    if (this.frameAsked) return;
    this.frameAsked = true;
    const view = this.container.ownerDocument.defaultView ?? window;
    view.requestAnimationFrame(() => {
      this.frameAsked = false;
      // Iterates over a copy, since drawLayer deletes from the set.
      for (const l of [...this.dirty]) this.drawLayer(l);
    });
  }

  protected dropLayer(layer: EditorLayer, animate: boolean): void {
    this.dirty.delete(layer);
    const wrapper = layer.wrapper;
    if (!wrapper) return;
    // Cleared before the fade, so that a layer fading out is no longer drawn, merged or matched by
    // a tap, and a second drop does nothing.
    layer.wrapper = undefined;
    if (!animate) {
      wrapper.remove();
      return;
    }
    // Presses during the fade go to whatever lies beneath.
    wrapper.style.pointerEvents = 'none';
    const fade = wrapper.animate([{ opacity: 1 }, { opacity: 0 }], { duration: FADE_MS, fill: 'forwards' });
    // `finished` rejects if the animation is cancelled; the element has to go either way.
    fade.finished.then(
      () => wrapper.remove(),
      () => wrapper.remove(),
    );
  }

  private onTap(e: GestureEvent): void {
    const hit = (e.target as Element | null)?.closest?.('[data-editor-layer]');
    const layer = hit ? this.images.find((l) => l.wrapper === hit) : undefined;
    if (!layer) return;
    // Selection comes first, so `onClick` already sees this layer as active; it also runs when
    // `clickToSelect` is false.
    if (layer.clickToSelect) this.selectImage(layer);
    layer.onClick?.(layer);
  }
}
