/** What the three sharing modules answer, shared by their interfaces. */

export interface ShareError {
  /** NOT_INSTALLED: the client app is missing; CANCELLED: the user closed the share; FAILED: anything else. */
  code: 'NOT_INSTALLED' | 'CANCELLED' | 'FAILED';
  msg: string;
}

export interface ShareResult {
  status: boolean;
  /** How the page went out: the system share sheet, or the link copied. */
  via: 'share' | 'copy';
}

export type ShareCallback = (result: ShareResult | null, error: ShareError | null) => void;

export interface SharePage {
  title: string;
  text: string;
  url: string;
}
