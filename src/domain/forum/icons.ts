/** The package pictures of a post row's foot. */
export const ROW_ICONS = Object.freeze({
  read: 'image/icons/icon_read.png',
  comment: 'image/icons/icon_comment.png',
  like: 'image/icons/icon_like.png',
  liked: 'image/icons/icon_like_active.png',
});
