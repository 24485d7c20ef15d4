import { clampScale, fitLayer, type LayerGeometry, type Point, type Size } from './maths';

/**
 * The image editor without its document: layers, selection, the operations and the gesture
 * steps. The browser editor (index.ts) adds the elements, the picture loading and the gestures;
 * anything else that can load a picture and show a layer can stand in for it.
 */

/** A picture to add: its address, or a record saying how its layer behaves. */
export type ImageSource =
  | string
  | {
      url: string;
      /** The layer gets a remove button (default true). */
      closeButtonRequire?: boolean;
      /** A tap on the layer selects it (default true). */
      clickToSelect?: boolean;
      /** Called after a tap on the layer. */
      onClick?: (layer: EditorLayer) => void;
    };

export interface EditorLayer extends LayerGeometry {
  id: number;
  url: string;
  closeButtonRequire: boolean;
  clickToSelect: boolean;
  onClick?: (layer: EditorLayer) => void;
  /** 1-based place in `images`; the layer is stacked at 5 + order. */
  order: number;
  loaded: boolean;
  /** The decoded picture, once loaded. */
  picture?: CanvasImageSource;
  wrapper?: HTMLElement;
  mask?: HTMLElement;
  removeButton?: HTMLElement;
}

export interface ImageEditorOptions {
  width?: number;
  height?: number;
  imageUrls?: ImageSource[];
  /** The remove button's picture; empty or null: no remove button at all. */
  removeIcon?: string | null;
  removeIconSize?: number;
  addImageAnimation?: boolean;
  removeImageAnimation?: boolean;
  onImagesLoaded?: (editor: ImageEditorCore) => void;
  onInitCompleted?: (editor: ImageEditorCore) => void;
}

export type ResolvedOptions = Required<Omit<ImageEditorOptions, 'removeIcon'>> & { removeIcon: string | null };

export const DEFAULT_OPTIONS: ResolvedOptions = {
  width: 400,
  height: 400,
  imageUrls: [],
  removeIcon: 'images/delete.png',
  removeIconSize: 30,
  addImageAnimation: true,
  removeImageAnimation: true,
  onImagesLoaded: () => {},
  onInitCompleted: () => {},
};

export interface LoadedPicture extends Size {
  source: CanvasImageSource;
}

export abstract class ImageEditorCore {
  readonly options: ResolvedOptions;
  /** The layers, bottom first. */
  images: EditorLayer[] = [];
  /** The layer the gestures and the move, turn and scale calls act on. */
  activeImage: EditorLayer | null = null;
  inited = false;
  startPan: Point = { x: 0, y: 0 };
  startCenterPoint: Point = { x: 0, y: 0 };
  startRotation = 0;
  startScale = 1;
  protected destroyed = false;
  private nextId = 1;

  constructor(options: ImageEditorOptions = {}) {
    this.options = { ...DEFAULT_OPTIONS, ...options };
  }

  /** Decodes a picture; rejects when it cannot be loaded. */
  protected abstract loadPicture(url: string): Promise<LoadedPicture>;
  /** Creates the layer's elements and shows them (fading in when asked). */
  protected abstract showLayer(layer: EditorLayer): void;
  /** Writes the layer's transform and stacking. */
  protected abstract drawLayer(layer: EditorLayer): void;
  /** Takes the layer's elements away (fading out when asked). */
  protected abstract dropLayer(layer: EditorLayer, animate: boolean): void;
  /** A gesture changed the layer: drawn with the next frame. */
  protected requestDraw(layer: EditorLayer): void {
    this.drawLayer(layer);
  }

  addImage(source: ImageSource, select = true): EditorLayer {
    const layer = this.makeLayer(source, this.images.length + 1);
    this.images.push(layer);
    this.load(layer, () => {
      if (!this.images.includes(layer)) return;
      this.show(layer);
      if (!this.images.every((l) => l.loaded)) return;
      if (!this.inited) {
        this.inited = true;
        this.options.onInitCompleted(this);
      } else if (select) {
        this.selectImage(this.images.length - 1);
      }
      this.options.onImagesLoaded(this);
    });
    return layer;
  }

  /** Replaces the layer at `index` once the new picture has loaded; an index past the end does nothing. */
  setImage(source: ImageSource, index: number, select = true): void {
    if (!this.inRange(index)) return;
    const layer = this.makeLayer(source, index + 1);
    this.load(layer, () => {
      if (!this.inRange(index)) return;
      const old = this.images[index];
      this.images[index] = layer;
      if (this.activeImage === old) this.activeImage = null;
      this.dropLayer(old, false);
      this.show(layer);
      if (select) this.selectImage(index);
      if (this.images.every((l) => l.loaded)) this.options.onImagesLoaded(this);
    });
  }

  removeImage(target: number | EditorLayer): void {
    const index = this.indexOf(target);
    if (index < 0) return;
    const [layer] = this.images.splice(index, 1);
    for (let i = index; i < this.images.length; i++) {
      this.images[i].order = i + 1;
      this.drawLayer(this.images[i]);
    }
    // Gestures must not keep moving a layer that no longer shows.
    if (this.activeImage === layer) this.activeImage = null;
    this.dropLayer(layer, this.options.removeImageAnimation);
  }

  removeAll(): void {
    for (let i = this.images.length - 1; i >= 0; i--) this.removeImage(i);
  }

  reset(): void {
    this.removeAll();
    for (const source of this.options.imageUrls) this.addImage(source, false);
  }

  /** Selecting shows no mark: every mask stays clear. */
  selectImage(target: number | EditorLayer): void {
    const index = this.indexOf(target);
    if (index >= 0) this.activeImage = this.images[index];
  }

  moveImage(dx: number, dy: number): void {
    const layer = this.activeImage;
    if (!layer) return;
    layer.transform.translate = { x: layer.transform.translate.x + dx, y: layer.transform.translate.y + dy };
    layer.centerPoint = { x: layer.centerPoint.x + dx, y: layer.centerPoint.y + dy };
    this.drawLayer(layer);
  }

  /** Turns to the angle the last two-finger turn started from, plus `degrees`. */
  rotateImage(degrees: number): void {
    const layer = this.activeImage;
    if (!layer) return;
    layer.transform.rotation = this.startRotation + degrees;
    this.drawLayer(layer);
  }

  scaleImage(scale: number): void {
    const layer = this.activeImage;
    if (!layer) return;
    layer.transform.scale = scale;
    this.drawLayer(layer);
  }

  destroy(): void {
    this.destroyed = true;
    for (const layer of this.images) this.dropLayer(layer, false);
    this.images = [];
    this.activeImage = null;
  }

  // Gesture steps, on the active layer; with none, a gesture changes nothing.

  protected onPanStart(): void {
    const layer = this.activeImage;
    if (!layer) return;
    this.startPan = { ...layer.transform.translate };
    this.startCenterPoint = { ...layer.centerPoint };
  }

  protected onPan(dx: number, dy: number): void {
    const layer = this.activeImage;
    if (!layer) return;
    layer.transform.translate = { x: this.startPan.x + dx, y: this.startPan.y + dy };
    layer.centerPoint = { x: this.startCenterPoint.x + dx, y: this.startCenterPoint.y + dy };
    this.requestDraw(layer);
  }

  protected onRotateStart(): void {
    if (this.activeImage) this.startRotation = this.activeImage.transform.rotation;
  }

  protected onRotate(degrees: number): void {
    const layer = this.activeImage;
    if (!layer) return;
    layer.transform.rotation = this.startRotation + degrees;
    this.requestDraw(layer);
  }

  protected onPinchStart(): void {
    if (this.activeImage) this.startScale = this.activeImage.transform.scale;
  }

  protected onPinch(k: number): void {
    const layer = this.activeImage;
    if (!layer) return;
    layer.transform.scale = clampScale(this.startScale * k);
    this.requestDraw(layer);
  }

  protected indexOf(target: number | EditorLayer): number {
    if (typeof target === 'number') return this.inRange(target) ? target : -1;
    return this.images.findIndex((l) => l.id === target?.id);
  }

  private inRange(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.images.length;
  }

  private makeLayer(source: ImageSource, order: number): EditorLayer {
    const spec = typeof source === 'string' ? { url: source } : source;
    return {
      id: this.nextId++,
      url: spec.url,
      closeButtonRequire: spec.closeButtonRequire ?? true,
      clickToSelect: spec.clickToSelect ?? true,
      onClick: spec.onClick,
      order,
      loaded: false,
      left: 0,
      top: 0,
      width: 0,
      height: 0,
      centerPoint: { x: 0, y: 0 },
      transform: { translate: { x: 0, y: 0 }, rotation: 0, scale: 1 },
    };
  }

  /** Loads the layer's picture and fits it, then `place` decides whether it still goes in. */
  private load(layer: EditorLayer, place: () => void): void {
    this.loadPicture(layer.url).then(
      (picture) => {
        if (this.destroyed) return;
        const fit = fitLayer(picture, { width: this.options.width, height: this.options.height });
        Object.assign(layer, fit, {
          picture: picture.source,
          centerPoint: { x: fit.left + fit.width / 2, y: fit.top + fit.height / 2 },
        });
        layer.loaded = true;
        place();
      },
      // A picture that fails never counts as loaded, so the load callbacks wait for it.
      () => {},
    );
  }

  private show(layer: EditorLayer): void {
    this.showLayer(layer);
    this.drawLayer(layer);
  }
}
