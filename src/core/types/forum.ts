/** Forum records as the forum lists return them. */

/** One picture of a post: the resized address and the original. */
export interface ImageRef {
  url?: string;
  url_original?: string;
}

/** A post of a forum list (forum or news plate). */
export interface ForumPost {
  forum_id: number;
  title?: string;
  desc?: string;
  img?: ImageRef[] | null;
  head_img?: string;
  nickname?: string;
  add_time_str?: string;
}
