/** An advertisement as `getAd` returns it by `ad_position`, or one a screen builds in the same form. */
export interface Ad {
  ad_id?: number;
  /** The place it is shown in, as asked for (`index_banner` …). */
  ad_position?: string;
  title?: string;
  /** Address of the advertisement picture. */
  cover_img?: string;
  /** 0 a fixed rule, 1 a navigation operation of the app, 2 an external page; 0 when absent. */
  type?: number | string;
  /** Type 1: an operation name with an optional "?k=v&k=v" query; type 2: the page's address. */
  link?: string | null;
  /** Type 0: `url` names the rule ("activity", "forum" or "vip_list"). */
  page?: { url?: string | null } | null;
  /** Type 0: the competition's or post's id. */
  relation_id?: number | string | null;
  [key: string]: unknown;
}
