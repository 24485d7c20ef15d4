/** Transient feedback and the chrome around pages. */

export interface ToastOptions {
  msg: string;
  /** Milliseconds (default 2000). */
  duration?: number;
  location?: 'top' | 'middle' | 'bottom';
}

export interface LoadingOverlayOptions {
  title?: string;
  text?: string;
  /** A modal overlay blocks touches. */
  modal?: boolean;
}

export interface AlertOptions {
  title?: string;
  msg: string;
  buttons?: string[];
}

/** The device's full-screen picture viewer. */
export interface PictureViewerOptions {
  /** Picture addresses, in order; at least one. */
  images: string[];
  /** Picture shown first. */
  start: number;
  /** Background colour. */
  background: string;
  /** A tap on a picture closes the viewer. */
  tapClose: boolean;
}

export interface RefreshHeaderStyle {
  visible?: boolean;
  loadingImg?: string;
  bgColor?: string;
  textColor?: string;
  textDown?: string;
  textUp?: string;
  showTime?: boolean;
}

export type StatusBarTone = 'dark' | 'light';

export interface ElementEventOptions {
  /** False lets the handler cancel the default, e.g. touch-move on a layer. */
  passive?: boolean;
}

export interface ChromeApi {
  showToast(options: ToastOptions): void;
  showLoadingOverlay(options?: LoadingOverlayOptions): void;
  hideLoadingOverlay(): void;
  /** Resolves with the index of the button tapped. */
  blockingAlert(options: AlertOptions): Promise<number>;
  /** Fades out the launch screen, which stays up until the app removes it. */
  dismissLaunchScreen(fadeMs?: number): void;
  /** Installs a pull-to-refresh header on the caller's document. */
  setRefreshHeader(style: RefreshHeaderStyle, onRefresh: () => void): void;
  refreshHeaderDone(): void;
  /** Gives press feedback to elements marked `tapmode` under the root. */
  applyTapFeedback(root?: Element): void;
  setIconBadge(count: number): void;
  exitApp(): void;
  padForStatusBar(element: HTMLElement): void;
  padForBottomInset(element: HTMLElement): void;
  setStatusBarTone(tone: StatusBarTone): void;
  bindElementEvent<K extends keyof HTMLElementEventMap>(
    element: HTMLElement,
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
    options?: ElementEventOptions,
  ): () => void;
}
