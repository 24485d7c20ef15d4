/** What the competition screens show of a competition record. */
import { NULL_TEXT } from '@/core/base/filters';
import { activityStatusTable } from '@/core/base/codes';
import { ACTIVITY_STATUS, type Activity } from '@/core/types/activity';
import { isEmpty } from '@/core/utils/tool';

/** A text of a record, "--" when it is empty (blank included). */
export function orDash(value: unknown): string {
  return isEmpty(value) ? NULL_TEXT : String(value);
}

export type BadgeTone = 'hot' | 'blue' | 'grey';

export interface StatusBadge {
  text: string;
  tone: BadgeTone;
}

/** The state badge of a poster: orange-red while sign-ups run, dark grey once over, blue between; none for an unknown state. */
export function statusBadge(status: unknown): StatusBadge | null {
  const n = Number(status);
  const text = Number.isInteger(n) ? activityStatusTable[n] : undefined;
  if (text === undefined) return null;
  const tone: BadgeTone = n === ACTIVITY_STATUS.SIGNING_UP ? 'hot' : n === ACTIVITY_STATUS.FINISHED ? 'grey' : 'blue';
  return { text, tone };
}

/** True in the state that shows the places left. */
export function showsPlacesLeft(activity: Pick<Activity, 'activity_status'>): boolean {
  return Number(activity.activity_status) === ACTIVITY_STATUS.SIGNING_UP;
}

/** The sign-up period, start "-" end. */
export function periodText(activity: Pick<Activity, 'start_date' | 'end_date'>): string {
  return `${activity.start_date ?? ''}-${activity.end_date ?? ''}`;
}
