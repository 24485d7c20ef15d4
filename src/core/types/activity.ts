/**
 * Records of the competitions as the server sends them: a competition and its entrants. Field names
 * are the server's keys. Shared with the sample server: data and pure functions only.
 */

/** `activity_status`: only a competition in state 2 takes sign-ups. */
export const ACTIVITY_STATUS = Object.freeze({
  NOT_OPEN: 1,
  SIGNING_UP: 2,
  STARTING_SOON: 3,
  RUNNING: 4,
  FINISHED: 5,
} as const);

export type ActivityStatus = (typeof ACTIVITY_STATUS)[keyof typeof ACTIVITY_STATUS];

/** A competition. */
export interface Activity {
  activity_id: number;
  /** Name; the share title. */
  title: string;
  /** The poster; the share thumbnail. */
  cover_img: string;
  /** Entry fee per person in yuan, shown "￥" cost "/人". */
  cost: number | string;
  activity_status: ActivityStatus;
  /** Places; may arrive as text. */
  activity_num: number | string;
  /** Entrants so far; may arrive as text. */
  entry_num: number | string;
  /** Venue. */
  address: string;
  /** The sign-up period. */
  start_date: string;
  end_date: string;
  /** Organiser; null when none is known. */
  org: string | null;
  /** Co-organisers, one per line. */
  support_org: string[];
  share_link: string;
}

/** An entrant as the entrant list shows them. */
export interface ActivityUser {
  user_id: number;
  head_img: string;
  nickname: string;
}

/** Keys of `joinActivity`. */
export interface JoinActivityForm {
  activity_id: number;
  /** The entrant's legal full name. */
  real_name: string;
  /** ID-card number. */
  credential_No: string;
  mobile_phone: string;
}

/** `data` of a successful `joinActivity`: the unpaid entry the payment screen pays for. */
export interface JoinActivityResult {
  activity_user_id: number;
}

/** A count that may arrive as a number or a text, read as a whole number; 0 when unreadable. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const n = Number.parseInt(value.trim(), 10);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Places still free; never below 0, even when the server counts more entrants than places. */
export function placesLeft(activity: Pick<Activity, 'activity_num' | 'entry_num'> | null | undefined): number {
  if (!activity) return 0;
  return Math.max(0, wholeNumber(activity.activity_num) - wholeNumber(activity.entry_num));
}

/** Sign-up is offered while the competition takes sign-ups and places remain. */
export function signUpOpen(activity: Pick<Activity, 'activity_status' | 'activity_num' | 'entry_num'> | null | undefined): boolean {
  if (!activity) return false;
  return wholeNumber(activity.activity_status) === ACTIVITY_STATUS.SIGNING_UP && placesLeft(activity) > 0;
}
