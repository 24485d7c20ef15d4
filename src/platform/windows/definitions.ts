/** Named windows stacked by the device, each pushed in from the right. */

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export type PageParams = Record<string, unknown>;

export interface OpenWindowOptions {
  /** Window name; a name already in the stack brings that window back to the top. */
  name: string;
  /** Page name the window's document runs, e.g. "header". */
  url: string;
  pageParam?: PageParams;
  /** Push from the right (default true). */
  animate?: boolean;
}

export interface WindowsApi {
  openWindow(options: OpenWindowOptions): void;
  /** Closes the named window, or the caller's own window when no name is given. */
  closeWindow(name?: string): void;
  /** Closes every window above the named one; "root" is the main window. */
  closeToWindow(name: string): void;
  /** The parameters this document was opened with (a copy of its own). */
  readonly openerParams: PageParams;
  readonly currentWindowName: string;
  readonly windowWidthPx: number;
  readonly windowHeightPx: number;
  readonly safeInsets: Insets;
  /** Runs once the device has attached this document (at once when it already has). */
  onShellReady(callback: () => void): void;
}

export const ROOT_WINDOW = 'root';
