/*
 * Checks the `$U` helpers, `signStr` and two `conf` texts against a fake shell that stands in for
 * the platform client. The fake records calls in spies and keeps working state in two maps, one
 * for stored values and one for event listeners. A shell test seeds that state or a spy's answer,
 * calls a helper, then reads the recorded arguments or fires an event. Pure helpers run from
 * tables of input and expected output. The hook before each test empties the maps, so no case may
 * rely on what an earlier one stored.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can run before ordinary constants
 * exist. `vi.hoisted` is lifted too, which makes `fake` ready for it.
 */
const fake = vi.hoisted(() => {
  const listeners = new Map<string, (result: { value?: unknown }, error: null) => void>();
  const store = new Map<string, unknown>();
  const shell = {
    osType: 'android' as 'android' | 'ios',
    appDisplayName: '海钓宝',
    broadcastEvent: vi.fn(),
    listenEvent: vi.fn((name: string, cb: (result: { value?: unknown }, error: null) => void) => {
      // One callback is kept per event name: a second listener for the same name replaces the
      // first. The returned `remove` is only a spy and takes nothing out of the map.
      listeners.set(name, cb);
      return { remove: vi.fn() };
    }),
    showToast: vi.fn(),
    showLoadingOverlay: vi.fn(),
    hideLoadingOverlay: vi.fn(),
    dismissLaunchScreen: vi.fn(),
    blockingAlert: vi.fn(() => Promise.resolve(0)),
    exitApp: vi.fn(),
    queryPermission: vi.fn(),
    askPermission: vi.fn(),
    pickPicture: vi.fn(),
    readStorage: vi.fn((key: string) => store.get(key)),
    writeStorage: vi.fn((key: string, value: unknown) => void store.set(key, value)),
  };
  // Calls the listener synchronously with an empty result. A name without a listener is passed
  // over silently, so a test must assert the effect, not the firing.
  return { shell, listeners, store, fire: (name: string) => listeners.get(name)?.({}, null) };
});

vi.mock('@/platform/client', () => ({ shell: fake.shell }));

import { conf } from '@/core/settings';
import { $U } from '@/core/utils';
import { signStr } from '@/core/utils/sign';

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so storage still reads and writes the map.
  // Answers set with `mockReturnValue` or `mockResolvedValue` survive as well, which is why
  // permission tests set their own.
  vi.clearAllMocks();
  fake.listeners.clear();
  fake.store.clear();
  fake.shell.osType = 'android';
});

describe('addParams', () => {
  // `{}` leaves the path untouched, while a record whose values are all null still adds the bare
  // "?": it has fields, so it is not empty, but each of them is skipped.
  it.each([
    ['/api/a', { a: 1, b: 'x' }, '/api/a?a=1&b=x'],
    ['/api/a?p=1', { a: 1 }, '/api/a?p=1&a=1'],
    ['/api/a', { a: null, b: undefined }, '/api/a?'],
    ['/api/a?p=1', { a: null }, '/api/a?p=1'],
    ['/api/a', null, '/api/a'],
    ['/api/a', {}, '/api/a'],
    ['/api/a', { lon: 116.402131, d: 9999999, z: 0 }, '/api/a?lon=116.402131&d=9999999&z=0'],
    ['/api/a', { a: null, b: 2 }, '/api/a?b=2'],
  ])('%s + %j → %s', (path, keys, expected) => {
    expect($U.addParams(path, keys)).toBe(expected);
  });

  it('round-trips values that would otherwise break the query', () => {
    // Unencoded, "a&b=c" would split into two parameters and "#top" would cut the rest of the
    // query off as a fragment.
    const keys = { q: 'a&b=c', hash: '#top', ask: 'why?', pct: '100%', name: '舟山 嵊泗', 'k&y': 'v' };
    // `URL` needs an absolute address, hence the made-up host; its `searchParams` decode the
    // values again for the comparison.
    const url = new URL('http://host' + $U.addParams('/api/a', keys));
    expect(Object.fromEntries(url.searchParams)).toEqual(keys);
    expect(url.hash).toBe('');
  });
});

describe('isEmpty', () => {
  // `new Date(0)` has no own keys either, yet counts as filled, because only plain records are
  // judged by their number of keys.
  it.each([
    [null, true], [undefined, true], ['', true], ['   ', true], ['undefined', true], ['null', true], ['NaN', true],
    [Number.NaN, true], [[], true], [{}, true],
    [0, false], ['0', false], [false, false], [[0], false], [{ a: null }, false], ['x', false], [new Date(0), false],
  ])('%j → %s', (value, expected) => {
    expect($U.isEmpty(value)).toBe(expected);
  });
});

describe('dates', () => {
  const at = new Date(2024, 0, 5, 7, 3, 9); // local 2024-01-05 07:03, a Friday

  // Year-month-day text must be read as a local day. Plain `new Date('2024-01-05')` means midnight
  // UTC, which is still 4 January in zones west of Greenwich.
  it.each([
    ['getDate', at, '2024-01-05'],
    ['getDate', at.getTime(), '2024-01-05'],
    ['getDate', '2024-01-05', '2024-01-05'],
    ['getDate', '2024-1-5', '2024-01-05'],
    ['getDate', 'not a date', ''],
    ['getDateMD', at, '01-05'],
    ['getTimeHM', at, '07:03'],
    ['getTimeHM', new Date(2024, 0, 5, 23, 59), '23:59'],
  ] as const)('%s(%j) → %s', (fn, input, expected) => {
    expect($U[fn](input)).toBe(expected);
  });

  // 2024 is a leap year, so three days after 27 February pass the 28th and 29th and end on 1
  // March.
  it.each([
    ['2024-02-27', 3, '2024-03-01'],
    ['2024-12-30', 2, '2025-01-01'],
    ['2024-03-01', 0, '2024-03-01'],
  ])('getAfterDaysDate(%s, %d) → %s and back', (from, days, expected) => {
    expect($U.getAfterDaysDate(from, days)).toBe(expected);
    expect($U.getBeforeDaysDate(expected, days)).toBe(from);
  });

  // In New York 10 March 2024 has 23 hours and 3 November has 25, so a calendar day there is not
  // always 24 hours.
  it('moves whole days across a daylight-saving change without slipping a day', () => {
    const saved = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      expect($U.getAfterDaysDate('2024-03-09', 1)).toBe('2024-03-10');
      expect($U.getAfterDaysDate('2024-03-10', 1)).toBe('2024-03-11');
      expect($U.getBeforeDaysDate('2024-11-04', 1)).toBe('2024-11-03');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was absent has to be deleted instead.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it('gives weekday numbers and whole-day differences', () => {
    expect($U.getDay(at)).toBe(5);
    expect($U.getDay('2024-01-07')).toBe(0);
    expect($U.toDaysDiff('2024-01-01', '2024-01-31')).toBe(30);
    // Counts elapsed time, not calendar dates: noon to 11:00 the next day is 23 hours, which
    // rounds down to 0.
    expect($U.toDaysDiff(new Date(2024, 0, 1, 12), new Date(2024, 0, 2, 11))).toBe(0);
  });
});

describe('signStr', () => {
  // Builds the expected signature with Node's own crypto, independently of `signStr`.
  function reference(text: string): string {
    // The key is the digest's hex text, not its raw bytes: 32 characters give the 32 bytes AES-256
    // needs.
    const key = Buffer.from(createHash('md5').update(conf.key_base, 'utf8').digest('hex'), 'utf8');
    const plain = Buffer.from(text, 'utf8');
    // Rounds up to whole 16-byte blocks, and `Buffer.alloc` fills with zeros. 25 bytes become 32,
    // while exactly 16 stay 16 with no extra block.
    const padded = Buffer.alloc(Math.ceil(plain.length / 16) * 16);
    plain.copy(padded);
    const cipher = createCipheriv('aes-256-cbc', key, Buffer.from(conf.iv_base, 'utf8'));
    // Without this Node would add its own PKCS#7 padding, a whole further block here, and the
    // results would differ.
    cipher.setAutoPadding(false);
    return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
  }

  it('has its signing texts from the build settings', () => {
    expect(conf.key_base).toHaveLength(16);
    expect(conf.iv_base).toHaveLength(16);
  });

  // The lengths matter: 25 bytes, exactly one block, a single byte, and a text of 16 characters
  // but 20 UTF-8 bytes. Padding counted in characters would go wrong on the last.
  it.each(['13800138000|1700000000000', '0123456789abcdef', 'a', '钓点|1700000000000'])('matches AES-256-CBC with zero padding for %j', (text) => {
    expect(signStr(text)).toBe(reference(text));
  });

  it('turns a phone number, "|" and a 13-digit time into 44 Base64 characters', () => {
    // 11 + 1 + 13 bytes pad to 32, and 32 bytes make 44 Base64 characters, the last one "=".
    expect(signStr('13800138000|1700000000000')).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });
});

describe('accAdd / accMinus', () => {
  // Results are compared exactly, without tolerance. For 1.005 + 0.001 the scale is 1000: 1005 + 1
  // = 1006, divided back to 1.006. Null counts as 0.
  it.each([
    ['accAdd', 0.1, 0.2, 0.3],
    ['accMinus', 0.3, 0.1, 0.2],
    ['accAdd', 19.9, 0.1, 20],
    ['accAdd', '12.50', 0.35, 12.85],
    ['accAdd', null, 1.25, 1.25],
    ['accMinus', 5, null, 5],
    ['accAdd', 4.35, 0.01, 4.36],
    ['accMinus', 4.36, 0.01, 4.35],
    ['accAdd', 1.005, 0.001, 1.006],
    ['accMinus', 10, 9.99, 0.01],
  ] as const)('%s(%j, %j) = %j', (fn, a, b, expected) => {
    expect($U[fn](a, b)).toBe(expected);
  });
});

describe('parseUrl / getSrc', () => {
  // Values stay percent-encoded and end at a second "=" or "?"; of a repeated key the last value
  // wins.
  it.each([
    ['forum.html?plate_type=2&x', { plate_type: '2', x: undefined }],
    ['a?k=1&k=2', { k: '2' }],
    ['a?k=a=b=c', { k: 'a' }],
    ['a?k=%E4%B8%AD', { k: '%E4%B8%AD' }],
    ['a?k=1?z=2', { k: '1' }],
    ['a', {}],
    ['a?', {}],
  ])('parseUrl(%s)', (address, expected) => {
    const parsed = $U.parseUrl(address);
    expect(parsed).toEqual(expected);
    // `toEqual` treats a key holding undefined like a missing one, so the names are compared
    // separately to prove that `x` is there.
    expect(Object.keys(parsed)).toEqual(Object.keys(expected));
  });

  it.each([
    ['http://h/a.png?x=1', 'http://h/a.png'],
    ['http://h/a.png', 'http://h/a.png'],
    ['', ''],
    [undefined, undefined],
  ])('getSrc(%j) → %j', (address, expected) => {
    expect($U.getSrc(address)).toBe(expected);
  });
});

describe('fillterNullParam', () => {
  it('drops null and absent keys and keeps order and falsy values', () => {
    const out = $U.fillterNullParam({ a: null, b: 0, c: undefined, d: '', e: false });
    // Comparing entries rather than the object also checks the key order.
    expect(Object.entries(out)).toEqual([['b', 0], ['d', ''], ['e', false]]);
  });
});

describe('IMAGE_REG', () => {
  // The first file name contains ".com" too, so the cut must end at the host and not at a later
  // match.
  it.each([
    ['https://img.example.com/upload/2024/a.com.png', '/upload/2024/a.com.png'],
    ['http://127.0.0.1:3000/upload/a.png', '/upload/a.png'],
    ['/upload/a.png', '/upload/a.png'],
  ])('%s → %s', (address, stored) => {
    expect(address.replace(conf.IMAGE_REG, '')).toBe(stored);
  });
});

describe('server address', () => {
  // Blank text, a non-text value and an absent entry all fall back to the build's address.
  it.each([
    ['http://10.0.0.2:3000', 'http://10.0.0.2:3000'],
    ['  ', conf.API_DOMAIN],
    [42, conf.API_DOMAIN],
    [undefined, conf.API_DOMAIN],
  ])('stored %j → %j', (stored, expected) => {
    if (stored !== undefined) fake.store.set('apiDomain', stored);
    expect($U.getApiDomain()).toBe(expected);
  });

  it('applies a new address to the next read', () => {
    $U.setApiDomain('http://a.test');
    expect($U.getApiDomain()).toBe('http://a.test');
    expect($U.tool.getApiDomain).toBe($U.getApiDomain);
  });

  it('forgets a set address, so the build\'s address applies again', () => {
    $U.setApiDomain(' http://a.test ');
    expect($U.getApiDomain()).toBe('http://a.test');
    $U.setApiDomain(null);
    // Resetting writes null under the key instead of removing it, so the read must treat a stored
    // null as no address.
    expect(fake.store.get('apiDomain')).toBeNull();
    expect($U.getApiDomain()).toBe(conf.API_DOMAIN);
  });
});

describe('toast', () => {
  // The rows fix the order of precedence: the body's message, the source's own message, the given
  // text, then the default. Empty text counts as missing at each step, and a server message wins
  // even over a success text.
  it.each([
    [{ statusCode: 400, body: { ret: 400, msg: '手机号错误' } }, '失败了', '手机号错误'],
    [{ statusCode: 400, body: { ret: 400, msg: '' }, msg: '自带消息' }, undefined, '自带消息'],
    [{ statusCode: 1, body: null }, '加载失败', '加载失败'],
    [{ statusCode: 1, body: null }, undefined, '数据跑走了~'],
    [{ statusCode: 1, body: null }, '', '数据跑走了~'],
    [null, '保存成功', '保存成功'],
    [{}, undefined, '数据跑走了~'],
    [{ ret: 200, msg: '服务端成功消息', data: {} }, '保存成功', '服务端成功消息'],
    [{ msg: '请确认打开权限' }, '失败', '请确认打开权限'],
  ])('%j with %j shows %j', (source, fallback, shown) => {
    $U.toast(source, fallback);
    expect(fake.shell.showToast).toHaveBeenCalledWith({ msg: shown, duration: 2000, location: 'middle' });
  });
});

describe('overlay and launch screen', () => {
  it('shows the overlay with the default title, not modal, and a given one modal', () => {
    $U.showProgress();
    $U.showProgress({ title: '努力加载中...', modal: true });
    expect(fake.shell.showLoadingOverlay.mock.calls).toEqual([
      [{ title: '加载中...', text: '', modal: false }],
      [{ title: '努力加载中...', text: '', modal: true }],
    ]);
  });

  // 0 gives the default fade just like no argument; it does not mean an instant removal.
  it.each([[undefined, 1000], [0, 1000], [300, 300]])('removeLaunchView(%j) fades over %d ms', (ms, fade) => {
    $U.removeLaunchView(ms);
    expect(fake.shell.dismissLaunchScreen).toHaveBeenCalledWith(fade);
  });
});

describe('events', () => {
  it('broadcasts without a value when none is given and returns the listener handle', () => {
    $U.sendEvt('USER_LOGIN');
    $U.sendEvt('SWITCH_TAB', { index: 0 });
    // The first call must have exactly one argument: a trailing undefined would make the list
    // longer and fail here.
    expect(fake.shell.broadcastEvent.mock.calls).toEqual([['USER_LOGIN'], ['SWITCH_TAB', { index: 0 }]]);
    const cb = vi.fn();
    const handle = $U.addEvt('PAY_SUCCESS', cb);
    expect(handle).toBe(fake.shell.listenEvent.mock.results[0].value);
    fake.fire('PAY_SUCCESS');
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('getGruopFrameAttr', () => {
  it('lays the given attributes over the defaults one by one', () => {
    const frame = $U.getGruopFrameAttr({ name: 'indexTab01', url: 'index_tab01', bounces: false });
    expect(frame).toMatchObject({ name: 'indexTab01', url: 'index_tab01', bounces: false, bgColor: '#f9f9f9', scaleEnabled: false, overScrollMode: 'always' });
    expect($U.getGruopFrameAttr()).toMatchObject({ name: '', url: '', bounces: true });
  });
});

describe('exitAndroidApp', () => {
  beforeEach(() => {
    // Fakes the clock together with the timers, so advancing by `gap` moves both.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 1, 12));
  });
  afterEach(() => vi.useRealTimers());

  // The exit window is open-ended at 1000 ms: 999 exits, while exactly 1000 counts as a new first
  // press and shows the hint again.
  it.each([
    [999, 1, 1],
    [1000, 0, 2],
    [5000, 0, 2],
  ])('second press %d ms later: exits %d time(s), hint %d time(s)', (gap, exits, hints) => {
    $U.exitAndroidApp();
    fake.fire('backKeyPressed');
    vi.advanceTimersByTime(gap);
    fake.fire('backKeyPressed');
    expect(fake.shell.exitApp).toHaveBeenCalledTimes(exits);
    expect(fake.shell.showToast).toHaveBeenCalledTimes(hints);
    expect(fake.shell.showToast).toHaveBeenCalledWith({ msg: '再按一次返回键退出海钓宝', duration: 1200, location: 'bottom' });
  });

  it('does nothing on iOS', () => {
    fake.shell.osType = 'ios';
    expect($U.exitAndroidApp()).toBeUndefined();
    expect(fake.shell.listenEvent).not.toHaveBeenCalled();
  });
});

describe('checkedPermission', () => {
  const entry = (granted: boolean) => [{ name: 'camera', granted }];

  // Columns are the label, the current state, the answer to the request, the callback expected and
  // whether a request was made. An empty list counts as not granted.
  it.each([
    ['granted already', entry(true), undefined, 'success', false],
    ['asked and granted', entry(false), entry(true), 'success', true],
    ['asked and refused', entry(false), entry(false), 'fail', true],
    ['asked, empty answer', [], [], 'fail', true],
  ])('%s → %s', async (_case, current, answer, outcome, asked) => {
    fake.shell.queryPermission.mockReturnValue(current);
    fake.shell.askPermission.mockResolvedValue(answer);
    const successEvt = vi.fn();
    const failEvt = vi.fn();
    $U.checkedPermission({ type: 'camera', successEvt, failEvt });
    // The callbacks may run only after the request's promise settles, so this waits until one of
    // them has been called.
    await vi.waitFor(() => expect(successEvt.mock.calls.length + failEvt.mock.calls.length).toBe(1));
    expect(outcome === 'success' ? successEvt : failEvt).toHaveBeenCalledTimes(1);
    expect(fake.shell.askPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('fails at once when the shell cannot ask', () => {
    fake.shell.queryPermission.mockReturnValue(entry(false));
    const ask = fake.shell.askPermission;
    // Takes the method off the shared fake, so it must be put back in `finally`: clearing mocks
    // would not restore it, and later tests need it.
    (fake.shell as { askPermission: unknown }).askPermission = undefined;
    try {
      const failEvt = vi.fn();
      expect($U.checkedPermission({ type: 'camera', failEvt })).toBe(false);
      expect(failEvt).toHaveBeenCalledTimes(1);
    } finally {
      fake.shell.askPermission = ask;
    }
  });
});

describe('getPicture', () => {
  const picture = { data: '/cache/p.png', url: 'blob:p' };

  // Without a `sourceType` the storage permission is asked for; the camera needs its own.
  it.each([
    [{}, 'storage'],
    [{ sourceType: 'camera' }, 'camera'],
  ] as const)('checks the %j source with the %s permission, then picks', async (options, kind) => {
    fake.shell.queryPermission.mockReturnValue([{ name: kind, granted: true }]);
    fake.shell.pickPicture.mockResolvedValue(picture);
    await expect($U.getPicture(options)).resolves.toBe(picture);
    expect(fake.shell.queryPermission).toHaveBeenCalledWith(kind);
    expect(fake.shell.pickPicture.mock.calls[0][0]).toMatchObject({ encodingType: 'png', quality: 80, destinationType: 'url', saveToPhotoAlbum: false, ...options });
  });

  // An empty pick is rejected as well, but carries `cancelled`, so callers can tell it from a
  // refusal.
  it.each([
    ['permission refused', false, null, { msg: '请确认打开权限' }],
    ['nothing picked', true, null, { msg: '未选择图片', cancelled: true }],
  ])('%s fails with a showable message', async (_case, granted, result, failure) => {
    fake.shell.queryPermission.mockReturnValue([{ name: 'storage', granted }]);
    fake.shell.askPermission.mockResolvedValue([{ name: 'storage', granted: false }]);
    fake.shell.pickPicture.mockResolvedValue(result);
    await expect($U.getPicture()).rejects.toEqual(failure);
    // The picker must not open without permission.
    if (!granted) expect(fake.shell.pickPicture).not.toHaveBeenCalled();
  });
});
