/** Records every request shares: the reply envelope, paging, uploads, labels, the user and failures. */

export const STATUS_OK = 200;
export const STATUS_ERR = 400;
export const STATUS_LOSE = 403;

/** Every reply of the server. */
export interface Envelope<T = any> {
  /** 200 success, 400 failure, 403 the login is no longer valid. */
  ret: number;
  /** Text for the user. */
  msg: string;
  data: T;
}

/** The `data` of a paged list. */
export interface ListPage<T> {
  list: T[];
  /** Count of all records of the query. */
  total: number;
}

/** The `data` of a finished picture upload. */
export interface UploadResult {
  /** Stored path, sent back in `head_img`, `cover_img`, `clear_img` or `imgs`. */
  img_url: string;
}

/** A picture inside a record. */
export interface ImageRef {
  /** Resized for display at full width. */
  url: string;
  /** The picture as uploaded. */
  url_original: string;
}

export interface Label {
  label_id: number;
  label_name: string;
  /** 0 user labels, 1 forum and news, 2 short videos, 3 positions. */
  label_type: number;
}

/** Another user as `getUserInfo` shows them: no account, no balance. */
export interface PublicUser {
  user_id: number;
  nickname: string;
  head_img: string;
  is_vip: boolean | number;
  /** 0: not a VIP member. */
  vip_level: number;
}

/** The signed-in user, stored whole under `userInfo`. */
export interface UserInfo extends PublicUser {
  api_token: string;
  /** The account: a phone number, or an e-mail address in the e-mail regions. */
  mobile_phone: string;
  /** Days of VIP membership left. */
  vip_remainder: number;
  /** Coins ("渔乐币"), yuan with two decimals. */
  balance: number;
  /** Points ("积分"). */
  integral: number;
  /** The region of the account: "中国", "香港" or "澳门". */
  area?: string;
  /** The home city chosen at registration, with its province; null when none was. */
  city_id?: number | null;
  province_id?: number | null;
  city?: string | null;
  /** When the account was made, "YYYY-MM-DD HH:mm:ss". */
  add_time?: string;
}

/** What a failed request carries. */
export interface RequestFailure {
  /**
   * The HTTP status of the answer; the envelope's `ret` when a 2xx answer reported a failure;
   * the HTTP client's own code when no answer came (0 no network, 1 timeout, 2 aborted); 400 otherwise.
   */
  statusCode: number;
  /** The server's envelope, or null when the answer held none (no body, an HTML error page). */
  body: Envelope | null;
  /** The underlying error when the request could not be prepared or sent. */
  cause?: unknown;
}

/** A failed picture pick. */
export interface PictureFailure {
  msg: string;
  /** The user closed the picker without a picture; screens usually say nothing. */
  cancelled?: boolean;
  cause?: unknown;
}

/** Anything `toast` can read a message from. */
export type MessageSource =
  | RequestFailure
  | PictureFailure
  | Envelope
  | { msg?: unknown; body?: unknown }
  | null
  | undefined;

export type { UploadReport } from '@/platform/shell';
