import type { Chip } from '@/core/baseFun/query';
import type { AddForumForm, Plate } from '@/core/types/forum';
import { isEmpty } from '@/core/utils/tool';

/** A post about a fishing position: no section to choose, and the share agreement to accept. */
export const FISH_RELACE = 'fish_relace';
export const MAX_PHOTOS = 9;

export interface RelaceQuery {
  plate_id: number | string | null;
  plate_name: string | null;
  position_id: number | null;
  desc: string | null;
  relace_type: string | null;
  imgs: string | null;
  fish_agree?: '1';
}

const textOrNull = (value: unknown): string | null => (isEmpty(value) ? null : String(value));

function idOrNull(value: unknown): number | null {
  const n = Number(value);
  return isEmpty(value) || !Number.isFinite(n) ? null : n;
}

/** The form as the opener starts it; every field it does not give is null. */
export function openerQuery(params: Record<string, unknown>): RelaceQuery {
  return {
    plate_id: (idOrNull(params.plate_id) ?? textOrNull(params.plate_id)) as number | string | null,
    plate_name: textOrNull(params.plate_name),
    position_id: idOrNull(params.position_id),
    desc: textOrNull(params.desc),
    relace_type: textOrNull(params.relace_type),
    imgs: null,
  };
}

/** The section row shows unless the opener says false. */
export function offersSections(value: unknown): boolean {
  return value !== false && value !== 'false' && value !== 0 && value !== '0';
}

export function sectionChips(plates: readonly Plate[]): Chip<number>[] {
  return plates.map((p) => ({ value: p.plate_id, text: p.plate_name, checked: false }));
}

/** What `addForum` is sent: the pictures' stored paths in the order their uploads finished, "" without any. */
export function postForm(query: RelaceQuery, paths: readonly string[]): AddForumForm & Record<string, unknown> {
  const form: AddForumForm & Record<string, unknown> = {
    plate_id: query.plate_id,
    plate_name: query.plate_name,
    position_id: query.position_id,
    desc: query.desc,
    imgs: paths.join('|'),
    relace_type: query.relace_type,
  };
  if (query.fish_agree === '1') form.fish_agree = '1';
  return form;
}
