/** The checks of the form rules and the validator that runs them, with their messages. */
import Schema from 'async-validator';
import type { RuleItem, Rules } from 'async-validator';
import { isEmpty } from '@/core/utils/tool';
import type { AppRule, FieldRules, FormCheck, FormErrors, FormRules, RuleName, StandardRule } from './formTypes';

/** Messages of the standard rules; {0} and {1} stand for the rule's parameters. */
export const VALIDATOR_MESSAGES: Readonly<Record<StandardRule, string>> = Object.freeze({
  required: '不能为空',
  remote: '请修正此字段',
  email: '请输入有效的电子邮件地址',
  url: '请输入有效的网址',
  date: '请输入有效的日期',
  dateISO: '请输入有效的日期 (YYYY-MM-DD)',
  number: '请输入有效的数字',
  digits: '只能输入数字',
  creditcard: '请输入有效的信用卡号码',
  equalTo: '你的输入不相同',
  extension: '请输入有效的后缀',
  maxlength: '最多可以输入 {0} 个字',
  minlength: '最少要输入 {0} 个字',
  rangelength: '请输入长度在 {0} 到 {1} 之间的字符串',
  range: '请输入范围在 {0} 到 {1} 之间的数值',
  max: '请输入不大于 {0} 的数值',
  min: '请输入不小于 {0} 的数值',
});

/** Messages of the app's own rules. */
export const APP_RULE_MESSAGES: Readonly<Record<AppRule, string>> = Object.freeze({
  telephone: '请输入正确的电话号码',
  notMinus: '请不要输入负数',
  plus: '请输入有效数字',
  noemoji: '请不要输入表情',
});

/** Fills {0}, {1} ... of a message template. */
export function formatMessage(template: string, ...params: unknown[]): string {
  // A placeholder without a parameter stays as it is, while 0 is filled in, because only
  // `undefined` counts as missing. With 2 and 5, "{0} 到 {1}" becomes "2 到 5".
  return template.replace(/\{(\d+)\}/g, (whole, i: string) => (params[Number(i)] === undefined ? whole : String(params[Number(i)])));
}

/** The region a phone number belongs to; the mainland rule applies when none is set. */
export const MAINLAND_TEL_TYPE = '中国大陆';

/** "1" and ten more digits, unless the field's region is another one (then anything passes). */
export function isTelephone(value: unknown, telType?: string | null): boolean {
  // An empty or null region falls through to the mainland rule.
  if (telType && telType !== MAINLAND_TEL_TYPE) return true;
  return /^1\d{10}$/.test(String(value ?? '').trim());
}

export function isNotMinus(value: unknown): boolean {
  // The empty check has to come first: `Number('')` and `Number(null)` are 0, which would pass as
  // not negative.
  if (isEmpty(value)) return false;
  const n = Number(value);
  return Number.isFinite(n) && n >= 0;
}

export function isPlus(value: unknown): boolean {
  if (isEmpty(value)) return false;
  const n = Number(value);
  // Zero fails here, unlike in `isNotMinus`: 0.5 passes, 0 does not, and `isFinite` refuses NaN
  // and Infinity.
  return Number.isFinite(n) && n > 0;
}

/**
 * The `u` flag makes the range match whole code points rather than surrogate halves. Without a `g`
 * flag the shared expression keeps no position between calls.
 */
const EMOJI = /[\u{1F300}-\u{1F64F}]/u;

export function hasNoEmoji(value: unknown): boolean {
  return !EMOJI.test(String(value ?? ''));
}

/** Nothing typed: such a field passes every rule but the required one and the app's own checks. */
function blank(value: unknown): boolean {
  // Spaces alone count as nothing typed; 0 and `false` count as a value and go on to the checks.
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/**
 * Entries for an array, code points for anything else, so a character stored as a surrogate pair
 * counts as one where `.length` would give 2.
 */
const length = (value: unknown) => (Array.isArray(value) ? value.length : Array.from(String(value)).length);

/**
 * The Luhn checksum. Spaces and hyphens may separate the 13 to 19 digits. From the right, each
 * second digit is doubled and loses 9 when that exceeds 9 (7 gives 14, then 5); the sum must be a
 * multiple of 10.
 */
function luhn(value: string): boolean {
  if (/[^0-9 -]+/.test(value)) return false;
  const digits = value.replace(/\D/g, '');
  if (digits.length < 13 || digits.length > 19) return false;
  let sum = 0;
  let even = false;
  for (let i = digits.length - 1; i >= 0; i--) {
    let d = Number(digits[i]);
    if (even && (d *= 2) > 9) d -= 9;
    sum += d;
    even = !even;
  }
  return sum % 10 === 0;
}

const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
/**
 * Slashes and unpadded parts pass too, as in 2024/5/3. Month and day are checked by range only,
 * not against the length of the month.
 */
const DATE_ISO = /^\d{4}[/-](0?[1-9]|1[012])[/-](0?[1-9]|[12][0-9]|3[01])$/;
/**
 * Commas are accepted only in proper groups of three: "1,234.5" and ".5" match, "12,34" does not.
 */
const NUMBER = /^-?(?:\d+|\d{1,3}(?:,\d{3})+)?(?:\.\d+)?$/;

/**
 * `new URL` throws on text without a scheme, such as "example.com", so that counts as invalid too.
 */
function isUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return ['http:', 'https:', 'ftp:'].includes(url.protocol) && url.hostname !== '';
  } catch {
    return false;
  }
}

type Check = (value: unknown, form: Record<string, unknown>) => boolean | Promise<boolean>;

/** Rule order and, per rule, its check and message parameters. */
function checksOf(rules: FieldRules, enabled: ReadonlySet<AppRule>): [RuleName, Check, unknown[]][] {
  // The order of the pushes is the order of checking, and a field reports its first failure, so
  // `required` has to stay in front.
  const out: [RuleName, Check, unknown[]][] = [];
  // Lets a blank value pass without calling the check, so `remote` is not asked about an empty
  // field.
  const optional = (check: (v: unknown, form: Record<string, unknown>) => boolean | Promise<boolean>): Check => (v, form) => blank(v) || check(v, form);
  if (rules.required) out.push(['required', (v) => !blank(v), []]);
  if (rules.remote) {
    const remote = rules.remote;
    out.push(['remote', optional((v, form) => remote(v, form)), []]);
  }
  if (rules.email) out.push(['email', optional((v) => EMAIL.test(String(v).trim())), []]);
  if (rules.url) out.push(['url', optional((v) => isUrl(String(v).trim())), []]);
  if (rules.date) out.push(['date', optional((v) => !Number.isNaN(new Date(String(v)).getTime())), []]);
  if (rules.dateISO) out.push(['dateISO', optional((v) => DATE_ISO.test(String(v).trim())), []]);
  if (rules.number) out.push(['number', optional((v) => NUMBER.test(String(v).trim())), []]);
  if (rules.digits) out.push(['digits', optional((v) => /^\d+$/.test(String(v).trim())), []]);
  if (rules.creditcard) out.push(['creditcard', optional((v) => luhn(String(v))), []]);
  if (rules.equalTo !== undefined) {
    const other = rules.equalTo;
    // Not wrapped in `optional`: a blank field must still differ from a filled one. Null and
    // undefined compare as an empty string.
    out.push(['equalTo', (v, form) => String(v ?? '') === String(form[other] ?? ''), []]);
  }
  if (rules.extension) {
    // The endings go into a regular expression as they are, so "jpe?g" covers both spellings; case
    // is ignored, and "photo.JPEG" passes the default.
    const endings = rules.extension === true ? 'png|jpe?g|gif' : rules.extension;
    out.push(['extension', optional((v) => new RegExp(`\\.(${endings})$`, 'i').test(String(v))), []]);
  }
  if (rules.maxlength !== undefined) out.push(['maxlength', optional((v) => length(v) <= rules.maxlength!), [rules.maxlength]]);
  if (rules.minlength !== undefined) out.push(['minlength', optional((v) => length(v) >= rules.minlength!), [rules.minlength]]);
  if (rules.rangelength) {
    const [a, b] = rules.rangelength;
    out.push(['rangelength', optional((v) => length(v) >= a && length(v) <= b), [a, b]]);
  }
  // Text that does not convert becomes NaN, which fails each comparison, so `range`, `max` and
  // `min` refuse it.
  const num = (v: unknown) => Number(v);
  if (rules.range) {
    const [a, b] = rules.range;
    out.push(['range', optional((v) => num(v) >= a && num(v) <= b), [a, b]]);
  }
  if (rules.max !== undefined) out.push(['max', optional((v) => num(v) <= rules.max!), [rules.max]]);
  if (rules.min !== undefined) out.push(['min', optional((v) => num(v) >= rules.min!), [rules.min]]);
  // The app's own rules need both the field's setting and their name in `enabled`; otherwise they
  // are skipped without a message. A region getter is called at each check, so it follows a region
  // changed after the rules were bound.
  if (rules.telephone !== undefined && rules.telephone !== null && enabled.has('telephone')) {
    const tel = rules.telephone;
    out.push(['telephone', (v) => isTelephone(v, typeof tel === 'function' ? tel() : tel === true ? undefined : tel), []]);
  }
  if (rules.notMinus && enabled.has('notMinus')) out.push(['notMinus', (v) => isNotMinus(v), []]);
  if (rules.plus && enabled.has('plus')) out.push(['plus', (v) => isPlus(v), []]);
  if (rules.noemoji && enabled.has('noemoji')) out.push(['noemoji', (v) => hasNoEmoji(v), []]);
  return out;
}

/**
 * The field's own message wins over the shared ones, and its placeholders are filled in the same
 * way.
 */
function messageOf(name: RuleName, params: unknown[], rules: FieldRules): string {
  const template = rules.messages?.[name] ?? (VALIDATOR_MESSAGES as Record<string, string>)[name] ?? (APP_RULE_MESSAGES as Record<string, string>)[name];
  return formatMessage(template, ...params);
}

/**
 * With `only`, other fields get no rules, yet the checks still receive the whole form, so
 * `equalTo` can read its counterpart.
 */
function descriptor(rules: FormRules, enabled: ReadonlySet<AppRule>, only?: string): Rules {
  const out: Rules = {};
  for (const [field, fieldRules] of Object.entries(rules)) {
    if (only !== undefined && field !== only) continue;
    out[field] = checksOf(fieldRules, enabled).map(
      ([name, check, params]): RuleItem => ({
        message: messageOf(name, params, fieldRules),
        // Starting from a resolved promise turns a check that throws into a rejection, so a throw,
        // a rejected `remote` and a plain false all end in the rule's message. Success and failure
        // handlers share one `then`, so an error raised inside `callback()` does not call it a
        // second time.
        asyncValidator: (rule, value, callback, source) => {
          Promise.resolve()
            .then(() => check(value, source as Record<string, unknown>))
            .then(
              (ok) => (ok ? callback() : callback(String(rule.message))),
              () => callback(String(rule.message)),
            );
        },
      }),
    );
  }
  return out;
}

/**
 * Runs the rules over the whole form, or over one `field`, and returns the failures as data
 * instead of throwing. `firstFields` stops each field at its first failing rule, so later checks,
 * `remote` included, do not run for it.
 */
export async function checkForm(rules: FormRules, form: Record<string, unknown>, enabled: ReadonlySet<AppRule>, field?: string): Promise<FormCheck> {
  const schema = new Schema(descriptor(rules, enabled, field));
  try {
    await schema.validate({ ...form }, { firstFields: true, suppressWarning: true });
    return { valid: true, errors: {} };
  } catch (failure) {
    const errors: FormErrors = {};
    const list = (failure as { errors?: { field?: string; message?: string }[] })?.errors;
    // A failure without an error list is not a validation result, so it goes on to the caller
    // rather than passing for an invalid form.
    if (!Array.isArray(list)) throw failure;
    for (const e of list) if (e.field && !(e.field in errors)) errors[e.field] = e.message ?? VALIDATOR_MESSAGES.required;
    return { valid: false, errors };
  }
}

