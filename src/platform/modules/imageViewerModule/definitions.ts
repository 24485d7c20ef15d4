/** The full-screen picture viewer. */

export interface ShowImagesOptions {
  /** Picture addresses, in order. */
  images: string[];
  /** Picture shown first (default 0). */
  activeIndex?: number;
  /** Background colour (default black). */
  bgColor?: string;
  /** A tap on a picture closes the viewer (default true). */
  tapClose?: boolean;
  /** A strip of thumbnails under the picture; this viewer has none and ignores true. */
  showList?: boolean;
}

export interface ImageViewerModule {
  /** Resolves when the viewer closes. Rejects when there is nothing to show. */
  showImages(options: ShowImagesOptions): Promise<void>;
  /** Closes the viewer when it is open. */
  closeImages(): void;
}
