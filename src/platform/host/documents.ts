import type { DocContext } from '../shell';
import type { PageParams } from '../windows/definitions';
import { closeLayersOf } from './layers';

/**
 * Every window and frame document the device has created. Listener callbacks belong to the
 * document that registered them; a document that is closed or reloads loses all of them, so
 * the device never calls into a dead page.
 */
export type Listener = (payload: unknown) => void;

export interface DocRecord {
  id: string;
  kind: 'window' | 'frame';
  pageName: string;
  winName: string;
  frameName: string | null;
  params: PageParams;
  iframe: HTMLIFrameElement;
  win: Window | null;
  alive: boolean;
  listeners: Map<string, Set<Listener>>;
  painted: boolean;
  openedAt: number;
  paintedAt: number;
}

const docs = new Map<string, DocRecord>();
let nextId = 1;

export function newDocId(): string {
  return `d${nextId++}`;
}

export function registerDoc(doc: DocRecord): void {
  docs.set(doc.id, doc);
}

export function getDoc(id: string): DocRecord {
  const doc = docs.get(id);
  if (!doc || !doc.alive) throw new Error(`Unknown or closed document ${id}`);
  return doc;
}

export function findDoc(id: string): DocRecord | undefined {
  const doc = docs.get(id);
  return doc && doc.alive ? doc : undefined;
}

export function allDocs(): DocRecord[] {
  return [...docs.values()].filter((d) => d.alive);
}

/** Called when a document (re)loads: a reloaded page registers its listeners again. */
export function attachDoc(id: string, win: Window): DocContext {
  const doc = getDoc(id);
  doc.win = win;
  doc.listeners.clear();
  return {
    docId: doc.id,
    kind: doc.kind,
    pageName: doc.pageName,
    winName: doc.winName,
    frameName: doc.frameName,
    params: doc.params,
  };
}

export function killDoc(doc: DocRecord): void {
  closeLayersOf(doc.id);
  doc.alive = false;
  doc.listeners.clear();
  doc.win = null;
  docs.delete(doc.id);
}

export function addListener(doc: DocRecord, name: string, fn: Listener): () => void {
  let set = doc.listeners.get(name);
  if (!set) doc.listeners.set(name, (set = new Set()));
  set.add(fn);
  return () => set.delete(fn);
}

export function hasListener(doc: DocRecord, name: string): boolean {
  return (doc.listeners.get(name)?.size ?? 0) > 0;
}

/** Calls a document's listeners for a name; one page's fault never stops delivery to the others. */
export function deliver(doc: DocRecord, name: string, payload: unknown): void {
  const set = doc.listeners.get(name);
  if (!set || !doc.alive) return;
  for (const fn of [...set]) {
    try {
      fn(payload);
    } catch (error) {
      console.error(`[device] listener of "${name}" in ${doc.pageName} failed`, error);
    }
  }
}

/** Values crossing a document boundary are copied, so no page holds another page's objects. */
export function detach<T>(value: T): T {
  if (value === undefined) return value;
  try {
    return structuredClone(value);
  } catch (error) {
    throw new Error(`A value that cannot be copied between pages was passed to the device: ${String(error)}`, { cause: error });
  }
}
