/*
 * Pins down the window shell's rules as pure functions, with plain values in and plain values out.
 * Raw opener input is first normalised into a complete parameter set. That set then feeds the
 * frame geometry, the frame attributes and the choice of back action, each tested here on its own.
 */
import { describe, expect, it } from 'vitest';
import {
  backKeyAction,
  bottomReserve,
  contentFrameAttrs,
  contentPageParams,
  frameRect,
  goBackAction,
  readShellParams,
  searchShellParams,
} from '@/core/shell/shellParams';

describe('reading the shell parameters', () => {
  it('falls back for absent or empty values and keeps an explicit false', () => {
    const none = readShellParams(undefined);
    expect(none).toMatchObject({ title: 'Quillane', hasHeader: true, addEvtKeyback: false, isfFullWin: false, headClass: '', frameAttr: null, winParam: {} });
    // The blank title depends on `isEmpty` counting spaces as empty, because "  " is truthy and
    // would otherwise get past the `||` default. The text "null" counts as empty too.
    expect(readShellParams({ title: '  ', rText: '', lText: null, rTextFun: 'null' })).toMatchObject({ title: 'Quillane', rText: null, lText: null, rTextFun: '' });
    expect(readShellParams({ hasHeader: false, addEvtKeyback: true, isfFullWin: true })).toMatchObject({ hasHeader: false, addEvtKeyback: true, isfFullWin: true });
    // As a non-empty string, "false" would be true under `Boolean`, so `flagOr` compares the text
    // first.
    expect(readShellParams({ hasHeader: 'false' }).hasHeader).toBe(false);
    expect(readShellParams({ isfFullWin: '' }).isfFullWin).toBe(false);
  });

  it('accepts only the two known bar styles and plain records for frame and page', () => {
    expect(readShellParams({ headClass: 'main-head' }).headClass).toBe('main-head');
    expect(readShellParams({ headClass: 'x" onclick="y' }).headClass).toBe('');
    // An array is no record, so `winParam` becomes an empty record that can still be spread into
    // the page's parameters.
    expect(readShellParams({ frameAttr: 'page', winParam: [1] })).toMatchObject({ frameAttr: null, winParam: {} });
  });

  it('strips the left-button and window options from the search shell', () => {
    // `toWinName` survives the stripping, so going back can still return to a named window once
    // the left-button event is blank.
    const p = searchShellParams(readShellParams({ lTextFun: 'L', addEvtKeyback: true, headClass: 'vip-head', viewappearFun: 'A', toWinName: 'root' }));
    expect(p).toMatchObject({ lTextFun: '', addEvtKeyback: false, headClass: '', viewappearFun: '', toWinName: 'root' });
  });
});

describe('the content frame', () => {
  // Height is what remains of 844 after the bar, the reserve and the footer; the last row gives
  // 844 - 68 - 34 - 53 = 689.
  it.each([
    { case: 'bar and no inset', barHeight: 68, isfFullWin: false, bottom: 0, footer: 0, rect: { x: 0, y: 68, w: 390, h: 776 } },
    { case: 'bar and an inset', barHeight: 88, isfFullWin: false, bottom: 34, footer: 0, rect: { x: 0, y: 88, w: 390, h: 722 } },
    { case: 'no bar, inset kept', barHeight: 0, isfFullWin: false, bottom: 34, footer: 0, rect: { x: 0, y: 0, w: 390, h: 810 } },
    { case: 'no bar, full window', barHeight: 0, isfFullWin: true, bottom: 34, footer: 0, rect: { x: 0, y: 0, w: 390, h: 844 } },
    { case: 'a footer above the inset', barHeight: 68, isfFullWin: false, bottom: 34, footer: 53, rect: { x: 0, y: 68, w: 390, h: 689 } },
  ])('$case', ({ barHeight, isfFullWin, bottom, footer, rect }) => {
    // `frameRect` never sees the full-window flag; it acts only by turning the reserve to 0, which
    // is why the fourth row keeps all 844 despite an inset of 34.
    const reserve = bottomReserve(isfFullWin, { top: 0, bottom, left: 0, right: 0 });
    expect(frameRect({ barHeight, windowWidth: 390, windowHeight: 844, bottomReserve: reserve, footerHeight: footer })).toEqual(rect);
  });

  it('reserves nothing when the shell reports no inset', () => {
    expect(bottomReserve(false, undefined)).toBe(0);
    // Without the finite check, NaN would carry through the subtraction into the frame height.
    expect(bottomReserve(false, { bottom: Number.NaN })).toBe(0);
  });

  it('hands the page its place with winParam laid over it', () => {
    const rect = { x: 0, y: 68, w: 390, h: 776 };
    expect(contentPageParams({ safeBottom: 34, winName: 'a_win', rect }, { site_id: 7, winName: 'mine' })).toEqual({ safeBottom: 34, winName: 'mine', rect, site_id: 7 });
  });

  it('lays frameAttr over the defaults but keeps the rectangle and parameters the page is told', () => {
    const rect = { x: 0, y: 0, w: 10, h: 10 };
    // The opener's `rect` differs on purpose: the computed one is spread in after `frameAttr` and
    // must win, while `bounces: false` must replace its default.
    const attrs = contentFrameAttrs({ name: 'a_frame', url: 'a', bounces: false, softInputMode: 'resize', rect: { x: 5, y: 5, w: 1, h: 1 } }, rect, { k: 1 });
    expect(attrs).toMatchObject({ name: 'a_frame', url: 'a', bounces: false, progress: true, scrollToTop: true, vScrollBarEnabled: false, softInputMode: 'resize', rect, pageParam: { k: 1 } });
    // A missing name is derived from the url, "b" giving "b_frame", and bouncing stays on unless
    // it is exactly false.
    expect(contentFrameAttrs({ url: 'b' }, rect, {})).toMatchObject({ name: 'b_frame', bounces: true });
    // A name alone opens nothing, since only the url decides whether there is a frame.
    expect(contentFrameAttrs({ name: 'c_frame' }, rect, {})).toBeNull();
    expect(contentFrameAttrs(null, rect, {})).toBeNull();
  });
});

describe('going back', () => {
  // Starts with all three options off, so each case spells out only what it turns on.
  const p = (o: { addEvtKeyback?: boolean; lTextFun?: string; toWinName?: string }) => ({ addEvtKeyback: false, lTextFun: '', toWinName: '', ...o });

  it('the left button prefers its event, then the named window', () => {
    expect(goBackAction(p({ lTextFun: 'L', toWinName: 'root' }))).toEqual({ kind: 'broadcast', event: 'L' });
    expect(goBackAction(p({ toWinName: 'root' }))).toEqual({ kind: 'closeTo', win: 'root' });
    expect(goBackAction(p({}))).toEqual({ kind: 'close' });
  });

  // Without `addEvtKeyback` the key ignores both the event and the named window and simply closes.
  // A lock turns either kind of closing into "none" but lets a broadcast through, as the last row
  // shows.
  it.each([
    { params: p({ lTextFun: 'L', toWinName: 'root' }), locked: false, action: { kind: 'close' } },
    { params: p({ addEvtKeyback: true, lTextFun: 'L' }), locked: false, action: { kind: 'broadcast', event: 'L' } },
    { params: p({ addEvtKeyback: true, toWinName: 'root' }), locked: false, action: { kind: 'closeTo', win: 'root' } },
    { params: p({ addEvtKeyback: true }), locked: false, action: { kind: 'close' } },
    { params: p({}), locked: true, action: { kind: 'none' } },
    { params: p({ addEvtKeyback: true, toWinName: 'root' }), locked: true, action: { kind: 'none' } },
    { params: p({ addEvtKeyback: true, lTextFun: 'L' }), locked: true, action: { kind: 'broadcast', event: 'L' } },
  ])('back key with $params, locked $locked', ({ params, locked, action }) => {
    expect(backKeyAction(params, locked)).toEqual(action);
  });
});
