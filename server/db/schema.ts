import type { Generated } from 'kysely';

/**
 * Every table of the server's database, one section per area. Times the server keeps for itself (token use,
 * code sending, uploads) are ms since 1970; times shown to users stay the text they are shown as. Money is
 * kept in cents, so no sum ever drifts.
 */

// Seeding: which areas have had their fixtures written, so each area is seeded once per database.
export interface SeededAreasTable {
  area: string;
  seeded_at: number;
}

// Users
export interface UsersTable {
  user_id: Generated<number>;
  /** The phone number, or the lower-cased e-mail address of the e-mail regions; unique. */
  account: string;
  nickname: string;
  /** Stored path of the picture. */
  head_img: string;
  region: string;
  city_id: number | null;
  province_id: number | null;
  vip_level: Generated<number>;
  vip_expires_at: Generated<number>;
  balance_cents: Generated<number>;
  integral: Generated<number>;
  add_time: string;
}

// Login tokens: only their SHA-256 is kept, so a copy of the file signs nobody in.
export interface TokensTable {
  token_id: Generated<number>;
  token_hash: string;
  user_id: number;
  issued_at: number;
  last_used_at: number;
}

// SMS codes: one row per account, kept after the code is spent so the resend limit survives it.
export interface SmsCodesTable {
  account: string;
  /** Salted slow hash of the pending code; null once spent or ended. */
  code_hash: string | null;
  expires_at: number;
  wrong_guesses: number;
  sent_at: number;
}

/** Signatures of code requests already used, by their plain text, until they would have expired anyway. */
export interface UsedSignsTable {
  plain_text: string;
  used_until: number;
}

// Addresses
export interface AddressesTable {
  user_address_id: Generated<number>;
  user_id: number;
  user_name: string;
  mobile_phone: string;
  province_id: number;
  city_id: number;
  area_id: number;
  province: string;
  city: string;
  area: string;
  address: string;
  is_default: 0 | 1;
}

// Points and coin logs
export interface IntegralLogsTable {
  integral_log_id: Generated<number>;
  user_id: number;
  title: string;
  amount: number;
  add_time: string;
}

export interface BalanceLogsTable {
  balance_log_id: Generated<number>;
  user_id: number;
  title: string;
  amount_cents: number;
  pay_direction: 1 | 2;
  add_time: string;
}

// Feedback
export interface FeedbackTable {
  feedback_id: Generated<number>;
  /** Null for feedback sent signed out (and for a user since removed). */
  user_id: number | null;
  name: string | null;
  mobile_phone: string;
  desc: string;
  add_time: string;
}

// Uploaded pictures: the files lie in the database's uploads folder under `name`.
export interface UploadsTable {
  name: string;
  /** "/uploads/<name>", the form every record stores it in. */
  path: string;
  content_type: string;
  size: number;
  /** When it was uploaded or last named by a form: an unreferenced picture may go once this is an hour old. */
  touched_at: number;
}

// Forum
export interface ForumPlatesTable {
  plate_id: number;
  plate_name: string;
  plate_type: number;
}

export interface ForumPostsTable {
  forum_id: Generated<number>;
  user_id: number;
  plate_id: number;
  title: string;
  desc: string;
  content: string;
  is_top: 0 | 1;
  read_count: number;
  comment_count: number;
  like_count: number;
  add_time: string;
}

export interface ForumPostImagesTable {
  forum_id: number;
  position: number;
  path: string;
}

export interface ForumLikesTable {
  user_id: number;
  forum_id: number;
}

// Goods: one row per variant of a product.
export interface GoodsTable {
  goods_standards_id: number;
  goods_id: number;
  title: string;
  standards_name: string;
  standard: string;
  kind: string;
  variant: number;
  member_price_cents: number;
  original_price_cents: number;
  actual_price_cents: number;
  freight_cents: number;
  is_member_goods: 0 | 1;
}

// Tides: the stations predicted for, their datums and harmonic constituents (reference data, never written
// but by seeding). Metres; phases in degrees of UTC.
export interface TideStationsTable {
  site_id: number;
  name: string;
  /** The station's id in the database the constants were copied from. */
  source_id: string;
  longitude: number;
  latitude: number;
  /** The datum the heights are given above; its level is among the station's datums. */
  chart_datum: string;
  lowest_astronomical_m: number;
  highest_astronomical_m: number;
  attribution: string;
}

export interface TideDatumsTable {
  site_id: number;
  datum: string;
  metres: number;
}

export interface TideConstituentsTable {
  site_id: number;
  /** Keeps the constituents in the order the source lists them. */
  position: number;
  name: string;
  amplitude_m: number;
  phase_deg: number;
}

export interface Database {
  seeded_areas: SeededAreasTable;
  users: UsersTable;
  tokens: TokensTable;
  sms_codes: SmsCodesTable;
  used_signs: UsedSignsTable;
  addresses: AddressesTable;
  integral_logs: IntegralLogsTable;
  balance_logs: BalanceLogsTable;
  feedback: FeedbackTable;
  uploads: UploadsTable;
  forum_plates: ForumPlatesTable;
  forum_posts: ForumPostsTable;
  forum_post_images: ForumPostImagesTable;
  forum_likes: ForumLikesTable;
  goods: GoodsTable;
  tide_stations: TideStationsTable;
  tide_datums: TideDatumsTable;
  tide_constituents: TideConstituentsTable;
}

export type TableName = keyof Database;
