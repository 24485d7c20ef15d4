/** The forum's shared rows. */
export { default as ForumItem } from './ForumItem.vue';
export { default as TreasureItem } from './TreasureItem.vue';
export { createLikeToggle, type LikeToggle, type LikeToggleOptions } from './like';
