/*
 * Checks window navigation at two levels. Through `headerParams`, `buildNavRequest` shows which
 * window, frame, title and buttons an operation asks for; the `toWin` operations run against a
 * fake shell, whose recorded `openWindow` calls `lastOpened` reads back. The login cases script
 * the answer of a mocked confirm dialog and the stored user record. Shell and dialog are shared by
 * all tests, so both are put back to a known state before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';

/**
 * The helper is loaded with a dynamic import because static imports are not ready yet inside a
 * hoisted block; the outer await finishes the shell before the mocks and the navigation code use
 * it.
 */
const fake = await vi.hoisted(async () => (await import('@/platform/testing/fakeShell')).createFakeShell());
const dialog = vi.hoisted(() => ({ confirmDialog: vi.fn(async () => true) }));
vi.mock('@/platform/client', () => ({ shell: fake.shell, deviceExtras: { frameBounces: () => true } }));
vi.mock('@/core/baseFun/dialog', () => dialog);

import { NAV_NAMES, NAV_TABLE, buildNavRequest, isHeaderButton, toWin, type NavName } from '@/core/nav';
import type { ShellParams } from '@/core/shell/shellParams';

/**
 * Builds the request and shortens it for the checks: `name` is the window's name, `p` the
 * parameters handed to the header page.
 */
const headerParams = (name: NavName, first?: unknown, second?: unknown) => {
  const request = buildNavRequest(name, first, second);
  return { name: request.name, url: request.url, p: request.pageParam as unknown as ShellParams };
};

/**
 * Gives undefined when no window was opened, since the index is then -1.
 */
const lastOpened = () => {
  const calls = fake.shell.openWindow.mock.calls;
  return calls[calls.length - 1]?.[0] as { name: string; url: string; pageParam: ShellParams } | undefined;
};

beforeEach(() => {
  fake.reset();
  // `mockClear` forgets the recorded calls but keeps the scripted answer, so a refusal set by one
  // test would last without the next line.
  dialog.confirmDialog.mockClear();
  dialog.confirmDialog.mockResolvedValue(true);
});

describe('the navigation table', () => {
  it('has 54 operations, each opening the window shell with a window, a frame, a page and a title', () => {
    expect(NAV_NAMES).toHaveLength(54);
    for (const name of NAV_NAMES) {
      // Ids are supplied because some window names are built from them, such as
      // `activity_detail_win_3` for activity 3.
      const { name: win, url, p } = headerParams(name, { position_id: 9, user_id: 8, activity_id: 7 });
      expect(url, name).toBe('header');
      expect(win, name).toMatch(/\S/);
      expect(p.frameAttr.name, name).toMatch(/\S/);
      // A bare page name: no path, no extension, no query.
      expect(p.frameAttr.url, name).toMatch(/^[a-z_0-9]+$/);
      expect(typeof p.frameAttr.bounces, name).toBe('boolean');
      expect(p.title, name).toMatch(/\S/);
      for (const button of [p.rText, p.lText]) if (button !== undefined) expect(isHeaderButton(button), name).toBe(true);
      // A right button must come with an event name in capitals, such as `FEED_BACK`.
      if (p.rText) expect(p.rTextFun, name).toMatch(/^[A-Z_]+$/);
    }
  });

  // The names are pinned exactly as they stand, uneven spellings and the space in 'tools_user
  // agreement_win' included. Among these rows only the position detail carries its id in the frame
  // name as well; the others with an id put it in the window name alone. `toVipIndex` and
  // `toVipPrizeList` ask for the same window, whereas `toPrivacy` and `toUserAgreement` share a
  // frame name under different windows.
  it.each<[NavName, unknown, string, string, string]>([
    ['toFishPositionDetail', { position_id: 41, site_name: '外伶仃' }, 'fish_position_detail_win_41', 'fish_position_detail_frame_41', 'fish_position_detail'],
    ['toAdviceUser', { user_id: 7 }, 'advice_user_win_7', 'advice_user_frame', 'advice_user'],
    ['toActivityDetail', { activity_id: 3 }, 'activity_detail_win_3', 'activity_detail_frame', 'activity_detail'],
    ['toActivitJoin', { activity_id: 3, amount: 50 }, 'activity_join_win_3', 'activity_join_frame', 'activity_join'],
    ['toSelectFishPlace', undefined, 'fish_select_place', 'fish_select_place_frame', 'fish_select_place'],
    ['toSelectIndexPlace', { selectEvt: 'SELECT_INDEX_FUISH_PLACE' }, 'fish_select_place_win', 'fish_select_place_frame', 'fish_select_place'],
    ['toFishPositionMap', { site_id: 1 }, 'afish_position_map_win', 'fish_position_map_frame', 'fish_position_map'],
    ['toFishSiteDetail', { site_id: 1 }, 'fish_site_detailp_win', 'fish_site_detail_frame', 'fish_site_detail'],
    ['toVipIndex', undefined, 'vip_prize_list_win', 'vip_prize_list_frame', 'vip_prize_list'],
    ['toVipPrizeList', undefined, 'vip_prize_list_win', 'vip_prize_list_frame', 'vip_prize_list'],
    ['toUserAgreement', undefined, 'tools_user agreement_win', 'tools_user agreement_frame', 'tools_agreement'],
    ['toPrivacy', undefined, 'tools_privacy_win', 'tools_user agreement_frame', 'network_ad_page'],
    ['toToolPaySuccess', { toWinName: 'root' }, 'tool_pay_success_win', 'tool_pay_success_frame', 'tools_pay_success'],
    ['toUserAddr', undefined, 'user_address_win', 'user_address_frame', 'user_address'],
    ['toFishAgree', undefined, 'tools_fish_agreement_win', 'tools_fish_agreement_frame', 'tools_fish_agreement'],
  ])('%s opens window %j, frame %j, page %j', (name, first, win, frame, page) => {
    const { name: w, p } = headerParams(name, first);
    expect([w, p.frameAttr.name, p.frameAttr.url]).toEqual([win, frame, page]);
  });

  it('stands two position details of different positions apart and names the same one alike', () => {
    const a = headerParams('toFishPositionDetail', { position_id: 1 }).name;
    const b = headerParams('toFishPositionDetail', { position_id: 2 }).name;
    expect(a).not.toBe(b);
    expect(headerParams('toFishPositionDetail', { position_id: 1 }).name).toBe(a);
  });

  it.each<[NavName, Partial<ShellParams>]>([
    ['toLanuchFrame', { hasHeader: false, isfFullWin: true }],
    ['toUserLogin', { hasHeader: false }],
    ['toFishRelaseSuccess', { addEvtKeyback: true, lTextFun: 'CLOSE_FISH_RELASE_SUCCESS', lText: { kind: 'icon', icon: 'icon-back' } }],
    ['toAdviceRelacet', { addEvtKeyback: true, rTextFun: 'RELACE_ADVICE', lTextFun: 'CLOSE_ADVICE_EDIT', lText: { kind: 'icon', icon: 'icon-back-close' } }],
    ['toFishPositionDetail', { headClass: 'main-head', rTextFun: 'FEED_BACK' }],
    ['toMsgIndex', { viewappearFun: 'msg_index_viewappear' }],
    ['toToolsCoin', { rText: { kind: 'text', text: '明细', tone: 'grey' }, rTextFun: 'TO_PAY_DETAIL' }],
    ['toUserInfo', { rText: { kind: 'text', text: '保存', tone: 'blue' }, rTextFun: 'SAVE_USER_INFO' }],
  ])('%s carries its flags and buttons', (name, expected) => {
    // A partial match: parameters not listed in a row are left unchecked.
    expect(headerParams(name, { position_id: 1 }).p).toMatchObject(expected);
  });

  it('shrinks only the post detail above the keyboard', () => {
    expect(headerParams('toAdviceDetail', { forum_id: 1 }).p.frameAttr).toEqual({
      name: 'advice_detail_frame',
      url: 'advice_detail',
      bounces: false,
      softInputMode: 'resize',
      softInputBarEnabled: false,
    });
    // Compared whole, so a keyboard setting appearing on the list's frame would fail here.
    expect(headerParams('toAdviceList').p.frameAttr).toEqual({ name: 'advice_list_frame', url: 'advice_list', bounces: true });
  });

  // The rows cover three kinds of operation: those taking `{ title }`, those taking the title as
  // plain text, and `toUserAddr`, which keeps its own title whatever is passed. An empty title, or
  // a tap event where a text is expected, falls back to the default.
  it.each<[NavName, unknown, string]>([
    ['toAdviceDetail', undefined, '秀场详情'],
    ['toAdviceDetail', { title: '' }, '秀场详情'],
    ['toAdviceDetail', { title: '今日渔获' }, '今日渔获'],
    ['toUserAddressAdd', { title: '编辑收货地址' }, '编辑收货地址'],
    ['toUserAddressAdd', undefined, '添加收货地址'],
    ['toUserAddr', { title: '别的标题' }, '收货地址'],
    ['toToolsCityList', '选择城市', '选择城市'],
    ['toToolsCityList', { isTrusted: true }, '常驻地'],
    ['toToolsFishMap', '', '所在位置'],
    ['toFishPositionMap', { title: '外伶仃岛' }, '外伶仃岛'],
  ])('%s with second argument %j shows the title %j', (name, second, title) => {
    expect(headerParams(name, {}, second).p.title).toBe(title);
  });

  // A list counts as an object in JavaScript, so it needs its own row beside the text and the tap
  // event.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['an empty record', {}],
    ['a tap event', { isTrusted: true, target: {} }],
    ['a text', 'abc'],
    ['a list', [1, 2]],
  ])('hands the target an empty record for %s', (_, first) => {
    expect(headerParams('toAdviceList', first).p.winParam).toEqual({});
  });

  it('hands over a plain copy of a screen record (reactive rows cross documents)', () => {
    // Holds what a plain copy has to deal with: a reactive proxy, a nested record, a list of
    // records and a function, which is missing from the expected copy.
    const row = reactive({ position_id: 5, site: { name: '大万山' }, imgs: [{ url: 'a.png' }], open: () => {} });
    toWin.toFishPositionDetail(row);
    const opened = lastOpened()!;
    expect(opened.pageParam.winParam).toEqual({ position_id: 5, site: { name: '大万山' }, imgs: [{ url: 'a.png' }] });
    // Changing the source after opening shows that the nested `site` was copied too; a shared
    // reference would now read '改过'.
    row.site.name = '改过';
    expect(opened.pageParam.winParam).toMatchObject({ site: { name: '大万山' } });
  });

  it('opens the privacy policy from the app setting as an address beside the window parameters', () => {
    // The expected address keeps this host but neither `page.html` nor its query.
    vi.stubGlobal('location', { href: 'http://app.test/page.html?page=user_index&doc=3' });
    try {
      expect(headerParams('toPrivacy').p.winParam).toEqual({ externalUrl: 'http://app.test/privacy.html' });
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the stubbed location to later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('the login gate of the two payment screens', () => {
  it.each<NavName>(['toToolsPay', 'toToolsGoodsPay'])('%s without a token asks to log in and opens nothing else', async (name) => {
    // The window the user is in when the gate stops them; it must come back as `toWinName` in the
    // login window's parameters.
    fake.shell.currentWindowName = 'activity_join_win_3';
    dialog.confirmDialog.mockResolvedValue(false);
    toWin[name]({ amount: 10 });
    // The gate starts the dialog without awaiting it and the operation returns nothing, so pending
    // work has to be flushed before checking.
    await fake.flush();
    expect(dialog.confirmDialog).toHaveBeenCalledWith({ title: '使用该功能，请先登录', confirmText: '立即登录', cancelText: '否' });
    expect(fake.shell.openWindow).not.toHaveBeenCalled();

    // Second round, now with the user agreeing: the login window opens, not the payment window
    // that was asked for.
    dialog.confirmDialog.mockResolvedValue(true);
    toWin[name]({ amount: 10 });
    await fake.flush();
    expect(lastOpened()).toMatchObject({ name: 'user_login_win', pageParam: { winParam: { toWinName: 'activity_join_win_3' } } });
    fake.shell.currentWindowName = 'root';
  });

  it('opens the payment window for a signed-in user', () => {
    fake.store.set('userInfo', { api_token: 't1', user_id: 1 });
    toWin.toToolsPay({ amount: 10, payType: 'vip_gift_pack', vip_gift_pack_id: 2, toWinName: 'root' });
    // No flush is needed: with a token present the operation calls `openNav` directly.
    expect(lastOpened()).toMatchObject({ name: 'tools_pay_win', pageParam: { title: '待支付', winParam: { amount: 10 } } });
    expect(dialog.confirmDialog).not.toHaveBeenCalled();
  });

  it('keeps the gate to those two', () => {
    // The filter uses the same test as the gate itself, the mere presence of the `loginGate` key.
    // The order matters too, as it follows `NAV_NAMES`.
    expect(NAV_NAMES.filter((n) => 'loginGate' in NAV_TABLE[n])).toEqual(['toToolsPay', 'toToolsGoodsPay']);
  });
});
