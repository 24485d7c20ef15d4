/*
 * Checks the display filters and the code tables against the exact output a screen would show. The
 * filter cases feed rows of input and expected output, which mark the values that count as empty
 * and those that pass through. The table cases build copies with createCodeTables, check their
 * content, and then check that a change to one copy stays there.
 */
import { describe, expect, it } from 'vitest';
import { filterArr, filterDateYMD, filterN, filterNull, filterNullStr } from '@/core/base/filters';
import { createCodeTables } from '@/core/base/codes';

describe('filterNull and filterNullStr', () => {
  it.each<[string, unknown, unknown]>([
    ['null', null, '--'],
    ['a missing value', undefined, '--'],
    ['the text "null"', 'null', '--'],
    ['the text "undefined"', 'undefined', '--'],
    ['the text "NaN"', 'NaN', '--'],
    ['NaN', Number.NaN, '--'],
    ['a record without fields', {}, '--'],
    ['0', 0, 0],
    ['"0"', '0', '0'],
    ['the empty text', '', ''],
    ['blanks', '  ', '  '],
    ['an empty list', [], []],
    ['a name', '黄鳍鲷', '黄鳍鲷'],
    ['false', false, false],
  ])('%s', (_, value, shown) => {
    // toEqual is needed for the empty-list row: its expected [] is a different array from the
    // input, so toBe would fail.
    expect(filterNull(value)).toEqual(shown);
    // "--" in the third column means "counts as empty", so one table serves both filters: null
    // expects "--" above and "暂无" here, while 0 expects 0 from both.
    expect(filterNullStr(value)).toEqual(shown === '--' ? '暂无' : shown);
  });
});

describe('filterArr', () => {
  it.each<[unknown, string]>([
    [['鲈鱼', '黑鲷', '石斑'], '鲈鱼,黑鲷,石斑'],
    [[], '--'],
    [null, '--'],
    ['单个', '单个'],
  ])('%j shows %j', (value, shown) => expect(filterArr(value)).toBe(shown));
});

describe('filterDateYMD', () => {
  // Dashes become slashes before parsing, so "2024-12-31 23:59:59" is read as local time and keeps
  // its day; "2024/1/2" shows that month and day are padded to two digits.
  it.each<[unknown, string]>([
    ['2024-05-01 06:30:00', '2024-05-01'],
    ['2024-12-31 23:59:59', '2024-12-31'],
    ['2024/1/2', '2024-01-02'],
    ['', '--'],
    [null, '--'],
    ['不是日期', '--'],
  ])('%j shows %j', (value, shown) => expect(filterDateYMD(value)).toBe(shown));
});

describe('filterN', () => {
  // Escaping must run before line feeds are replaced; the other way round, the inserted <br/>
  // would be escaped too.
  it.each<[unknown, string]>([
    [null, '暂无'],
    [undefined, '暂无'],
    ['', '暂无'],
    ['第一行\n第二行\r\n第三行', '第一行<br/>第二行<br/>第三行'],
    // A user's text is shown as typed: no markup of it reaches the page.
    ['<img src=x onerror="alert(1)">\n&', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;<br/>&amp;'],
  ])('%j gives %j', (value, markup) => expect(filterN(value)).toBe(markup));
});

describe('code tables', () => {
  it('are built in their order with the first chip checked', () => {
    const t = createCodeTables();
    expect(t.loginTypes).toEqual([
      { value: '+86', text: '中国', type: 'tel' },
      { value: '邮箱', text: '澳门', type: 'email' },
      { value: '邮箱', text: '香港', type: 'email' },
    ]);
    expect(t.siteSource.map((c) => [c.value, c.text, c.checked])).toEqual([
      [null, '全部', true],
      [1, '官方发布', false],
      [2, '钓友发布', false],
    ]);
    expect(t.siteScore.map((c) => c.text)).toEqual(['全部', '一星', '二星', '三星', '四星', '五星']);
    expect(t.siteScore.map((c) => c.value)).toEqual([null, 1, 2, 3, 4, 5]);
    expect(t.reefcolumn).toEqual(['多', '中', '少', '平底'].map((x) => ({ text: x, value: x })));
    expect(t.activityStatus).toEqual({ 1: '还没开始报名', 2: '正在报名', 3: '即将开始', 4: '正在比赛', 5: '比赛结束' });
    expect(t.orderStatus).toEqual({ 0: '未付款', 1: '已付款', 2: '已发货', 3: '已签收', 4: '待评价', 5: '已评价' });
    expect(t.orderStatusStr).toEqual(['下单', '付款', '发货', '完成']);
  });

  it('are separate per screen, so checking a chip on one screen leaves the others alone', () => {
    const a = createCodeTables();
    const b = createCodeTables();
    a.siteSource[0].checked = false;
    a.siteSource[2].checked = true;
    expect(b.siteSource.map((c) => c.checked)).toEqual([true, false, false]);
    // This third copy is built after the change to a, so it shows that the shared source rows were
    // not written to either.
    expect(createCodeTables().siteSource[2].checked).toBe(false);
  });
});
