/** A tab's key: a record id, a name, or null for a tab that stands for "every one". */
export type TabKey = string | number | null;

export interface Tab {
  key: TabKey;
  text: string;
}

/**
 * Keys as the screens hold them: an id may come back from the server as a number in one record and as
 * text in another, and an absent key is the null tab.
 */
export function sameKey(a: TabKey | undefined, b: TabKey | undefined): boolean {
  if (a === null || a === undefined) return b === null || b === undefined;
  if (b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** The key of the tab tapped, or undefined when it is the current one already (nothing to report). */
export function tappedKey(tab: Tab, current: TabKey | undefined): TabKey | undefined {
  return sameKey(tab.key, current) ? undefined : tab.key;
}

export interface StripBox {
  scrollLeft: number;
  clientWidth: number;
  scrollWidth: number;
}

/**
 * Where the strip scrolls to so that the current tab stands in its middle, kept within what the strip can
 * scroll; a strip that holds all of its tabs stays where it is.
 */
export function centredScrollLeft(tab: { offsetLeft: number; offsetWidth: number }, strip: StripBox): number {
  const max = Math.max(0, strip.scrollWidth - strip.clientWidth);
  if (max === 0) return strip.scrollLeft;
  const wanted = tab.offsetLeft + tab.offsetWidth / 2 - strip.clientWidth / 2;
  return Math.round(Math.min(max, Math.max(0, wanted)));
}
