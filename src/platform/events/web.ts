import { addListener, allDocs, deliver, detach, getDoc } from '../host/documents';

/** App-wide events: every open window and frame hears every broadcast; nothing replies. */
export function broadcastEvent(name: string, value?: unknown): void {
  const copy = detach(value);
  // Delivered after the sender's own code has run, as a native shell does.
  queueMicrotask(() => {
    for (const doc of allDocs()) deliver(doc, name, { value: copy });
  });
}

export function listenEvent(docId: string, name: string, fn: (payload: unknown) => void): () => void {
  return addListener(getDoc(docId), name, fn);
}

/** A shell event sent to every document, e.g. a tapped push notice. */
export function deliverToAll(name: string, value?: unknown): void {
  broadcastEvent(name, value);
}
