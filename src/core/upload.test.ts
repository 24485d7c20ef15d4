/*
 * Drives createUpload with a fake sender that keeps the report callback of each picture by path,
 * so a test decides when and in which order uploads end. A test starts a run with uploadImageEvt,
 * fires the kept callbacks, then checks the outcome, the calls of the completion callback and the
 * two reactive lists. Each test builds its own upload set, so no run number or list carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UploadReport } from '@/platform/shell';

// Vitest hoists this call above the imports, so the stub is in place before the client could load.
// An empty shell is enough because each test passes its own sender.
vi.mock('@/platform/client', () => ({ shell: {} }));

import { createUpload, type UploadSender } from '@/core/upload';

type Report = (report: UploadReport, error: null) => void;

/** Uploads that finish when the test says so. */
function manualSender() {
  const pending = new Map<string, Report>();
  // Keyed by path, so pictures of one test need different paths: a repeated one would replace the
  // earlier callback.
  const send: UploadSender = (path, onReport) => void pending.set(path, onReport as Report);
  const ok = (path: string, img = `/upload/${path}.png`) => pending.get(path)!({ status: 1, progress: 100, body: { ret: 200, msg: '', data: { img_url: img } } }, null);
  const fail = (path: string, body: unknown = { ret: 400, msg: '图片太大' }) => pending.get(path)!({ status: 2, progress: 10, body }, null);
  // Status 0 leaves a picture open: it is neither counted nor marked as reported, so a later ok
  // still counts.
  const progress = (path: string) => pending.get(path)!({ status: 0, progress: 50 }, null);
  return { send, pending, ok, fail, progress };
}

const pics = (...names: string[]) => names.map((path) => ({ path }));

describe('uploadImageEvt', () => {
  it('completes at once with status true when there are no pictures', async () => {
    const s = manualSender();
    const up = createUpload(s.send);
    const done = vi.fn();
    await expect(up.uploadImageEvt([], done)).resolves.toEqual({ status: true, paths: [] });
    expect(done).toHaveBeenCalledWith({ status: true, paths: [] });
    expect(s.pending.size).toBe(0);
  });

  it('starts every upload at once and keeps the paths in the order they finished', async () => {
    const s = manualSender();
    const up = createUpload(s.send);
    const done = vi.fn();
    const run = up.uploadImageEvt(pics('a', 'b', 'c'), done);
    // The promise executor runs synchronously, so all three sends have happened before anything is
    // awaited.
    expect([...s.pending.keys()]).toEqual(['a', 'b', 'c']);
    s.progress('a');
    s.ok('c');
    s.ok('a');
    // Two of three paths are stored here; the run ends only when both counts match.
    expect(done).not.toHaveBeenCalled();
    s.ok('b');
    expect(await run).toEqual({ status: true, paths: ['/upload/c.png', '/upload/a.png', '/upload/b.png'] });
    expect(done).toHaveBeenCalledTimes(1);
    expect(up.photoUploadArr.value.join('|')).toBe('/upload/c.png|/upload/a.png|/upload/b.png');
    expect(up.photoUploadList.value).toEqual([
      { path: '/upload/c.png', local: false },
      { path: '/upload/a.png', local: false },
      { path: '/upload/b.png', local: false },
    ]);
  });

  it.each([
    ['a failed upload', (s: ReturnType<typeof manualSender>) => s.fail('b')],
    ['a reply whose ret is not 200', (s: ReturnType<typeof manualSender>) => s.pending.get('b')!({ status: 1, progress: 100, body: { ret: 400, msg: '图片太大' } }, null)],
    ['a reply without a stored path', (s: ReturnType<typeof manualSender>) => s.pending.get('b')!({ status: 1, progress: 100, body: { ret: 200, msg: '', data: {} } }, null)],
  ])('ends once with status false on %s, and later reports change nothing', async (_, breakB) => {
    const s = manualSender();
    const up = createUpload(s.send);
    const done = vi.fn();
    const run = up.uploadImageEvt(pics('a', 'b', 'c'), done);
    s.ok('a');
    breakB(s);
    const outcome = await run;
    expect(outcome.status).toBe(false);
    // The path of 'a' was already in both lists when 'b' broke, so this shows that a failure
    // clears them.
    expect(up.photoUploadArr.value).toEqual([]);
    expect(up.photoUploadList.value).toEqual([]);
    // 'c' has not reported before, so it is the finished run that blocks these two reports, not
    // the check for repeated ones.
    s.ok('c');
    s.fail('c');
    expect(done).toHaveBeenCalledTimes(1);
    expect(up.photoUploadArr.value).toEqual([]);
    expect(up.photoUploadList.value).toEqual([]);
  });

  it('hands on the server message of the failed upload', async () => {
    const s = manualSender();
    const up = createUpload(s.send);
    const run = up.uploadImageEvt(pics('a'));
    s.fail('a', { ret: 400, msg: '图片格式不支持' });
    expect(await run).toEqual({ status: false, paths: [], msg: '图片格式不支持' });
  });

  it('does not let reports of an older run reach a newer one', async () => {
    const s = manualSender();
    const up = createUpload(s.send);
    const first = vi.fn();
    void up.uploadImageEvt(pics('old'), first);
    const oldReport = s.pending.get('old')!;
    const second = up.uploadImageEvt(pics('new'));
    // This callback belongs to run 1 while the counter stands at 2, so it is dropped and the first
    // promise stays pending.
    oldReport({ status: 1, progress: 100, body: { ret: 200, msg: '', data: { img_url: '/upload/old.png' } } }, null);
    expect(up.photoUploadArr.value).toEqual([]);
    s.ok('new');
    expect((await second).paths).toEqual(['/upload/new.png']);
    expect(first).not.toHaveBeenCalled();
  });

  it('counts a sender that throws as a failed upload', async () => {
    const up = createUpload(() => {
      throw new Error('no file');
    });
    // The throw becomes a status 2 report, so the promise resolves with a failure instead of
    // rejecting.
    expect((await up.uploadImageEvt(pics('a'))).status).toBe(false);
  });
});
