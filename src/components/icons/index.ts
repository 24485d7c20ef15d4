/*
 * Gathers the icon components behind one import and ties header icon keys to them. The Record type
 * makes a key added to HeaderIconKey a compile error until it has a component here.
 */
import type { Component } from 'vue';
import type { HeaderIconKey } from '@/core/shell/headerContent';
import IconAdd from './IconAdd.vue';
import IconBack from './IconBack.vue';
import IconBackClose from './IconBackClose.vue';
import IconMore from './IconMore.vue';
import IconPubHide from './IconPubHide.vue';

export { default as IconStar } from './IconStar.vue';
export { default as IconVip } from './IconVip.vue';
export { default as IconAvatar } from './IconAvatar.vue';
export { default as EmptyPicture } from './EmptyPicture.vue';
/**
 * Imported first and exported here because the table below needs local names, which a direct
 * re-export does not create.
 */
export { IconAdd, IconBack, IconBackClose, IconMore, IconPubHide };

/** The header icons by the key the navigation table names them with. */
export const HEADER_ICON_COMPONENTS: Record<HeaderIconKey, Component> = {
  'icon-back': IconBack,
  'icon-back-close': IconBackClose,
  'icon-add': IconAdd,
  'icon-more': IconMore,
  'icon-pub-hide': IconPubHide,
};
