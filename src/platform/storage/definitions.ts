/** The app's persistent store of structured values, and the store that lasts as long as a content frame. */

export interface StorageApi {
  /** Undefined when the key was never written or its stored text is unreadable. */
  readStorage<T = unknown>(key: string): T | undefined;
  /** False when the store is full: nothing was written, the value lives only as long as the caller keeps it. */
  writeStorage(key: string, value: unknown): boolean;
  readPageStore<T = unknown>(key: string): T | undefined;
  writePageStore(key: string, value: unknown): void;
}
