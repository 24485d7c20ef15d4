/*
 * Runs the browser media grid against a fake host and checks what reaches the callback of
 * `scanMedia`. `hostWith` supplies the chooser's answer and records toasts, and `scan` turns the
 * callback into a promise so that a test can await it. In held mode a chooser stays open until
 * `release()`, which lets the busy state be seen.
 */
import { describe, expect, it } from 'vitest';
import { createModule } from './web';
import type { MediaGridOptions, MediaPick, MediaScannerError } from './definitions';
import type { ModuleHost } from '../definitions';

const file = (name: string) => ({ data: `fs://picked/${name}`, url: `blob:${name}` });

/** A host whose chooser answers with `picked`; when held, each answer waits for one `release()`. */
function hostWith(picked: ReturnType<typeof file>[], hold = false) {
  const toasts: string[] = [];
  let open: () => void = () => {};
  let gate = new Promise<void>((r) => (open = r));
  const host = {
    // The gate is read when the chooser opens, so each opening waits on the gate current at that
    // moment.
    pickPictures: () => (hold ? gate : Promise.resolve()).then(() => picked),
    showToast: (o: { msg: string }) => void toasts.push(o.msg),
  } as unknown as ModuleHost;
  /** Lets the chooser that is open now answer. */
  const release = async () => {
    // The module opens its chooser in a promise callback, so one timer turn must pass first.
    // Otherwise the chooser would pick up the new gate and stay pending.
    await new Promise((r) => setTimeout(r));
    open();
    gate = new Promise<void>((r) => (open = r));
  };
  return { host, toasts, release };
}

function scan(module: ReturnType<typeof createModule>, options: MediaGridOptions): Promise<MediaPick | MediaScannerError> {
  // A refusal resolves too, so tests compare errors as plain values.
  return new Promise((resolve) => module.scanMedia(options, (result, error) => resolve((result ?? error)!)));
}

describe('media grid', () => {
  it('gives back at most `max` chosen pictures as uploadable local files, and says so when more were chosen', async () => {
    const { host, toasts } = hostWith(['a.png', 'b.jpg', 'c.webp', 'd.png', 'e.png'].map(file));
    // Five pictures against a max of 4: the first four stay in order, `e.png` is dropped.
    const pick = (await scan(createModule(host), { kinds: 'pictures', max: 4 })) as MediaPick;
    expect(pick.eventType).toBe('confirm');
    expect(pick.list.map((i) => [i.path, i.thumbPath, i.suffix])).toEqual([
      ['fs://picked/a.png', 'blob:a.png', 'png'],
      ['fs://picked/b.jpg', 'blob:b.jpg', 'jpg'],
      ['fs://picked/c.webp', 'blob:c.webp', 'webp'],
      ['fs://picked/d.png', 'blob:d.png', 'png'],
    ]);
    expect(toasts).toEqual(['最多只能选择4张图片']);
  });

  it.each<[string, ReturnType<typeof file>[], MediaGridOptions, unknown]>([
    ['nothing chosen is a cancel', [], { max: 4 }, { eventType: 'cancel', list: [] }],
    ['films are refused, the device has pictures only', [file('a.png')], { kinds: 'films' }, { code: 'SCAN_UNSUPPORTED' }],
  ])('%s', async (_name, picked, options, answer) => {
    expect(await scan(createModule(hostWith(picked).host), options)).toMatchObject(answer as object);
  });

  it('refuses a second grid while one is open, and opens again once it answered', async () => {
    const held = hostWith([file('a.png')], true);
    const module = createModule(held.host);
    const first = scan(module, { max: 4 });
    // The first call marks the grid as open before it returns, so this one is refused without
    // reaching the chooser.
    expect(await scan(module, { max: 4 })).toMatchObject({ code: 'SCAN_BUSY' });
    await held.release();
    expect(await first).toMatchObject({ eventType: 'confirm' });
    const again = scan(module, { max: 4 });
    await held.release();
    expect(await again).toMatchObject({ eventType: 'confirm' });
  });
});
