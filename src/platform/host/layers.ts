/**
 * What the device draws over the whole screen on a page's behalf: layers the back key closes (the picture
 * viewer, a blocking alert) and ones it leaves to their page (the loading overlay). The back key and the swipe
 * from the edge close the top layer that takes them, alone; they reach the windows' pages only while none is
 * open. Every layer goes with the document that opened it: a page that is gone leaves nothing over the next.
 */
interface Layer {
  owner: string;
  close: () => void;
  takesBack: boolean;
}

const open: Layer[] = [];

/** Registers an open layer; the returned function forgets it (call it when the layer has closed). */
export function openLayer(owner: string, close: () => void, options: { takesBack?: boolean } = {}): () => void {
  const layer: Layer = { owner, close, takesBack: options.takesBack ?? true };
  open.push(layer);
  return () => forget(layer);
}

function forget(layer: Layer): void {
  const at = open.indexOf(layer);
  if (at >= 0) open.splice(at, 1);
}

/** Closes the top layer that takes the back key; false when none is open. A second press during its closing goes on below. */
export function closeTopLayer(): boolean {
  const top = open.findLast((l) => l.takesBack);
  if (!top) return false;
  forget(top);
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
