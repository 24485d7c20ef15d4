import { ApiError } from '../../envelope';

/** The value, refused with `msg` when it has more than `max` characters (as the user counts them, not UTF-16 units). */
export function limited(value: string, max: number, msg: string): string;
export function limited(value: string | null, max: number, msg: string): string | null;
export function limited(value: string | null, max: number, msg: string): string | null {
  if (value !== null && [...value].length > max) throw new ApiError(msg);
  return value;
}
