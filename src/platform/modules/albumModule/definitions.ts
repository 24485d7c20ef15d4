/**
 * The multi-select photo album. Like every native module it reports through one callback with a result
 * and an error; exactly one of the two is set.
 */

export type AlbumCallback<T> = (result: T | null, error: AlbumError | null) => void;

export interface AlbumError {
  code: 'ALBUM_FAILED' | 'ALBUM_BAD_REFERENCE' | 'ALBUM_BUSY';
  msg: string;
}

export interface AlbumStyles {
  bg?: string;
  mark?: { icon?: string; position?: 'bottom_left' | 'bottom_right' | 'top_left' | 'top_right'; size?: number };
  nav?: {
    bg?: string;
    titleColor?: string;
    titleSize?: number;
    cancelColor?: string;
    cancelSize?: number;
    finishColor?: string;
    finishSize?: number;
  };
}

export interface AlbumOpenOptions {
  /** Most pictures the user may choose; 0 lets nothing be chosen. */
  max?: number;
  /** Kinds offered: only pictures. */
  type?: 'image';
  /** Group by album instead of one list of all pictures. */
  classify?: boolean;
  /** Show a preview before the choice is confirmed. */
  preview?: boolean;
  sort?: { key: 'time'; order: 'desc' | 'asc' };
  styles?: AlbumStyles;
  rotation?: boolean;
}

/** A chosen picture: its album reference, which the request layer cannot read yet. */
export interface AlbumEntry {
  path: string;
  /** An address the page can show a thumbnail from. */
  thumbPath: string;
  suffix: string;
  size: number;
  time: number;
}

export interface AlbumPick {
  eventType: 'confirm' | 'cancel';
  list: AlbumEntry[];
}

export interface ResolveOptions {
  path: string;
  scale?: number;
  quality?: 'low' | 'medium' | 'high';
}

/** A translated picture: `path` is a local file path the HTTP client can upload. */
export interface ResolvedPicture {
  path: string;
  /** The wrapper sets it once a translation succeeded. */
  status?: boolean;
}

export interface PickerOptions {
  showCamera?: boolean;
  max?: number;
  bg?: string;
  mark?: { position?: 'bottom_left' | 'bottom_right'; size?: number };
  nav?: { bg?: string; cancelColor?: string; cancelSize?: number; nextStepColor?: string; nextStepSize?: number };
  animation?: boolean;
  thumbnail?: { w: number; h: number };
}

export interface PickerEvent {
  eventType: 'nextStep' | 'cancel';
  list: AlbumEntry[];
}

export interface AlbumModule {
  pickFromAlbum(options: AlbumOpenOptions, callback: AlbumCallback<AlbumPick>): void;
  resolveAlbumPath(options: ResolveOptions, callback: AlbumCallback<ResolvedPicture>): void;
  batchResolveAlbumPaths(options: { list: string[]; scale?: number; quality?: ResolveOptions['quality'] }, callback: AlbumCallback<{ list: ResolvedPicture[] }>): void;
  requestAlbumPermissions(callback: AlbumCallback<{ granted: boolean }>): void;
  imagePicker(options: PickerOptions, callback: AlbumCallback<PickerEvent>): void;
  closePicker(): void;
}
