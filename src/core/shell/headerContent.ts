import { HEADER_ICONS, isHeaderButton, type HeaderIcon, type HeaderTone } from '@/core/nav/buttons';

/**
 * What a header button shows. Openers hand over a button record of the navigation table (an icon,
 * a picture or a toned text); the shell draws icons and pictures only from its own set and every
 * text as text. A plain string, markup included, is shown as the text it is.
 */
export type HeaderIconKey = HeaderIcon | 'icon-pub-hide';

export type HeaderContent =
  | { kind: 'empty' }
  | { kind: 'icon'; icon: HeaderIconKey; id: string; size?: number; marginRight?: number }
  | { kind: 'text'; text: string; tone: HeaderTone | '' };

/** The table's pictures, drawn by our own icons. */
const PICTURE_ICONS: Record<string, HeaderIconKey> = { 'image/fish/pub_icon_hide.png': 'icon-pub-hide' };

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

export const EMPTY_CONTENT: HeaderContent = Object.freeze({ kind: 'empty' });
export const BACK_ICON: HeaderContent = Object.freeze({ kind: 'icon', icon: 'icon-back', id: '' });

export function toHeaderContent(value: unknown): HeaderContent {
  if (value === null || value === undefined) return EMPTY_CONTENT;
  if (typeof value === 'string') return value.trim() === '' ? EMPTY_CONTENT : { kind: 'text', text: value, tone: '' };
  if (typeof value === 'number' && Number.isFinite(value)) return { kind: 'text', text: String(value), tone: '' };
  if (!isHeaderButton(value)) return EMPTY_CONTENT;
  if (value.kind === 'icon') return (HEADER_ICONS as readonly string[]).includes(value.icon) ? { kind: 'icon', icon: value.icon, id: '' } : EMPTY_CONTENT;
  if (value.kind === 'text') return { kind: 'text', text: value.text, tone: value.tone };
  const icon = PICTURE_ICONS[value.src];
  if (!icon) return EMPTY_CONTENT;
  return {
    kind: 'icon',
    icon,
    id: value.id.slice(0, 64),
    size: clamp(value.size, 8, 64),
    marginRight: clamp(value.marginRight, -40, 40),
  };
}
