/**
 * Fishing records as the server sends them: sites, their areas, positions placed on a site's photo,
 * the markers and counts of a site photo, and fish species. Field names are the server's keys. None
 * is stored on the phone except a whole `Site` as the tide screen's place, and `site_id` with `version`
 * keying the local copy of a site photo.
 */
import type { ImageRef } from './forum';
import { recordsOf } from '../paging/records';

export type { ImageRef };

/** Ids travel as numbers from this server; other servers' texts are read the same. */
export type Id = number | string;

/** 1 official (官方发布), 2 shared by a user (钓友上传); any other type is shown as shared and never filtered. */
export type PositionType = 1 | 2 | number;

/** The reef amounts a position is marked with: the server accepts these alone and the form offers them. */
export const REEF_TYPES = ['多', '中', '少', '平底'] as const;

/** As read from the wire, where another server may send a text of its own. */
export type ReefType = string;

/** The casting areas in degrees a position may have, each drawn as its own fan. */
export const POLE_AREAS = [15, 30, 45, 60, 75] as const;

/** A fishing site (钓场). */
export interface Site {
  site_id: Id;
  site_name: string;
  province_id?: Id;
  province?: string;
  city?: string;
  /** None for a site outside every area. */
  site_area_id?: Id | null;
  site_area_name?: string;
  /** Degrees. */
  longitude?: number;
  latitude?: number;
  /** List picture. */
  cover_img?: string;
  /** The full-size cover, the last slide of the site detail. */
  cover_img_original?: string;
  imgs?: ImageRef[] | null;
  /** The large photo the site's positions are placed on. */
  clear_img: string;
  /** Version of `clear_img`: a new one makes the app fetch the photo again. */
  version: number | string;
  /** Markup ("暂无" when absent). */
  intro?: string | null;
  position_total?: number;
  /** 0 to 5. */
  score?: number;
  /** 1 official, 2 added by a user ("钓友发布"). */
  source?: number;
  /** Kilometres from the device, when the list was asked with a position. */
  distance?: number | null;
  /** Only in the lists of the user's positions: the user's positions at this site. */
  position?: Position[];
}

/** A sub-area of a province grouping sites (`getSiteByProvince`, `getSiteArea`). */
export interface SiteArea {
  site_area_id: Id;
  site_area_name: string;
  city_id?: Id | null;
  /** In `getSiteArea`'s rows. */
  province_id?: Id;
  site?: Site[];
}

/** A fish that can be caught somewhere; `fish` of group `home`. */
export interface FishSpecies {
  fish_id: Id;
  name: string;
  /** A drawing of the fish, in the `fish` list. */
  fish_img?: string;
}

/** Neighbours of a position within its site; 0 or absent means none on that side. */
export interface PositionAdjoin {
  up_position_id?: Id | null;
  next_position_id?: Id | null;
}

/** The sharer of a position of type 2. */
export interface PositionIssuer {
  head_img?: string;
  nickname?: string;
  add_time?: string;
}

/**
 * A fishing position (钓位). `getPositionDetail` returns the whole record; `getPositionDetailBase`
 * the summary (`PositionSummary`).
 */
export interface Position {
  position_id: Id;
  site_id?: Id;
  /** None while the position awaits review. */
  position_num?: number | string | null;
  position_name?: string;
  type?: PositionType;
  /** Place on the site photo: fractions 0 to 1 of its width and height from the top left corner. */
  xi?: number;
  yi?: number;
  /** Degrees, where the sharer stood. */
  longitude?: number;
  latitude?: number;
  /** The composite picture made when the position was published. */
  cover_img?: string;
  /** Absent is read as an empty list (`positionImgs`). */
  imgs?: ImageRef[] | null;
  /** Water depth in metres at one, two and three rod lengths. */
  rod1?: number;
  rod2?: number;
  rod3?: number;
  /** Tidal range in metres (潮水落差). */
  tide_depth?: number | string;
  reef_type?: ReefType;
  /** Species caught there; a locked summary carries none. */
  fish?: { name: string }[];
  /** Casting direction in degrees 0 to 360. */
  pole_position?: number;
  /** Opening of the casting area: 15, 30, 45, 60 or 75 degrees. */
  pole_area?: number;
  /** For the viewing user: 1 locked (points or VIP unlock it), 0 open. */
  no_access?: number;
  /** Points price of unlocking it. */
  integral?: number;
  /** A price in coins; no screen shows it. */
  price?: number;
  safe_avg_score?: number;
  fish_avg_score?: number;
  big_fish_avg_score?: number;
  broke_line_avg_score?: number;
  /** Above 0 when the viewer has collected the position. */
  collect_id?: Id;
  adjoin?: PositionAdjoin | null;
  Issuer?: PositionIssuer | null;
  /** Rows of the user's own lists: when it was shared, and "published" or "pending" while it awaits review. */
  add_time?: string;
  review?: string;
}

/** What `getPositionDetailBase` returns: the fields of the photo map's sheet. */
export type PositionSummary = Pick<Position, 'position_id' | 'position_num' | 'fish' | 'tide_depth' | 'reef_type' | 'no_access' | 'integral' | 'price'>;

/** One marker of a site photo (items of the bare list of `getPositionBase`). */
export interface PositionBase {
  position_id: Id;
  xi: number;
  yi: number;
  type: PositionType;
}

/** How many positions a site has, by kind. */
export interface PositionCount {
  official_count?: number;
  user_count?: number;
  all_count?: number;
}

/** What `addPosition` sends: exactly these keys. */
export interface AddPositionForm {
  position_name: string;
  site_id: Id;
  /** 0 when the opener gives none. */
  longitude: number;
  latitude: number;
  pole_position: number;
  pole_area: number;
  tide_depth: number | string;
  /** Always null. */
  depth: null;
  rod1: number | string;
  rod2: number | string;
  rod3: number | string;
  reef_type: ReefType;
  /** Chosen `fish_id` values joined with "|". */
  fish_ids: string;
  /** The chosen species' names. */
  fish_ids_name: string[];
  /** Stored path of the uploaded composite. */
  cover_img: string;
  xi: number;
  yi: number;
  fish_agree: '1';
  /** Stored paths of further pictures joined with "|"; empty text without any. */
  imgs: string;
}

export const ADD_POSITION_KEYS = [
  'position_name',
  'site_id',
  'longitude',
  'latitude',
  'pole_position',
  'pole_area',
  'tide_depth',
  'depth',
  'rod1',
  'rod2',
  'rod3',
  'reef_type',
  'fish_ids',
  'fish_ids_name',
  'cover_img',
  'xi',
  'yi',
  'fish_agree',
  'imgs',
] as const satisfies readonly (keyof AddPositionForm)[];

/** A position's further pictures; a record without `imgs` has none. */
export function positionImgs(position: Pick<Position, 'imgs'> | null | undefined): ImageRef[] {
  // A picture without its address (null, a number, a record without `url_original`) costs only its own slide.
  return recordsOf<ImageRef>(position?.imgs, 'url_original');
}

/** The count reply as a screen keeps it: without `data` the counts are left empty, never 0. */
export function readPositionCount(data: unknown): PositionCount {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? { ...(data as PositionCount) } : {};
}
