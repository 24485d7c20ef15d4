/**
 * Records of the user centre as the server sends them: delivery addresses, the administrative levels
 * the pickers and site lists use, and the coin and points movements. Field names are the server's keys.
 * None of them is stored on the phone; they live on the screen that loaded them or travel as event values.
 */

/** A delivery address of the user's address book (also a shop order's `address`). */
export interface Address {
  /** Set: the editor updates the address; absent or null: it adds one. */
  user_address_id: number | null;
  /** Consignee's name. */
  user_name: string;
  /** Consignee's phone: eleven digits starting with 1. */
  mobile_phone: string;
  /** Province name, as it came back from `province_str`. */
  province: string;
  /** City name, as it came back from `city_str`. */
  city: string;
  /** District name, as it came back from `area_str`. */
  area: string;
  /** Street, house number and the like. */
  address: string;
  province_id: number;
  city_id: number;
  area_id: number;
  /** 1: the user's default address. */
  is_default: number;
}

/** What `addAddress` and `updateAddress` send: the ids, the level names under *_str, `addr_str` left null. */
export interface AddressForm {
  user_address_id: number | null;
  user_name: string;
  mobile_phone: string;
  province_id: number | null;
  city_id: number | null;
  area_id: number | null;
  address: string;
  /** 0 for a new address, else as it was. */
  is_default: number;
  province_str: string;
  city_str: string;
  area_str: string;
  addr_str: null;
  /** An update sends every other field of the record back as it was read. */
  [field: string]: unknown;
}

/** A province, from `getProvince` (in server order). */
export interface Province {
  province_id: number;
  /** Full name. */
  province: string;
  /** Short name shown by the province strips and the first column of the address picker. */
  abbr: string;
  /** Carried by each strip entry; nothing reads it. */
  country_id: number;
}

/** A city, from `getCity` (by province) or as a value of `getAllCity` (by index letter). */
export interface City {
  city_id: number;
  city: string;
  province_id: number;
}

/** `data` of `getAllCity`: index letter to that letter's cities. */
export type CitiesByLetter = Record<string, City[]>;

/** A district, from `getAreas` (by city). */
export interface Area {
  area_id: number;
  area: string;
  city_id: number;
}

/** Direction of a coin movement. */
export const PAY_DIRECTION_IN = 1;
export const PAY_DIRECTION_OUT = 2;

/** One movement of the user's coins ("渔乐币"), from `getBalanceLog` (paged). */
export interface BalanceLog {
  title: string;
  /** Shown as sent. */
  add_time: string;
  /** Shown after the sign as sent. */
  amount: number;
  /** 1 added ("+", green), 2 spent ("-", orange). */
  pay_direction: typeof PAY_DIRECTION_IN | typeof PAY_DIRECTION_OUT;
}

/** One movement of the user's points ("积分"), from the plain list of `getIntegral`. */
export interface IntegralLog {
  title: string;
  /** A date with "-" separators, optionally with a time; shown as year-month-day. */
  add_time: string;
  /** Shown after "+". */
  amount: number;
}

/** A city as the city picker hands it back in its answer event. */
export interface CityChoice {
  name: string;
  value: number;
  provinceId: number;
}
