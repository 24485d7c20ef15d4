/** The app's persistent store of structured values, and the store that lasts as long as a content frame. */

export interface StorageApi {
  /** Undefined when the key was never written or its stored text is unreadable. */
  readStorage<T = unknown>(key: string): T | undefined;
  writeStorage(key: string, value: unknown): void;
  readPageStore<T = unknown>(key: string): T | undefined;
  writePageStore(key: string, value: unknown): void;
}
