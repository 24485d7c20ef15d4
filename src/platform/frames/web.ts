/*
 * Places page documents in a window, either as single frames laid straight into the window's layer
 * or as groups whose frames share one container and show one at a time. Calls come in with the
 * calling document's id, which is resolved to its window and that window's frames and groups maps.
 * Group frames are built by show, so a slot stays null until its frame is first shown or
 * preloaded. Bounce, loading and hidden state live on the elements as data attributes and classes.
 */
import { detach, getDoc, killDoc, type DocRecord } from '../host/documents';
import { createDocFrame, docsOfWindow, fullRect, stack, windowOf, type FrameRecord, type GroupRecord, type WinRecord } from '../windows/web';
import type { PageParams, Rect } from '../windows/definitions';
import type { FrameGroupOptions, FrameGroupSwitch, FrameOptions } from './definitions';

function place(el: HTMLElement, rect: Rect): void {
  Object.assign(el.style, { left: `${rect.x}px`, top: `${rect.y}px`, width: `${rect.w}px`, height: `${rect.h}px` });
}

/**
 * Only builds the record; the caller sizes the iframe and appends it. The default store is made
 * afresh for each call, so frames do not share one. Bounce and the loading class are on unless
 * their option is exactly false.
 */
function makeFrame(win: WinRecord, options: FrameOptions, pageStore = new Map<string, unknown>()): FrameRecord {
  const doc = createDocFrame('frame', options.url, win.name, options.name, options.pageParam ?? {});
  doc.iframe.classList.add('dv-frame');
  doc.iframe.style.background = options.bgColor ?? '#f9f9f9';
  doc.iframe.dataset.bounces = String(options.bounces !== false);
  if (options.progress !== false) doc.iframe.classList.add('dv-loading');
  return { name: options.name, doc, pageStore };
}

/**
 * A single frame wins over a group frame of the same name. Slots not loaded yet are null and are
 * passed over, so a group frame that was never shown is not found.
 */
function findFrame(win: WinRecord, name: string): FrameRecord | undefined {
  const direct = win.frames.get(name);
  if (direct) return direct;
  for (const group of win.groups.values()) for (const slot of group.slots) if (slot?.name === name) return slot;
  return undefined;
}

export function openContentFrame(docId: string, options: FrameOptions): void {
  const win = windowOf(getDoc(docId));
  const existing = win.frames.get(options.name);
  // The options of the second call, such as a new url, rect or pageParam, are ignored here.
  if (existing) {
    // Opening a frame that stands already brings it to the front rather than loading it twice.
    win.layer.appendChild(existing.doc.iframe);
    return;
  }
  const frame = makeFrame(win, options);
  place(frame.doc.iframe, options.rect ?? fullRect());
  win.frames.set(options.name, frame);
  win.layer.appendChild(frame.doc.iframe);
}

export function closeFrame(docId: string, name: string): void {
  const win = windowOf(getDoc(docId));
  const frame = win.frames.get(name);
  // Group frames live in slots, not in this map, so a name that only a group uses ends here with
  // no effect.
  if (!frame) return;
  win.frames.delete(name);
  killDoc(frame.doc);
  frame.doc.iframe.remove();
}

export function setFrameBounce(docId: string, enabled: boolean, frameName?: string): void {
  const doc = getDoc(docId);
  const target = frameName ? findFrame(windowOf(doc), frameName)?.doc : doc;
  if (target) target.iframe.dataset.bounces = String(enabled);
}

export function frameBounces(docId: string): boolean {
  return getDoc(docId).iframe.dataset.bounces !== 'false';
}

function report(group: GroupRecord, swiped: boolean): void {
  const payload: FrameGroupSwitch = { groupName: group.name, index: group.index, name: group.frames[group.index].name, swiped };
  // The switch is already done when the owner is told, so an exception from its callback is logged
  // and goes no further.
  try {
    if (group.owner.alive) group.onSwitch?.(payload);
  } catch (error) {
    console.error('[device] frame group report failed', error);
  }
}

function show(group: GroupRecord, index: number): void {
  group.index = index;
  group.frames.forEach((options, i) => {
    let slot = group.slots[i];
    // Only the frame being shown is created; the others are hidden but stay attached, so going
    // back to one finds its page still loaded.
    if (i === index && !slot) {
      slot = group.slots[i] = makeFrame(group.win, options);
      // A group's frames fill its rectangle, so moving the group moves them.
      Object.assign(slot.doc.iframe.style, { left: '0', top: '0', width: '100%', height: '100%' });
      slot.doc.iframe.dataset.group = group.name;
      group.container.appendChild(slot.doc.iframe);
    }
    if (slot) slot.doc.iframe.classList.toggle('dv-hidden', i !== index);
  });
}

export function createFrameGroup(docId: string, options: FrameGroupOptions, onSwitch?: (report: FrameGroupSwitch) => void): void {
  const owner = getDoc(docId);
  const win = windowOf(owner);
  if (win.groups.has(options.name)) return;
  const container = document.createElement('div');
  container.className = 'dv-group';
  container.dataset.group = options.name;
  place(container, options.rect);
  win.layer.appendChild(container);
  const group: GroupRecord = {
    name: options.name,
    win,
    owner,
    container,
    frames: options.frames.map((f) => detach(f)),
    slots: options.frames.map(() => null),
    index: options.index ?? 0,
    scrollEnabled: options.scrollEnabled !== false,
    onSwitch,
  };
  win.groups.set(options.name, group);
  show(group, group.index);
  // Preloading borrows show, which also makes each loaded frame current, so the next line must
  // restore the requested one. With index 2 and preload 2, frame 2 loads first, then 0 and 1, and
  // 2 is shown again. The owner gets a single report, after all of this.
  for (let i = 0; i < Math.min(options.preload ?? 0, options.frames.length); i++) if (!group.slots[i]) show(group, i);
  show(group, options.index ?? 0);
  report(group, false);
}

function findGroup(docId: string, name: string): GroupRecord | undefined {
  return windowOf(getDoc(docId)).groups.get(name);
}

export function selectGroupFrame(docId: string, groupName: string, index: number): void {
  const group = findGroup(docId, groupName);
  if (!group || index < 0 || index >= group.frames.length) return;
  show(group, index);
  report(group, false);
}

export function updateFrameGroup(docId: string, groupName: string, index: number, pageParam?: PageParams): void {
  const group = findGroup(docId, groupName);
  if (!group || !group.frames[index]) return;
  if (pageParam) group.frames[index] = { ...group.frames[index], pageParam: detach(pageParam) };
  // A frame not loaded yet needs no more: show builds it later from the updated options. For a
  // loaded one the params must be replaced before the reload, so that the page coming up finds the
  // new ones.
  const slot = group.slots[index];
  if (slot) {
    slot.doc.params = detach(group.frames[index].pageParam ?? {});
    slot.doc.iframe.contentWindow?.location.reload();
  }
}

export function setFrameGroupRect(docId: string, groupName: string, rect: Rect): void {
  const group = findGroup(docId, groupName);
  if (group) place(group.container, rect);
}

export function setFrameGroupHidden(docId: string, groupName: string, hidden: boolean): void {
  findGroup(docId, groupName)?.container.classList.toggle('dv-hidden', hidden);
}

/** A frame of a swipeable group reports a horizontal swipe of the user's finger. */
export function swipeGroup(docId: string, direction: 1 | -1): void {
  const doc = getDoc(docId);
  for (const win of stack) {
    for (const group of win.groups.values()) {
      const at = group.slots.findIndex((s) => s?.doc === doc);
      if (at < 0 || !group.scrollEnabled) continue;
      const next = at + direction;
      // There is no wrap-around: a swipe of -1 on frame 0 gives -1 and ends with no switch and no
      // report.
      if (next < 0 || next >= group.frames.length) return;
      show(group, next);
      report(group, true);
      return;
    }
  }
}

export function inSwipeableGroup(docId: string): boolean {
  const doc = getDoc(docId);
  const group = doc.iframe.dataset.group ? windowOf(doc).groups.get(doc.iframe.dataset.group) : undefined;
  return !!group?.scrollEnabled;
}

function frameRecordOf(doc: DocRecord): FrameRecord | undefined {
  if (doc.kind !== 'frame' || !doc.frameName) return undefined;
  return findFrame(windowOf(doc), doc.frameName);
}

export function readPageStore(docId: string, key: string): unknown {
  return detach(frameRecordOf(getDoc(docId))?.pageStore.get(key));
}

export function writePageStore(docId: string, key: string, value: unknown): void {
  const frame = frameRecordOf(getDoc(docId));
  if (frame) frame.pageStore.set(key, detach(value));
}

export function markPainted(docId: string): void {
  const doc = getDoc(docId);
  // The first paint time is kept when this is called again, but the loading class is removed each
  // time.
  if (!doc.painted) {
    doc.painted = true;
    doc.paintedAt = performance.now();
  }
  doc.iframe.classList.remove('dv-loading');
}

export { docsOfWindow };
