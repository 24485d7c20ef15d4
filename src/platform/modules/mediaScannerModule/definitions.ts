/**
 * The media grid: the phone's pictures (and films) in a grid to pick several from at once. Like every
 * native module it reports through one callback with a result and an error; exactly one of the two is set.
 */

export interface MediaGridTexts {
  /** The count of chosen items; "*" stands for the number. */
  count?: string;
  cancel?: string;
  done?: string;
}

export interface MediaGridOptions {
  /** What the grid offers. */
  kinds?: 'pictures' | 'films' | 'all';
  columns?: number;
  /** Grouped by album instead of one grid of everything. */
  grouped?: boolean;
  /** Most items the user may pick. */
  max?: number;
  newestFirst?: boolean;
  texts?: MediaGridTexts;
  /** Scrolls to the grid's end this long after it opens. */
  scrollToEnd?: { afterMs: number; animated?: boolean };
  /** The user may reorder the chosen items. */
  reorder?: boolean;
  /** The grid follows the phone's rotation. */
  rotation?: boolean;
}

/** A chosen item: `path` is a local file the HTTP client can upload. */
export interface MediaItem {
  path: string;
  /** An address the page can show it from. */
  thumbPath: string;
  suffix: string;
  size: number;
  time: number;
}

export interface MediaPick {
  eventType: 'confirm' | 'cancel';
  list: MediaItem[];
}

export interface MediaScannerError {
  code: 'SCAN_FAILED' | 'SCAN_BUSY' | 'SCAN_UNSUPPORTED';
  msg: string;
}

export interface MediaScannerModule {
  scanMedia(options: MediaGridOptions, callback: (result: MediaPick | null, error: MediaScannerError | null) => void): void;
}
