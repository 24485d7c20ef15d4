/**
 * Header buttons of the navigation windows. A window's `rText` / `lText` is one of these records, made
 * only from the constants below: the header draws icons and pictures from its own whitelist and every
 * text as plain text, so nothing from a record or a parameter can become markup in the title bar.
 */

/** Icons the header draws itself. */
export const HEADER_ICONS = ['icon-back', 'icon-back-close', 'icon-add', 'icon-more'] as const;
export type HeaderIcon = (typeof HEADER_ICONS)[number];

/** Pictures the header may show in a button (paths inside the app). */
export const HEADER_IMAGES = ['image/fish/pub_icon_hide.png'] as const;
export type HeaderImage = (typeof HEADER_IMAGES)[number];

export type HeaderTone = 'blue' | 'grey';

export type HeaderButton =
  | { readonly kind: 'icon'; readonly icon: HeaderIcon }
  | { readonly kind: 'text'; readonly text: string; readonly tone: HeaderTone }
  | {
      readonly kind: 'image';
      readonly src: HeaderImage;
      /** Element id reported in the right button's event. */
      readonly id: string;
      /** Square size in px. */
      readonly size: number;
      /** Right margin in px (may be negative). */
      readonly marginRight: number;
    };

const icon = (name: HeaderIcon): HeaderButton => Object.freeze({ kind: 'icon', icon: name });
const text = (label: string, tone: HeaderTone = 'blue'): HeaderButton => Object.freeze({ kind: 'text', text: label, tone });

/** Every button a window of the table shows. */
export const HEADER_BUTTONS = Object.freeze({
  back: icon('icon-back'),
  close: icon('icon-back-close'),
  add: icon('icon-add'),
  more: icon('icon-more'),
  positionFeedback: Object.freeze({ kind: 'image', src: 'image/fish/pub_icon_hide.png', id: '2', size: 33, marginRight: -15 }) as HeaderButton,
  sharePosition: text('分享钓位'),
  save: text('保存'),
  publish: text('发布'),
  payDetail: text('明细', 'grey'),
  addAddress: text('添加地址'),
  submit: text('提交'),
  edit: text('编辑'),
} satisfies Record<string, HeaderButton>);

/** True for a well-formed button record (the header checks what it was handed before drawing it). */
export function isHeaderButton(value: unknown): value is HeaderButton {
  if (value === null || typeof value !== 'object') return false;
  const b = value as Record<string, unknown>;
  if (b.kind === 'icon') return (HEADER_ICONS as readonly unknown[]).includes(b.icon);
  if (b.kind === 'text') return typeof b.text === 'string' && (b.tone === 'blue' || b.tone === 'grey');
  if (b.kind === 'image') {
    return (HEADER_IMAGES as readonly unknown[]).includes(b.src) && typeof b.id === 'string' && typeof b.size === 'number' && typeof b.marginRight === 'number';
  }
  return false;
}
