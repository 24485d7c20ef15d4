/*
 * Runs publishPosition on fake steps that log each call, so order, early stops and clean-up can be
 * compared as one list of words, and runs uploadCover on a fake sender that reports progress and
 * then a final result. Steps can be made to fail one at a time, and the values given to
 * addPosition are kept for inspection.
 */
import { describe, expect, it } from 'vitest';
import type { UploadReport } from '@/platform/shell';
import { ADD_POSITION_KEYS } from '@/core/types/fishing';
import { publishPosition, uploadCover, type PositionQuery, type PublishSteps } from './publish';

/**
 * Builds a new form per call, so a test that changes what was sent cannot affect another test.
 */
const query = (): PositionQuery => ({
  position_name: '东礁石',
  site_id: 1,
  longitude: 0,
  latitude: 0,
  pole_position: 40,
  pole_area: 45,
  tide_depth: '3.5',
  depth: null,
  rod1: '2',
  rod2: '4',
  rod3: '7',
  reef_type: '中',
  fish_ids: '3|1',
  fish_ids_name: ['黑鲷', '鲈鱼'],
  cover_img: 'fs://picked/1.jpg',
  xi: 0.4,
  yi: 0.6,
  fish_agree: '1',
});

type Failing = 'render' | 'save' | 'cover' | 'photos' | 'addPosition';

/** Steps that record what ran, in order; `failing` makes one of them fail. */
function steps(failing?: Failing, cover: (path: string) => Promise<string> = async () => '/uploads/c.png') {
  const log: string[] = [];
  const sent: Record<string, unknown>[] = [];
  const s: PublishSteps = {
    capture: (on) => void log.push(on ? 'hide' : 'show'),
    wait: async (ms) => void log.push(`wait ${ms}`),
    overlay: (show) => void log.push(show ? 'overlay' : 'no overlay'),
    render: async () => {
      log.push('render');
      if (failing === 'render') throw new Error('does not decode');
      return 'iVBORw0K';
    },
    save: async (_b, name) => {
      // The file name comes from the clock, so a 13-digit millisecond name is logged as a fixed
      // word to keep the expected list stable.
      log.push(`save ${/^\d{13}\.png$/.test(name) ? '<ms>.png' : name}`);
      // A failed save is reported by status, not thrown; publishPosition turns it into a failure
      // itself.
      return failing === 'save' ? { status: false, path: '' } : { status: true, path: `fs://cache/${name}` };
    },
    uploadCover: async (path) => {
      log.push(`cover ${path.startsWith('fs://cache/') ? 'file' : path}`);
      // A plain Error rather than a StepFailure, which takes the branch that toasts the general
      // text without a source.
      if (failing === 'cover') throw Object.assign(new Error('x'), {});
      return cover(path);
    },
    uploadPhotos: async () => {
      log.push('photos');
      return failing === 'photos' ? { status: false, paths: [] } : { status: true, paths: ['/uploads/b.jpg', '/uploads/a.jpg'] };
    },
    addPosition: async (values) => {
      log.push('addPosition');
      sent.push(values);
      // Thrown in the shape of a refused request. publishPosition wraps it as the source of a
      // StepFailure, and the toast below finds the server's message in its body.
      if (failing === 'addPosition') throw { statusCode: 400, body: { ret: 400, msg: '钓场不存在或已下线' } };
      return {};
    },
    done: () => void log.push('done'),
    // Logs the text a user would see: the message in the source's body if there is one, otherwise
    // the step's fallback.
    toast: (source, fallback) => void log.push(`toast ${(source as { body?: { msg?: string } } | null)?.body?.msg ?? fallback}`),
    now: () => Date.now(),
  };
  return { s, log, sent };
}

describe('sending a position', () => {
  it('runs in order and sends the 19 keys from a copy of the form with the stored pictures', async () => {
    const q = query();
    const { s, log, sent } = steps();
    expect(await publishPosition(q, s)).toBe(true);
    // 'show' comes before the uploads because the icon and border only have to be hidden while the
    // block is drawn. The overlay stays up until addPosition has answered and closes before done.
    expect(log).toEqual(['hide', 'wait 100', 'overlay', 'render', 'save <ms>.png', 'show', 'cover file', 'photos', 'addPosition', 'no overlay', 'done']);
    expect(Object.keys(sent[0])).toEqual([...ADD_POSITION_KEYS]);
    expect(sent[0]).toMatchObject({ cover_img: '/uploads/c.png', imgs: '/uploads/b.jpg|/uploads/a.jpg', depth: null, fish_agree: '1', fish_ids: '3|1' });
    // The form keeps the local photo: a resubmit draws the cover afresh from it.
    expect(q.cover_img).toBe('fs://picked/1.jpg');
    // Changing the sent array must not reach the form, which holds only if the names were copied
    // and not passed by reference.
    (sent[0].fish_ids_name as string[]).push('改了');
    expect(q.fish_ids_name).toEqual(['黑鲷', '鲈鱼']);
  });

  it.each<[Failing, string[]]>([
    ['render', ['hide', 'wait 100', 'overlay', 'render', 'show', 'no overlay', 'toast 数据跑走了~']],
    ['save', ['hide', 'wait 100', 'overlay', 'render', 'save <ms>.png', 'show', 'no overlay', 'toast 数据跑走了~']],
    ['cover', ['cover file', 'no overlay', 'toast 数据跑走了~']],
    ['photos', ['cover file', 'photos', 'no overlay', 'toast 上传图片失败，请待会尝试']],
    ['addPosition', ['cover file', 'photos', 'addPosition', 'no overlay', 'toast 钓场不存在或已下线']],
  ])('a failing %s closes the overlay, toasts its text and goes no further', async (failing, tail) => {
    const { s, log } = steps(failing);
    expect(await publishPosition(query(), s)).toBe(false);
    // Only the end of the log is compared, so the later failures need not repeat the drawing steps
    // they share.
    expect(log.slice(-tail.length)).toEqual(tail);
    expect(log).not.toContain('done');
    // Icon and border are back whichever step failed.
    expect(log.lastIndexOf('show')).toBeGreaterThan(log.indexOf('hide'));
  });

  it('sends imgs as empty text without further photos', async () => {
    const { s, sent } = steps();
    // Success with no paths is not a failure: joining an empty list with '|' gives ''.
    s.uploadPhotos = async () => ({ status: true, paths: [] });
    await publishPosition(query(), s);
    expect(sent[0].imgs).toBe('');
  });
});

describe('the cover upload', () => {
  // Calls back synchronously, first with a running report and then with the final one. Without the
  // status 0 check, the first report, having no body, would already reject the upload.
  const reply = (report: UploadReport) => (_path: string, onReport: (r: UploadReport, e: null) => void) => {
    onReport({ status: 0, progress: 40 }, null);
    onReport(report, null);
  };
  // Turns the rejection into a value to inspect. An unexpected success becomes null, which then
  // fails the check on the fallback text.
  const failed = (send: ReturnType<typeof reply>) => uploadCover('fs://cache/1.png', send).then(() => null, (f: { source: unknown; fallback: string }) => f);

  it('resolves with the stored path of a finished upload, ignoring reports of one still running', async () => {
    await expect(uploadCover('fs://cache/1.png', reply({ status: 1, progress: 100, body: { ret: 200, msg: '上传成功', data: { img_url: '/uploads/x.png' } } }))).resolves.toBe('/uploads/x.png');
  });

  it.each([
    ['a failed upload with a message', { status: 2, progress: 0, body: { ret: 400, msg: '图片不能超过 5 MB' } }, '图片不能超过 5 MB'],
    ['a refusal answered as a finished upload', { status: 1, progress: 100, body: { ret: 400, msg: '上传过于频繁，请稍后再试', data: null } }, '上传过于频繁，请稍后再试'],
    ['a finished upload without a path', { status: 1, progress: 100, body: { ret: 200, msg: '成功', data: {} } }, undefined],
    ['a failed upload without a body', { status: 2, progress: 0 }, undefined],
  ] as const)('fails on %s with its message', async (_, report, msg) => {
    const failure = await failed(reply(report as UploadReport));
    // Undefined covers two sources: null for a finished upload without a path, whose message "成功"
    // must not be shown as an error, and a null body for a failure that came without one.
    expect((failure?.source as { body?: { msg?: string } } | null)?.body?.msg).toBe(msg);
    expect(failure?.fallback).toBe('数据跑走了~');
  });
});
