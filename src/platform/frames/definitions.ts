import type { PageParams, Rect } from '../windows/definitions';

/** Content frames laid into the caller's window, and frame groups showing one of several frames. */

export interface FrameOptions {
  name: string;
  /** Page name of the frame's document. */
  url: string;
  rect?: Rect;
  pageParam?: PageParams;
  /** Elastic over-scroll (default true). */
  bounces?: boolean;
  bgColor?: string;
  /** Show the platform's loading indicator until the page paints (default true). */
  progress?: boolean;
}

export interface FrameGroupOptions {
  name: string;
  rect: Rect;
  frames: FrameOptions[];
  /** Frame shown first (default 0). */
  index?: number;
  /** Let the user swipe between frames (default true). */
  scrollEnabled?: boolean;
  /** Frames loaded before their first show (default 0: each loads when first shown). */
  preload?: number;
}

export interface FrameGroupSwitch {
  /** The group's name. */
  groupName: string;
  index: number;
  /** The name of the frame now shown. */
  name: string;
  /** True when the switch came from the user's swipe. */
  swiped: boolean;
}

export interface FramesApi {
  openContentFrame(options: FrameOptions): void;
  closeFrame(name: string): void;
  /** Switches elastic over-scroll of a frame (the caller's own frame when no name is given). */
  setFrameBounce(enabled: boolean, frameName?: string): void;
  createFrameGroup(options: FrameGroupOptions, onSwitch?: (report: FrameGroupSwitch) => void): void;
  selectGroupFrame(groupName: string, index: number): void;
  /** Replaces the parameters of one frame of a group; a frame already loaded reloads with them. */
  updateFrameGroup(groupName: string, index: number, pageParam?: PageParams): void;
  setFrameGroupHidden(groupName: string, hidden: boolean): void;
  /** Moves and resizes a group; its frames keep their pages. */
  setFrameGroupRect(groupName: string, rect: Rect): void;
  /** The caller's frame name, or null for a window's own document. */
  readonly currentFrameName: string | null;
}
