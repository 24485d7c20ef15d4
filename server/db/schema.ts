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
  /** The fishing position the post is about; null for a post of its section alone. */
  position_id: Generated<number | null>;
  /** The competition the post belongs to, listed only with it; null for a post of its section alone. */
  activity_id: Generated<number | null>;
  /** 1 the competition's news, 2 its anglers' posts. */
  activity_forum_type: Generated<number | null>;
}

export interface ForumPostImagesTable {
  forum_id: number;
  position: number;
  path: string;
}

export interface ForumLikesTable {
  user_id: number;
  forum_id: number;
  /** ms; 0 for likes given before their times were kept. */
  liked_at: Generated<number>;
}

export interface ForumCommentsTable {
  forum_comment_id: Generated<number>;
  forum_id: number;
  user_id: number;
  /** The comment a reply answers; null for a comment on the post itself. */
  parent_id: number | null;
  content: string;
  /** Shown as it stands. */
  add_time: string;
  created_at: number;
}

export interface ForumCommentImagesTable {
  forum_comment_id: number;
  position: number;
  path: string;
}

export interface ForumTipOffsTable {
  user_id: number;
  /** 2 a post, 4 a comment. */
  plate: number;
  relation_id: number;
  created_at: number;
}

export interface ForumShieldsTable {
  /** Who no longer sees the other's content. */
  user_id: number;
  shield_user_id: number;
  created_at: number;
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
  /** Pieces left; never below 0. */
  stock: Generated<number>;
  /** 0 for a test's copy, kept off the home page. */
  listed: Generated<0 | 1>;
}

/** What a product's page shows beside its variants; tags one per line. */
export interface GoodsProductsTable {
  goods_id: number;
  brief: string;
  content: string;
  type_tags: string;
  right_tags: string;
}

// Goods orders: the address and the lines as they were placed, money in cents.
export interface GoodsOrdersTable {
  order_id: Generated<number>;
  user_id: number;
  /** 0 unpaid (also once closed), 1 paid, 2 shipped, 3 received, 4 to rate, 5 rated. */
  order_status: Generated<number>;
  user_name: string;
  mobile_phone: string;
  province: string;
  city: string;
  area: string;
  address: string;
  order_message: string;
  amount_cents: number;
  freight_cents: number;
  final_pay_cents: number;
  add_time: string;
  placed_at: number;
  /** When an unpaid order closed and gave its stock back. */
  closed_at: number | null;
  paid_at: number | null;
}

export interface GoodsOrderLinesTable {
  line_id: Generated<number>;
  order_id: number;
  /** Null once the variant is gone from the shop. */
  goods_standards_id: number | null;
  title: string;
  standards_name: string;
  standard: string;
  unit_price_cents: number;
  amount: number;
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

// Fish species, by the ids the app sends back in `fish_ids`.
export interface FishTable {
  fish_id: number;
  name: string;
}

// Sites: a province's sites are grouped in its site areas (its coastal cities).
export interface SiteAreasTable {
  site_area_id: Generated<number>;
  province_id: number;
  /** The city the area stands for, when it is one. */
  city_id: number | null;
  site_area_name: string;
}

export interface SitesTable {
  site_id: Generated<number>;
  site_name: string;
  province_id: number;
  site_area_id: number | null;
  longitude: number;
  latitude: number;
  /** The drawn coast its sample pictures show; null for a site whose pictures were uploaded. */
  layout: number | null;
  /** Stored paths: the large photo positions are placed on, the list picture and the full-size cover. */
  clear_img: string;
  cover_img: string;
  cover_img_original: string;
  /** Goes up when `clear_img` changes, so phones fetch the new photo. */
  version: Generated<number>;
  /** Markup. */
  intro: Generated<string>;
  /** 1 official (官方发布), 2 published by a user (钓友发布). */
  source: number;
  /** Stars, 0 to 5. */
  score: Generated<number>;
  /** Who added it; null for the official sites. */
  author_user_id: number | null;
  added_at: number;
}

/** The site detail's carousel pictures, in order. */
export interface SiteImagesTable {
  site_id: number;
  seq: number;
  path: string;
}

// Positions: placed on their site's photo by fractions of its width and height.
export interface PositionsTable {
  position_id: Generated<number>;
  site_id: number;
  /** Number within the site, given when it is published; null while it awaits review. */
  position_num: number | null;
  position_name: string;
  /** 1 official, 2 shared by a user; other kinds are shown as shared. */
  type: number;
  /** "published", "pending" (awaiting review, never served) or "rejected". */
  review: string;
  xi: number;
  yi: number;
  longitude: Generated<number>;
  latitude: Generated<number>;
  /** Stored path of the composite picture made when it was published. */
  cover_img: string;
  /** Metres of water at one, two and three rod lengths. */
  rod1: number;
  rod2: number;
  rod3: number;
  /** Tidal range, metres. */
  tide_depth: number;
  /** "多", "中", "少" or "平底". */
  reef_type: string;
  /** Casting direction 0 to 360 and casting area 15 to 75 degrees. */
  pole_position: number;
  pole_area: number;
  /** Points price of unlocking it; 0 is open to everybody. */
  integral: Generated<number>;
  price_cents: Generated<number>;
  /** Who shared it (type 2); null for official ones. */
  sharer_user_id: number | null;
  /** When it was published, as shown. */
  add_time: string;
  added_at: number;
}

export interface PositionFishTable {
  position_id: number;
  fish_id: number;
  seq: number;
}

/** Further pictures of a position, in order. */
export interface PositionImagesTable {
  position_id: number;
  seq: number;
  path: string;
}

/** Positions a user unlocked with points. */
export interface PositionUnlocksTable {
  user_id: number;
  position_id: number;
  /** Points paid. */
  integral: number;
  unlocked_at: number;
}

/** A user's latest opening of a position's detail. */
export interface PositionViewsTable {
  user_id: number;
  position_id: number;
  viewed_at: number;
}

/** A user's rating of a position, whole stars 1 to 5 on each criterion; one per user and position. */
export interface PositionRatingsTable {
  user_id: number;
  position_id: number;
  /** 安全性, 出鱼率, 大鱼率, 切线率. */
  safe_score: number;
  fish_score: number;
  big_fish_score: number;
  broke_line_score: number;
  rated_at: number;
}

/** A report of wrong information about a position, as its user wrote it. */
export interface PositionReportsTable {
  report_id: Generated<number>;
  user_id: number;
  position_id: number;
  desc: string;
  reported_at: number;
}

/** A position a user collected. */
export interface PositionCollectsTable {
  collect_id: Generated<number>;
  user_id: number;
  position_id: number;
  collected_at: number;
}

// Payments: orders at the price and grant fixed when made, and what can be bought besides goods.
export type OrderKind = 'recharge' | 'vip' | 'vip_gift_pack' | 'activity' | 'goods' | 'points';
export type OrderProvider = 'alipay' | 'wechat' | 'points';
/** `refund_due`: paid, but what it bought could no longer be given (a place taken, stock gone). */
export type OrderStatus = 'pending' | 'paid' | 'refund_due';

export interface OrdersTable {
  order_id: Generated<number>;
  /** Random and unique: the only name the provider and the notice know the order by. */
  order_no: string;
  user_id: number;
  kind: OrderKind;
  /** What the kind buys (package, gift pack, entry, goods order, position); null for VIP membership. */
  ref_id: number | null;
  /** Cents; points for an unlock with points. */
  amount_cents: number;
  provider: OrderProvider;
  status: OrderStatus;
  /** JSON of what paying grants, fixed when the order was made. */
  grant: string;
  trade_no: string | null;
  created_at: number;
  paid_at: number | null;
  /** Where a gift pack ships, copied from the buyer's address book when the order was made; null for the rest. */
  ship_user_name: Generated<string | null>;
  ship_mobile_phone: Generated<string | null>;
  ship_province: Generated<string | null>;
  ship_city: Generated<string | null>;
  ship_area: Generated<string | null>;
  ship_address: Generated<string | null>;
  order_message: Generated<string | null>;
}

export interface RechargeTypesTable {
  recharge_type_id: number;
  recharge_amount_cents: number;
  /** Coins the package brings. */
  real_amount: number;
  seq: number;
}

export interface VipGiftPacksTable {
  vip_gift_pack_id: number;
  title: string;
  brief: string;
  price_cents: number;
  original_price_cents: number;
  desc: string;
  /** Days of VIP membership the pack brings. */
  vip_days: number;
  seq: number;
}

export interface VipGiftPackImagesTable {
  vip_gift_pack_id: number;
  /** "img": the list row's picture; "imgs": the detail's carousel. */
  role: 'img' | 'imgs';
  seq: number;
  path: string;
}

// The payment providers' sandbox: its own trades, never read by the merchant's side.
export interface SandboxTradesTable {
  trade_no: string;
  provider: 'alipay' | 'wechat';
  order_no: string;
  amount_cents: number;
  status: 'open' | 'paid';
  opened_at: number;
  paid_at: number | null;
  notices_sent: Generated<number>;
  /** The merchant's answer to the latest notice. */
  last_answer: string | null;
}

/** The version of the answers an area keeps in memory, bumped by every write to the tables they are read from. */
export interface KeptVersionsTable {
  name: string;
  version: Generated<number>;
}

/** Requests counted for one client (the upload limit) in the window ending at `window_ends` (ms). */
export interface RateCountsTable {
  key: string;
  count: number;
  window_ends: number;
}

// Competitions: `entry_num` counts the places taken, which only a paid entry takes.
export interface ActivitiesTable {
  activity_id: Generated<number>;
  title: string;
  /** Stored path of the poster. */
  cover_img: string;
  cost_cents: number;
  /** 1 not yet open, 2 taking sign-ups, 3 about to start, 4 running, 5 over. */
  activity_status: number;
  activity_num: number;
  entry_num: Generated<number>;
  address: string;
  /** The sign-up period, as shown. */
  start_date: string;
  end_date: string;
  org: string | null;
  /** 0: a competition only tests reach by id. */
  listed: Generated<number>;
  /** 1: the counts go out as texts. */
  counts_as_text: Generated<number>;
  added_at: number;
}

export interface ActivitySupportOrgsTable {
  activity_id: number;
  position: number;
  org: string;
}

/** One user's entry in one competition, unpaid until the payment's notice comes. */
export interface ActivityUsersTable {
  activity_user_id: Generated<number>;
  activity_id: number;
  user_id: number;
  real_name: string;
  credential_no: string;
  mobile_phone: string;
  /** 0 unpaid, 1 paid with a place, 2 paid without a place (the fee is owed back). */
  status: Generated<number>;
  created_at: number;
  updated_at: number;
  paid_at: number | null;
}

export interface Database {
  seeded_areas: SeededAreasTable;
  kept_versions: KeptVersionsTable;
  rate_counts: RateCountsTable;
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
  forum_comments: ForumCommentsTable;
  forum_comment_images: ForumCommentImagesTable;
  forum_tip_offs: ForumTipOffsTable;
  forum_shields: ForumShieldsTable;
  goods: GoodsTable;
  goods_products: GoodsProductsTable;
  goods_orders: GoodsOrdersTable;
  goods_order_lines: GoodsOrderLinesTable;
  tide_stations: TideStationsTable;
  tide_datums: TideDatumsTable;
  tide_constituents: TideConstituentsTable;
  fish: FishTable;
  site_areas: SiteAreasTable;
  sites: SitesTable;
  site_images: SiteImagesTable;
  positions: PositionsTable;
  position_fish: PositionFishTable;
  position_images: PositionImagesTable;
  position_unlocks: PositionUnlocksTable;
  position_views: PositionViewsTable;
  position_ratings: PositionRatingsTable;
  position_reports: PositionReportsTable;
  position_collects: PositionCollectsTable;
  orders: OrdersTable;
  recharge_types: RechargeTypesTable;
  vip_gift_packs: VipGiftPacksTable;
  vip_gift_pack_images: VipGiftPackImagesTable;
  sandbox_trades: SandboxTradesTable;
  activities: ActivitiesTable;
  activity_support_orgs: ActivitySupportOrgsTable;
  activity_users: ActivityUsersTable;
}

export type TableName = keyof Database;
