/** Shop records. */

/** A goods row of the home list: one standard of a product with its prices. */
export interface Goods {
  goods_id?: number;
  goods_standards_id?: number;
  /** The product's name. */
  title?: string;
  cover_img?: string;
  /** The standard's name, shown on the row. */
  standards_name?: string;
  /** The standard's details (size, weight). */
  standard?: string;
  /** Yuan, as text with two decimals, or as a number. */
  member_price?: string | number;
  original_price?: string | number;
  /** What a buyer pays without membership. */
  actual_price?: string | number;
  freight?: string | number;
  /** 1: offered to VIP members only. */
  is_member_goods?: number;
  [key: string]: unknown;
}
