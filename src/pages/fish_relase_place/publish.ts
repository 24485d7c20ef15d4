/**
 * Sending a new position: the photo block drawn into one picture and saved on the phone, that picture
 * uploaded as the cover, the further photos uploaded, then the position itself. Each step that fails ends
 * the run with its own message and leaves the form as it was, so the user can send it again.
 */
import type { HttpFailure, UploadReport } from '@/platform/shell';
import { ADD_POSITION_KEYS } from '@/core/types/fishing';
import type { RequestFailure } from '@/core/types/envelope';
import type { UploadOutcome } from '@/core/upload';
import type { SavedImage } from '@/core/plugin/imageSave';

export const FAIL_TEXT = '数据跑走了~';
export const PHOTOS_FAIL_TEXT = '上传图片失败，请待会尝试';
/** The page repaints without the remove icon and border before the overlay goes up and the block is drawn. */
export const OVERLAY_DELAY_MS = 100;
export const RENDER_SCALE = 3;

/** The form's values as the screen keeps them. */
export interface PositionQuery {
  position_name: string | null;
  site_id: number | string;
  longitude: number;
  latitude: number;
  pole_position: number;
  pole_area: number;
  tide_depth: string | null;
  depth: null;
  rod1: string | null;
  rod2: string | null;
  rod3: string | null;
  reef_type: string | null;
  fish_ids: string;
  fish_ids_name: string[];
  /** The chosen photo's local path until it is sent; the composite's stored path in what is sent. */
  cover_img: string | null;
  xi: number;
  yi: number;
  fish_agree: string;
}

/** The 19 values `addPosition` is sent: a copy of the form with the stored pictures in place of local ones. */
export function positionValues(query: PositionQuery, coverUrl: string, imgs: string): Record<(typeof ADD_POSITION_KEYS)[number], unknown> {
  const copy = structuredClone({ ...query, fish_ids_name: [...query.fish_ids_name] }) as Record<string, unknown>;
  const values = {} as Record<(typeof ADD_POSITION_KEYS)[number], unknown>;
  for (const key of ADD_POSITION_KEYS) {
    if (key === 'cover_img') values[key] = coverUrl;
    else if (key === 'imgs') values[key] = imgs;
    else if (key === 'depth') values[key] = null;
    else values[key] = copy[key] ?? null;
  }
  return values;
}

export class StepFailure extends Error {
  constructor(
    /** What the toast shows: a reply carrying the server's `msg`, or nothing for the step's own text. */
    readonly source: unknown,
    readonly fallback: string,
  ) {
    super(fallback);
  }
}

type Send = (path: string, onReport: (report: UploadReport, error: HttpFailure | RequestFailure | null) => void) => void;

function envelopeOf(value: unknown): { ret?: unknown; msg?: unknown; data?: { img_url?: unknown } | null } | null {
  return value !== null && typeof value === 'object' ? (value as { ret?: unknown }) : null;
}

/**
 * Uploads the composite file; resolves with its stored path. A report still running is ignored; a failed
 * one, or a finished one that is a refusal or carries no path, fails with the reply's message.
 */
export function uploadCover(path: string, send: Send): Promise<string> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const fail = (source: unknown) => {
      settled = true;
      reject(new StepFailure(source, FAIL_TEXT));
    };
    try {
      send(path, (report, error) => {
        if (settled || report.status === 0) return;
        const body = envelopeOf(report.body ?? error?.body);
        if (report.status === 2) return fail({ body });
        const url = body?.data?.img_url;
        const stored = Number(body?.ret) === 200;
        if (stored && typeof url === 'string' && url !== '') {
          settled = true;
          resolve(url);
        } else {
          // A success without a path says "成功": no message to show for what went wrong.
          fail(stored ? null : { body });
        }
      });
    } catch {
      fail(null);
    }
  });
}

export interface PublishSteps {
  /** True: scroll to the top and hide the photo's remove icon and border; false: show them again. */
  capture(on: boolean): void | Promise<void>;
  wait(ms: number): Promise<void>;
  overlay(show: boolean): void;
  /** The photo block as PNG Base64 text (no "data:" prefix). */
  render(): Promise<string>;
  save(base64: string, name: string): Promise<SavedImage>;
  uploadCover(path: string): Promise<string>;
  uploadPhotos(): Promise<UploadOutcome>;
  addPosition(values: ReturnType<typeof positionValues>): Promise<unknown>;
  /** After `addPosition` succeeded, with the overlay closed. */
  done(): void;
  toast(source: unknown, fallback: string): void;
  now(): number;
}

/** Runs the whole chain once; true when the position was sent. Never throws. */
export async function publishPosition(query: PositionQuery, steps: PublishSteps): Promise<boolean> {
  let path: string;
  await steps.capture(true);
  try {
    await steps.wait(OVERLAY_DELAY_MS);
    steps.overlay(true);
    const base64 = await steps.render();
    const saved = await steps.save(base64, `${steps.now()}.png`);
    if (!saved.status || !saved.path) throw new Error('not saved');
    path = saved.path;
  } catch {
    await steps.capture(false);
    steps.overlay(false);
    steps.toast(null, FAIL_TEXT);
    return false;
  }
  await steps.capture(false);

  try {
    const coverUrl = await steps.uploadCover(path);
    const photos = await steps.uploadPhotos();
    if (!photos.status) throw new StepFailure(null, PHOTOS_FAIL_TEXT);
    const values = positionValues(query, coverUrl, photos.paths.join('|'));
    try {
      await steps.addPosition(values);
    } catch (failure) {
      throw new StepFailure(failure, FAIL_TEXT);
    }
  } catch (failure) {
    steps.overlay(false);
    if (failure instanceof StepFailure) steps.toast(failure.source, failure.fallback);
    else steps.toast(null, FAIL_TEXT);
    return false;
  }
  steps.overlay(false);
  steps.done();
  return true;
}

