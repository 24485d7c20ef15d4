/** Shop records. */

/** A goods row of the home list: one standard of a product with its prices. */
export interface Goods {
  goods_id?: number;
  goods_standards_id?: number;
  cover_img?: string;
  standards_name?: string;
  member_price?: string | number;
  original_price?: string | number;
  [key: string]: unknown;
}
