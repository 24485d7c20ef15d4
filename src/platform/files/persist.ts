/**
 * The part of the device's files that outlives the page: the cache folder, kept in IndexedDB as
 * blobs by path. The browser keeps large blobs on disk, so reading them all back at start costs
 * handles, not bytes.
 */
const DB_NAME = 'kestrova-device-files';
const STORE = 'files';

let opening: Promise<IDBDatabase | null> | null = null;

function open(): Promise<IDBDatabase | null> {
  opening ??= new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') {
      resolve(null);
      return;
    }
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => {
      console.warn('[files] the device files cannot be kept across launches', request.error);
      resolve(null);
    };
    request.onblocked = () => resolve(null);
  });
  return opening;
}

function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
  return open().then(
    (db) =>
      new Promise<T | undefined>((resolve, reject) => {
        if (!db) {
          resolve(undefined);
          return;
        }
        const tx = db.transaction(STORE, mode);
        const request = work(tx.objectStore(STORE));
        tx.oncomplete = () => resolve(request ? request.result : undefined);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      }),
  );
}

/** Every kept file by path. */
export async function loadKeptFiles(): Promise<Map<string, Blob>> {
  const out = new Map<string, Blob>();
  await run('readonly', (store) => {
    const cursor = store.openCursor();
    cursor.onsuccess = () => {
      const c = cursor.result;
      if (!c) return;
      if (c.value instanceof Blob) out.set(String(c.key), c.value);
      c.continue();
    };
  });
  return out;
}

export async function keepFile(path: string, blob: Blob): Promise<void> {
  await run('readwrite', (store) => store.put(blob, path));
}

/** Drops the kept files whose path starts with `prefix`. */
export async function dropKeptFiles(prefix: string): Promise<void> {
  // Keys are texts, so the range from the prefix to the prefix followed by the highest code unit holds exactly them.
  await run('readwrite', (store) => store.delete(IDBKeyRange.bound(prefix, `${prefix}\uffff`)));
}
