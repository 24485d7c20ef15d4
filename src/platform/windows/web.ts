/*
 * Keeps the simulated device's windows as an ordered stack, last entry on top, and mirrors it in
 * DOM layers. Opening a window creates a registered iframe document and pushes its record; closing
 * takes the record out first, then kills the documents and removes the layer. Documents of a
 * window that gets covered or uncovered are told so, and the one stack watcher runs after the
 * change. The back key and the swipe reach the same closing path once no open layer or listening
 * page has claimed them.
 */
import { addListener, deliver, detach, getDoc, hasListener, killDoc, newDocId, registerDoc, type DocRecord } from '../host/documents';
import { deviceLayout, screenSize } from '../host/layout';
import { closeTopLayer } from '../host/layers';
import type { FrameGroupSwitch, FrameOptions } from '../frames/definitions';
import type { OpenWindowOptions, PageParams, Rect } from './definitions';
import { ROOT_WINDOW } from './definitions';

/** A window of the stack: its layer, its own document, and the frames laid into it. */
export interface WinRecord {
  name: string;
  layer: HTMLElement;
  doc: DocRecord;
  frames: Map<string, FrameRecord>;
  groups: Map<string, GroupRecord>;
  tone: 'dark' | 'light';
}

export interface FrameRecord {
  name: string;
  doc: DocRecord;
  /** Survives reloads of the frame's page, dropped with the frame. */
  pageStore: Map<string, unknown>;
}

export interface GroupRecord {
  name: string;
  win: WinRecord;
  owner: DocRecord;
  container: HTMLElement;
  frames: FrameOptions[];
  slots: (FrameRecord | null)[];
  index: number;
  scrollEnabled: boolean;
  onSwitch?: (report: FrameGroupSwitch) => void;
}

const PUSH_MS = 300;
export const stack: WinRecord[] = [];
let onStackChange: () => void = () => {};

export function watchStack(fn: () => void): void {
  // Holds a single callback, so a second call replaces the first watcher.
  onStackChange = fn;
}

export function pageUrl(pageName: string, docId: string): string {
  // Both values are encoded, so a name such as demo/index travels as demo%2Findex and stays one
  // query value.
  return `page.html?page=${encodeURIComponent(pageName)}&doc=${encodeURIComponent(docId)}`;
}

export function createDocFrame(kind: 'window' | 'frame', pageName: string, winName: string, frameName: string | null, params: PageParams): DocRecord {
  const iframe = document.createElement('iframe');
  const id = newDocId();
  iframe.className = 'dv-doc';
  iframe.dataset.page = pageName;
  iframe.dataset.doc = id;
  if (kind === 'window') iframe.dataset.win = winName;
  else iframe.dataset.frame = frameName ?? '';
  const doc: DocRecord = {
    id,
    kind,
    pageName,
    winName,
    frameName,
    params: detach(params),
    iframe,
    win: null,
    alive: true,
    listeners: new Map(),
    painted: false,
    openedAt: performance.now(),
    paintedAt: 0,
  };
  // The record must exist before the page runs, because the page finds it again through the id in
  // its own URL.
  registerDoc(doc);
  iframe.src = pageUrl(pageName, id);
  return doc;
}

export function findWindow(name: string): WinRecord | undefined {
  return stack.find((w) => w.name === name);
}

export function topWindow(): WinRecord | undefined {
  return stack[stack.length - 1];
}

export function windowOf(doc: DocRecord): WinRecord {
  const win = findWindow(doc.winName);
  if (!win) throw new Error(`Window ${doc.winName} is not open`);
  return win;
}

/** Every live document of a window: its own, its content frames and the loaded frames of its groups. */
export function docsOfWindow(win: WinRecord): DocRecord[] {
  const docs = [win.doc, ...[...win.frames.values()].map((f) => f.doc)];
  for (const group of win.groups.values()) for (const slot of group.slots) if (slot) docs.push(slot.doc);
  return docs.filter((d) => d.alive);
}

function announce(win: WinRecord | undefined, name: 'windowAppeared' | 'windowDisappeared'): void {
  if (!win) return;
  for (const doc of docsOfWindow(win)) deliver(doc, name, {});
}

export function openWindow(options: OpenWindowOptions): void {
  const existing = findWindow(options.name);
  const previous = topWindow();
  if (existing) {
    if (existing === previous) return;
    stack.splice(stack.indexOf(existing), 1);
    stack.push(existing);
    deviceLayout().stack.appendChild(existing.layer);
    announce(previous, 'windowDisappeared');
    announce(existing, 'windowAppeared');
    onStackChange();
    return;
  }
  const layer = document.createElement('div');
  layer.className = 'dv-win';
  layer.dataset.win = options.name;
  const doc = createDocFrame('window', options.url, options.name, null, options.pageParam ?? {});
  layer.appendChild(doc.iframe);
  const win: WinRecord = { name: options.name, layer, doc, frames: new Map(), groups: new Map(), tone: 'dark' };
  stack.push(win);
  // The new window is already counted here, so the first one, at length 1, appears without a push
  // whatever the options say.
  const animate = options.animate !== false && stack.length > 1;
  if (animate) layer.classList.add('dv-entering');
  deviceLayout().stack.appendChild(layer);
  if (animate) {
    // Reading the width forces a layout with the entering class still on. Without it the browser
    // could merge adding and removing the class, and no transition would run.
    void layer.offsetWidth;
    layer.classList.remove('dv-entering');
    previous?.layer.classList.add('dv-covered');
  }
  // Marks the end of the push, so whoever drives the device knows the window stands still.
  setTimeout(() => (layer.dataset.settled = 'true'), animate ? PUSH_MS : 0);
  // Only the covered window is told. The new one gets no windowAppeared, as its page has not
  // started yet.
  announce(previous, 'windowDisappeared');
  onStackChange();
}

function destroyWindow(win: WinRecord, animate: boolean): void {
  // Documents die at once, while an animated layer stays in the DOM for another 300 ms as a
  // picture sliding out.
  for (const doc of docsOfWindow(win)) killDoc(doc);
  for (const group of win.groups.values()) for (const slot of group.slots) if (slot) killDoc(slot.doc);
  const remove = () => win.layer.remove();
  if (animate) {
    win.layer.classList.add('dv-leaving');
    setTimeout(remove, PUSH_MS);
  } else remove();
}

export function closeWindow(name: string): void {
  const win = findWindow(name);
  if (!win || win.name === ROOT_WINDOW) return;
  // Must be read before the splice, which changes what the top is. A window closed from beneath
  // the top goes without animation, and nobody is told that it appeared.
  const wasTop = win === topWindow();
  stack.splice(stack.indexOf(win), 1);
  destroyWindow(win, wasTop);
  if (wasTop) {
    const now = topWindow();
    now?.layer.classList.remove('dv-covered');
    announce(now, 'windowAppeared');
  }
  onStackChange();
}

export function closeToWindow(name: string): void {
  const target = findWindow(name);
  if (!target) {
    console.warn(`[device] closeToWindow: no window named ${name}`);
    return;
  }
  const above = stack.slice(stack.indexOf(target) + 1);
  if (!above.length) return;
  // The stack is cut before anything is destroyed, so lookups no longer find the closing windows.
  // With root, a, b, c and target a, `above` is b and c and the length becomes 2; b vanishes at
  // once and only c, the one in view, slides out.
  stack.length = stack.indexOf(target) + 1;
  above.forEach((win, i) => destroyWindow(win, i === above.length - 1));
  target.layer.classList.remove('dv-covered');
  announce(target, 'windowAppeared');
  onStackChange();
}

export function fullRect(): Rect {
  const { w, h } = screenSize();
  return { x: 0, y: 0, w, h };
}

/**
 * Shell events with a default action: an open layer of the device closes alone; else the window closes
 * unless one of its pages listens.
 */
export function pressBack(kind: 'backKeyPressed' | 'swipedRight'): void {
  if (closeTopLayer()) return;
  const win = topWindow();
  if (!win) return;
  const listeners = docsOfWindow(win).filter((d) => hasListener(d, kind));
  if (listeners.length) {
    for (const doc of listeners) deliver(doc, kind, {});
    return;
  }
  if (win.name !== ROOT_WINDOW) closeWindow(win.name);
}

export function listenShell(docId: string, name: string, fn: (payload: unknown) => void): () => void {
  return addListener(getDoc(docId), name, fn);
}
