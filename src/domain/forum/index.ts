/** The forum's shared rows. */
export { default as ForumItem } from './ForumItem.vue';
export { default as TreasureItem } from './TreasureItem.vue';
export { createLikeToggle, type LikeToggle, type LikeToggleOptions } from './like';
export { default as PostRows } from './PostRows.vue';
export { default as ForumListScreen } from './ForumListScreen.vue';
export { rowOf, type PostRow, type PostRowKind } from './rows';
export { ADD_FORUN_SUCCESS, ADD_SHIELD_SUCCESS, DEL_FORUN_SUCCESS } from './events';
export { default as OwnPostsFrame } from './OwnPostsFrame.vue';
export { default as LikeButton } from './LikeButton.vue';
