/** Filter chips (entries with `value`, `text` and `checked`) and label lists. */
import type { Label } from '@/core/types/envelope';

export interface Chip<V = unknown> {
  value: V;
  text: string;
  checked: boolean;
  [key: string]: unknown;
}

/** Single: only this chip checked; otherwise this chip toggled. */
export function setQuery<C extends Chip>(single: boolean, list: C[], chip: C): void {
  if (single) {
    for (const c of list) c.checked = false;
    chip.checked = true;
  } else chip.checked = !chip.checked;
}

export function getQueryValue<V>(list: Chip<V>[]): V[] {
  return list.filter((c) => c.checked).map((c) => c.value);
}

export function getQueryText(list: Chip[]): string[] {
  return list.filter((c) => c.checked).map((c) => c.text);
}

export function getQueryIdx(list: Chip[]): number[] {
  return list.flatMap((c, i) => (c.checked ? [i] : []));
}

export interface LabelEntry {
  text: string;
  value: number;
  type: number;
}

/** Picker entries of labels. */
export function getLabelArr(labels: Label[] | null | undefined): LabelEntry[] {
  return (Array.isArray(labels) ? labels : []).map((l) => ({ text: l.label_name, value: l.label_id, type: l.label_type }));
}
