/**
 * Layers the device draws over the whole screen on a page's behalf (the picture viewer). The back key and
 * the swipe from the edge close the top one alone; they reach the windows' pages only while none is open.
 */
interface Layer {
  owner: string;
  close: () => void;
}

const open: Layer[] = [];

/** Registers an open layer; the returned function forgets it (call it when the layer has closed). */
export function openLayer(owner: string, close: () => void): () => void {
  const layer: Layer = { owner, close };
  open.push(layer);
  return () => forget(layer);
}

function forget(layer: Layer): void {
  const at = open.indexOf(layer);
  if (at >= 0) open.splice(at, 1);
}

/** Closes the top layer; false when none is open. A second press during its closing goes on below. */
export function closeTopLayer(): boolean {
  const top = open.pop();
  if (!top) return false;
  top.close();
  return true;
}

/** A closed document's layers go with it. */
export function closeLayersOf(owner: string): void {
  for (const layer of open.filter((l) => l.owner === owner)) {
    forget(layer);
    layer.close();
  }
}
