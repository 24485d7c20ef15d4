/*
 * Checks form validation at two levels. The table tests pass one value through validateForm, or
 * straight to an app rule's function, and compare the message or verdict. The bound-form tests
 * drive createMyForm over a reactive model, where its watcher and overlapping asynchronous checks
 * decide which messages stay on show. Those tests therefore wait for pending work before they read
 * the errors, and each passes its own set of enabled app rules.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { createMyForm, validateForm, type FieldRules } from '@/core/baseFun/validate';
import { hasNoEmoji, isNotMinus, isPlus, isTelephone } from '@/core/baseFun/formRules';

/**
 * Checks a single field named f and returns its message, or undefined when it passes. The value is
 * spread last, so it wins over an f in form; the other entries serve rules that read a second
 * field. No enabled set is passed, so validateForm turns on all the app rules.
 */
async function messageFor(rules: FieldRules, value: unknown, form: Record<string, unknown> = {}): Promise<string | undefined> {
  const result = await validateForm({ f: rules }, { ...form, f: value });
  return result.errors.f;
}

describe('messages of the standard rules', () => {
  // Each row holds a title, the rules, a value that must fail and the expected message. Several
  // values are near misses: month 13 in the ISO date, or a card number whose last digit alone
  // differs from the one accepted below.
  it.each<[string, FieldRules, unknown, string]>([
    ['required', { required: true }, '  ', '不能为空'],
    ['remote', { remote: () => false }, 'x', '请修正此字段'],
    ['email', { email: true }, 'a@', '请输入有效的电子邮件地址'],
    ['url', { url: true }, 'javascript:alert(1)', '请输入有效的网址'],
    ['date', { date: true }, '不是日期', '请输入有效的日期'],
    ['dateISO', { dateISO: true }, '2024-13-01', '请输入有效的日期 (YYYY-MM-DD)'],
    ['number', { number: true }, '1.2.3', '请输入有效的数字'],
    ['digits', { digits: true }, '12a', '只能输入数字'],
    ['creditcard', { creditcard: true }, '4111 1111 1111 1112', '请输入有效的信用卡号码'],
    ['equalTo', { equalTo: 'other' }, 'abc', '你的输入不相同'],
    ['extension', { extension: true }, 'photo.bmp', '请输入有效的后缀'],
    ['maxlength', { maxlength: 3 }, '钓鱼的人', '最多可以输入 3 个字'],
    ['minlength', { minlength: 2 }, '钓', '最少要输入 2 个字'],
    ['rangelength', { rangelength: [2, 4] }, '一二三四五', '请输入长度在 2 到 4 之间的字符串'],
    ['range', { range: [1, 5] }, '6', '请输入范围在 1 到 5 之间的数值'],
    ['max', { max: 10 }, '11', '请输入不大于 10 的数值'],
    ['min', { min: 1 }, '0', '请输入不小于 1 的数值'],
    ['telephone', { telephone: true }, '2345678901', '请输入正确的电话号码'],
    ['notMinus', { notMinus: true }, '-1', '请不要输入负数'],
    ['plus', { plus: true }, '0', '请输入有效数字'],
    ['noemoji', { noemoji: true }, '好鱼🐟', '请不要输入表情'],
  ])('%s', async (_, rules, value, message) => {
    // Every row gets the extra field, but only equalTo names it: 'abc' is compared with 'xyz' and
    // fails.
    expect(await messageFor(rules, value, { other: 'xyz' })).toBe(message);
  });

  it('passes an empty optional field and good values', async () => {
    const rules: FieldRules = { email: true, maxlength: 3, digits: true };
    expect(await messageFor(rules, '')).toBeUndefined();
    expect(await messageFor({ creditcard: true }, '4111 1111 1111 1111')).toBeUndefined();
    expect(await messageFor({ email: true }, 'angler@kestrova.cn')).toBeUndefined();
    expect(await messageFor({ equalTo: 'other' }, 'xyz', { other: 'xyz' })).toBeUndefined();
  });

  it('reports the first failing rule of a field, required first', async () => {
    expect(await messageFor({ required: true, maxlength: 2, noemoji: true }, '')).toBe('不能为空');
    // Three fish break both maxlength 2 and noemoji, yet only the length message comes back,
    // because the first failing rule ends the field's result.
    expect(await messageFor({ required: true, maxlength: 2, noemoji: true }, '🐟🐟🐟')).toBe('最多可以输入 2 个字');
  });

  it('lets a field replace a message', async () => {
    expect(await messageFor({ required: true, messages: { required: '请输入标题' } }, '')).toBe('请输入标题');
  });
});

describe('the app rules', () => {
  // The region selects the format: the spaced eight-digit number passes for 香港, while the 澳门 row
  // passes without a digit in it.
  it.each<[unknown, string | undefined, boolean]>([
    ['13800138000', undefined, true],
    ['13800138000', '中国大陆', true],
    ['23800138000', undefined, false],
    ['1380013800', undefined, false],
    ['', undefined, false],
    ['6123 4567', '香港', true],
    ['anything', '澳门', true],
  ])('telephone %j (tel-type %j) passes: %j', (value, telType, ok) => expect(isTelephone(value, telType)).toBe(ok));

  // Zero separates the two rules: it is not negative, yet it is not positive either. Null and text
  // that is no number fail both, so a missing value must not be coerced to 0.
  it.each<[unknown, boolean, boolean]>([
    // value, notMinus, plus
    ['0', true, false],
    [0, true, false],
    ['-1', false, false],
    ['', false, false],
    [null, false, false],
    ['0.5', true, true],
    ['abc', false, false],
  ])('%j: notMinus %j, plus %j', (value, notMinus, plus) => {
    expect(isNotMinus(value)).toBe(notMinus);
    expect(isPlus(value)).toBe(plus);
  });

  it.each<[string, boolean]>([
    ['今天的渔获', true],
    ['\u{1F300}', false],
    ['\u{1F64F}', false],
    ['好\u{1F41F}', false],
    ['\u{1F680}', true],
  ])('noemoji %j passes: %j', (value, ok) => expect(hasNoEmoji(value)).toBe(ok));

  it('reads the region of a telephone field when it is checked', async () => {
    const form = reactive({ region: '中国大陆', phone: '61234567' });
    // The rule's parameter is a function, so the same rules object gives a new verdict once the
    // region changes. A plain form.region here would freeze the value read when the object was
    // built.
    const rules = { phone: { telephone: () => form.region } };
    expect((await validateForm(rules, form)).valid).toBe(false);
    form.region = '香港';
    expect((await validateForm(rules, form)).valid).toBe(true);
  });
});

describe('a bound form', () => {
  it('submits only when valid, shows messages, and checks one field alone', async () => {
    const model = reactive({ title: '', mobile: '123' });
    const submit = vi.fn();
    // The last argument is a function returning the enabled app rules. Without 'telephone' in that
    // set the mobile field would pass and the first submit would report only the title.
    const form = createMyForm({ title: { required: true }, mobile: { telephone: true } }, model, submit, () => new Set(['telephone', 'noemoji'] as const));
    expect(await form.submit()).toBe(false);
    expect(submit).not.toHaveBeenCalled();
    expect({ ...form.errors }).toEqual({ title: '不能为空', mobile: '请输入正确的电话号码' });

    model.mobile = '13800138000';
    expect(await form.check('mobile')).toBe(true);
    // A check of one field writes or deletes only that field's message, so the title's stays
    // although it was not checked again.
    expect({ ...form.errors }).toEqual({ title: '不能为空' });

    model.title = '黑鲷爆护';
    expect(await form.submit()).toBe(true);
    expect(submit).toHaveBeenCalledTimes(1);
    expect({ ...form.errors }).toEqual({});
  });

  it('checks a flagged field again as it is corrected, and leaves the other fields to the submit', async () => {
    const model = reactive({ title: '', mobile: '123', note: '' });
    const form = createMyForm({ title: { required: true }, mobile: { telephone: true }, note: { noemoji: true } }, model, () => {}, () => new Set(['telephone', 'noemoji'] as const));
    await form.valid();
    // Waits for the watcher to run, then for a zero timer, by which time the promise callbacks of
    // the check it started have run. The spread takes a plain copy of the reactive errors.
    const settle = async () => (await nextTick(), await new Promise((r) => setTimeout(r, 0)), { ...form.errors });

    // Still too short, so the automatic check runs and leaves the same message in place.
    model.mobile = '1380013';
    expect(await settle()).toEqual({ title: '不能为空', mobile: '请输入正确的电话号码' });
    model.mobile = '13800138000';
    expect(await settle()).toEqual({ title: '不能为空' });
    // The watcher follows only fields that already show a message. This one shows none, so its
    // emoji goes unreported until a whole-form check.
    model.note = '好鱼🐟';
    expect(await settle()).toEqual({ title: '不能为空' });
    model.title = '黑鲷';
    expect(await settle()).toEqual({});
  });

  it('shows for each field what its newest check found, however the checks end', async () => {
    // The contact's rule answers when the test says so, as a slow load or a slow remote check would.
    const answers: ((ok: boolean) => void)[] = [];
    const model = reactive({ name: '老渔夫🎣', contact: '13812345678' });
    const rules = { name: { noemoji: true }, contact: { remote: () => new Promise<boolean>((resolve) => answers.push(resolve)) } };
    const form = createMyForm(rules, model, () => {}, () => new Set(['noemoji'] as const));
    const settle = async () => (await nextTick(), await new Promise((r) => setTimeout(r, 0)), { ...form.errors });

    const older = form.valid();
    // Lets the older check read the model and reach the remote rule before the edits below. It
    // reads the form only after awaiting the rules module, so without this pause it would see the
    // corrected name.
    await settle();
    model.name = '老渔夫';
    model.contact = '138';
    const newer = form.valid();
    await settle();
    // Index 1 is the newer check's remote call and index 0 the older one's, so the newer check
    // ends first.
    answers[1](false);
    await newer;
    expect(await settle()).toEqual({ contact: '请修正此字段' });
    answers[0](true);
    await older;
    // The older check found an emoji in the name and accepted the contact. Both fields now carry
    // serial 2, so its serial 1 results are dropped: the name's message does not appear and the
    // contact's is not cleared.
    expect(await settle()).toEqual({ contact: '请修正此字段' });
    // Counts checks that ended, including the one whose results were dropped.
    expect(form.checked.value).toBe(2);
  });

  it('skips the app rules the screen did not register', async () => {
    // The value '0' fails plus in the table above; it passes here only because the enabled set
    // leaves plus out.
    const form = createMyForm({ n: { plus: true } }, { n: '0' }, () => {}, () => new Set(['noemoji'] as const));
    expect(await form.valid()).toBe(true);
  });
});
