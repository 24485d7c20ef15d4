import { MARKER_SIZE, markerPlace, scaleOf, type TransformState } from './transform';

/**
 * Position markers as plain boxes in one composited layer over the photo, outside the photo's
 * transform, so they keep their 32 px at every zoom.
 *
 * Cost is what matters here (a site may have hundreds of positions): while the scale stays the
 * same (a pan) the layer moves by one translate and no marker is touched; during a pinch only
 * the markers in or near the viewport are re-placed each frame and the rest wait hidden; once
 * the pinch ends every marker is placed again.
 */

export interface MarkerEntry {
  el: HTMLElement;
  id: string;
  type: number;
  /** The marker's point on the untransformed photo, in px. */
  x: number;
  y: number;
}

export interface MarkerLayerOptions {
  /** The picture of a marker of this type. */
  icon(type: number): string;
  /** Markers closer to the viewport than this (px) are kept placed during a pinch. */
  nearMargin?: number;
}

/** 1 official, 2 shared; any other type has no filter class and is never hidden by one. */
export function markerTypeClass(type: number): string {
  return type === 1 ? 'official' : type === 2 ? 'shared' : 'other';
}

/** Whether a marker box at (left, top) shows in, or lies within `margin` of, a w × h viewport. */
export function isNearViewport(left: number, top: number, w: number, h: number, margin: number): boolean {
  return left > -margin - MARKER_SIZE && left < w + margin && top > -margin - MARKER_SIZE && top < h + margin;
}

const HIGHLIGHT = 'translateY(-6px) scale(1.5)';

export class MarkerLayer {
  readonly entries: MarkerEntry[] = [];
  private readonly margin: number;
  /** The transform the boxes were last placed for; the layer's translate covers any pan since. */
  private base = { s: Number.NaN, tx: 0, ty: 0 };
  /** Some boxes were hidden or left unplaced by a pinch. */
  private stale = false;
  private hiddenTypes = new Set<number>();
  private highlighted: string | null = null;

  constructor(
    readonly layer: HTMLElement,
    private readonly options: MarkerLayerOptions,
  ) {
    this.margin = options.nearMargin ?? 64;
    Object.assign(layer.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '0',
      height: '0',
      overflow: 'visible',
      pointerEvents: 'none',
      willChange: 'transform',
    });
  }

  /** A new box for photo point (x, y), placed for the given transform. */
  add(st: TransformState, x: number, y: number, id: string | number, type: number): HTMLElement {
    const el = this.layer.ownerDocument.createElement('div');
    const key = String(id);
    el.id = key;
    el.className = `pm-marker ${markerTypeClass(type)}`;
    el.dataset.markerId = key;
    el.dataset.type = String(type);
    Object.assign(el.style, {
      position: 'absolute',
      width: `${MARKER_SIZE}px`,
      height: `${MARKER_SIZE}px`,
      backgroundImage: `url("${this.options.icon(type)}")`,
      backgroundSize: '100% 100%',
      pointerEvents: 'auto',
      transition: 'transform 0.2s',
    });
    const entry: MarkerEntry = { el, id: key, type, x, y };
    this.entries.push(entry);
    this.applyFilter(entry);
    if (key === this.highlighted) this.applyHighlight(entry, true);
    // Placed for the transform the other boxes were placed for, so the layer's translate carries it too.
    if (Number.isNaN(this.base.s)) this.rebase(st);
    const { s, tx, ty } = this.base;
    this.write(entry, { ...st, tMatrix: [s, 0, 0, s, tx, ty] });
    this.layer.appendChild(el);
    return el;
  }

  clear(): void {
    for (const e of this.entries) e.el.remove();
    this.entries.length = 0;
  }

  /** Brings the boxes in line with the transform: `pinching` limits the work to the viewport's neighbourhood. */
  render(st: TransformState, viewport: { width: number; height: number }, pinching: boolean): void {
    const s = scaleOf(st);
    const [tx, ty] = [st.tMatrix[4], st.tMatrix[5]];
    if (!pinching && !this.stale && s === this.base.s) {
      this.layer.style.transform = `translate(${tx - this.base.tx}px,${ty - this.base.ty}px)`;
      return;
    }
    this.rebase(st);
    for (const entry of this.entries) {
      if (!pinching) {
        this.write(entry, st);
        entry.el.style.visibility = '';
        continue;
      }
      const p = markerPlace(st, entry.x, entry.y);
      if (isNearViewport(p.left, p.top, viewport.width, viewport.height, this.margin)) {
        this.writeAt(entry, p.left, p.top);
        entry.el.style.visibility = '';
      } else if (entry.el.style.visibility !== 'hidden') {
        entry.el.style.visibility = 'hidden';
      }
    }
    this.stale = pinching;
  }

  /** Types whose markers the filter hides; other types show. */
  setHiddenTypes(types: Iterable<number>): void {
    this.hiddenTypes = new Set(types);
    for (const e of this.entries) this.applyFilter(e);
  }

  /** The marker drawn 1.5 times as large and 6 px higher; null for none. */
  setHighlight(id: string | number | null): void {
    const key = id === null || id === undefined ? null : String(id);
    if (key === this.highlighted) return;
    for (const e of this.entries) if (e.id === this.highlighted || e.id === key) this.applyHighlight(e, e.id === key);
    this.highlighted = key;
  }

  markerOf(target: EventTarget | null): MarkerEntry | undefined {
    const el = (target as Element | null)?.closest?.('[data-marker-id]');
    return el ? this.entries.find((e) => e.el === el) : undefined;
  }

  private rebase(st: TransformState): void {
    this.base = { s: scaleOf(st), tx: st.tMatrix[4], ty: st.tMatrix[5] };
    this.layer.style.transform = '';
  }

  private write(entry: MarkerEntry, st: TransformState): void {
    const p = markerPlace(st, entry.x, entry.y);
    this.writeAt(entry, p.left, p.top);
  }

  private writeAt(entry: MarkerEntry, left: number, top: number): void {
    entry.el.style.left = `${left}px`;
    entry.el.style.top = `${top}px`;
  }

  private applyFilter(entry: MarkerEntry): void {
    entry.el.style.display = this.hiddenTypes.has(entry.type) ? 'none' : '';
  }

  private applyHighlight(entry: MarkerEntry, on: boolean): void {
    entry.el.classList.toggle('pm-active', on);
    entry.el.style.transform = on ? HIGHLIGHT : '';
    entry.el.style.zIndex = on ? '1' : '';
  }
}
