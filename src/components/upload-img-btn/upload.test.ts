/*
 * Drives one tile's upload from call to answer with a sender that never answers by itself. Fake
 * timers step over the start delay, then each test plays the upload's reports by hand and compares
 * the collected answers. Together the cases pin that a call is answered once, and that the tile is
 * free again after its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadReport } from '@/platform/shell';
import { createTileUpload, UPLOAD_START_DELAY_MS, type UploadSender } from '@/components/upload-img-btn/upload';
import type { UpdateImageResult } from '@/components/upload-img-btn/types';

type Report = (report: UploadReport, error: null) => void;

/**
 * Builds a tile around a fixed source. `send` only stores the report function it is given, so
 * `reports[0]` belongs to the first upload started and stays empty until the delay has passed.
 */
function tile(src: string, local = true) {
  const reports: Report[] = [];
  const send = vi.fn<UploadSender>((_path, onReport) => void reports.push(onReport as Report));
  const busy: boolean[] = [];
  const upload = createTileUpload({ src: () => src, local: () => local, hostPattern: /^https?:\/\/[^/]+/, send, onBusy: (b) => busy.push(b) });
  // Gives each call its own result list, so a test can tell which caller was answered and how
  // often.
  const ask = () => {
    const results: UpdateImageResult[] = [];
    upload.updateImage((r) => results.push(r));
    return results;
  };
  return { upload, send, reports, busy, ask };
}

// The upload starts from a `setTimeout`, so the fake clock must be in place before a test calls
// `ask`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('photo tile upload', () => {
  it.each([
    ['an empty tile', '', true, ''],
    ['a picture already on the server', 'https://img.example.com/uploads/a.png', false, '/uploads/a.png'],
  ])('%s answers after 30 ms without uploading', async (_label, src, local, path) => {
    const { ask, send } = tile(src, local);
    const results = ask();
    // At 29 ms nothing may have been answered; the one remaining millisecond brings the answer,
    // even though no upload is needed.
    await vi.advanceTimersByTimeAsync(UPLOAD_START_DELAY_MS - 1);
    expect(results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(results).toEqual([{ status: true, data: { img_url: path } }]);
    expect(send).not.toHaveBeenCalled();
  });

  // Status 1 alone is no success: the body must also carry ret 200 and a stored path. A ret of 400
  // in a finished reply is therefore answered with status false and the whole reply as data.
  it.each([
    ['the stored path', { status: 1, progress: 100, body: { ret: 200, msg: '上传成功', data: { img_url: '/uploads/x.png' } } }, { status: true, data: { img_url: '/uploads/x.png' } }],
    ['a refusal in a finished reply', { status: 1, progress: 100, body: { ret: 400, msg: '图片不能超过 5 MB', data: null } }, { status: false, data: { ret: 400, msg: '图片不能超过 5 MB', data: null } }],
    ['a failed upload', { status: 2, progress: 40, body: { ret: 400, msg: '只能上传图片', data: null } }, { status: false, data: { ret: 400, msg: '只能上传图片', data: null } }],
    ['a failure without an answer', { status: 2, progress: 0 }, { status: false, data: null }],
  ] as const)('a local picture is uploaded and answers with %s', async (_label, report, expected) => {
    const { ask, send, reports, upload } = tile('fs://picked/a.png');
    const results = ask();
    await vi.advanceTimersByTimeAsync(UPLOAD_START_DELAY_MS);
    expect(send).toHaveBeenCalledWith('fs://picked/a.png', expect.any(Function));
    // Status 0 is progress only and must leave the caller waiting.
    reports[0]({ status: 0, progress: 50 }, null);
    expect(results).toEqual([]);
    reports[0](report as UploadReport, null);
    // A further report after the final one must not reach the callback again, so `/late` never
    // shows up in the results.
    reports[0]({ status: 1, progress: 100, body: { ret: 200, msg: '', data: { img_url: '/late' } } }, null);
    expect(results).toEqual([expected]);
    expect(upload.uploading).toBe(false);
  });

  it('a second call while one uploads is refused at once; the first still gets its answer', async () => {
    const { ask, reports, send, busy } = tile('fs://picked/a.png');
    const first = ask();
    const second = ask();
    // The refusal comes without advancing the clock, because the tile is already busy during the
    // start delay.
    expect(second).toEqual([{ status: false, data: { msg: '图片正在上传，请稍候' } }]);
    await vi.advanceTimersByTimeAsync(UPLOAD_START_DELAY_MS);
    const third = ask();
    expect(third[0]?.status).toBe(false);
    reports[0]({ status: 1, progress: 100, body: { ret: 200, msg: '', data: { img_url: '/uploads/a.png' } } }, null);
    expect(first).toEqual([{ status: true, data: { img_url: '/uploads/a.png' } }]);
    expect(send).toHaveBeenCalledTimes(1);
    // Refused calls return before the busy flag is touched, so three calls leave just one true and
    // one false.
    expect(busy).toEqual([true, false]);
    // Free again: the next call uploads.
    ask();
    await vi.advanceTimersByTimeAsync(UPLOAD_START_DELAY_MS);
    expect(send).toHaveBeenCalledTimes(2);
  });
});
