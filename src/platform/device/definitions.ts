/** Device facts, files and permissions. */

export type OsType = 'android' | 'ios';

export type PermissionKind = 'camera' | 'storage' | 'location';

/** The other apps a share can go to. */
export const SHARE_CLIENTS = ['wechat', 'weibo', 'qq'] as const;
export type ShareClient = (typeof SHARE_CLIENTS)[number];

export interface PermissionEntry {
  name: PermissionKind;
  granted: boolean;
}

export interface PickPictureOptions {
  sourceType?: 'library' | 'camera' | 'album';
  encodingType?: 'png' | 'jpg';
  mediaValue?: 'pic';
  destinationType?: 'url' | 'base64';
  allowEdit?: boolean;
  quality?: number;
  saveToPhotoAlbum?: boolean;
}

/** A position the device reports in place of the browser's. */
export interface LocationFix {
  longitude: number;
  latitude: number;
}

export interface PickedPicture {
  /** Local path of the picture, uploadable through the HTTP client. */
  data: string;
  /** An address pages can show the picture from. */
  url: string;
  base64Data?: string;
}

/** The answer of `cacheImage`. */
export interface CachedImage {
  /** True when the picture is held in the cache folder. */
  status: boolean;
  /** Its local path, shown through `fileUrl`; empty when `status` is false. */
  url: string;
  msg?: string;
}

/** The answer of saving a picture into the device's files. */
export interface SavedPicture {
  status: boolean;
  /** Its local path; empty when `status` is false. */
  path: string;
  msg?: string;
}

/** A picture in the phone's photo album. */
export interface AlbumPicture {
  path: string;
  name: string;
  size: number;
}

export interface DeviceApi {
  readonly osType: OsType;
  readonly deviceIdentifier: string;
  readonly appDisplayName: string;
  readonly cacheFolder: string;
  /**
   * Keeps a picture in the cache folder across launches; resolves with its local path, or a false
   * `status` when it could not be fetched or kept. Never rejects.
   */
  cacheImage(url: string): Promise<CachedImage>;
  /** Bytes held in the cache. */
  queryCacheSize(): Promise<number>;
  purgeCache(): Promise<void>;
  queryPermission(kind: PermissionKind): PermissionEntry[];
  askPermission(kind: PermissionKind): Promise<PermissionEntry[]>;
  /** Resolves with null when the user picked nothing. */
  pickPicture(options?: PickPictureOptions): Promise<PickedPicture | null>;
  /** An address a page can show a local path from; a path whose file is gone gives one that fails to load. */
  fileUrl(path: string): string;
  /** Stores a picture under the cache folder; resolves with its local path. */
  saveFile(data: Blob, name: string): Promise<string>;
}

/** The providers the phone's payment sheet stands in for. */
export type PaymentProvider = 'alipay' | 'wechat';

/** What a payment module asks the phone for: a payment the user (or a test's script) decides. */
export interface PaymentPrompt {
  provider: PaymentProvider;
  /** The parameter the page handed the module, kept in the device setting `pay.calls` for tests. */
  param: unknown;
  /** Shown on the payment sheet: the amount and the order number the payload names (empty when it names none). */
  amount: string;
  order: string;
}

/**
 * The outcome of a payment as the provider would report it: Alipay's result code, WeChat Pay's error code or
 * `true` for its paid status, null for no result at all. With `pay` false a success is reported without the
 * provider being asked to pay (a client that lies).
 */
export interface PaymentChoice {
  code: number | true | null;
  pay: boolean;
}
