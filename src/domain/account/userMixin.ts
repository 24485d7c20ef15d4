/**
 * The form both account screens share: the form state `query`, the region picker, the code request with
 * its countdown, the consent toggle and the close logic. Each screen adds its own `myComfirmUploadEvt`.
 */
import { computed, getCurrentInstance, nextTick, onBeforeUnmount, onMounted, reactive, ref, watch, type Ref } from 'vue';
import { shell } from '@/platform/client';
import { useBase, type Base } from '@/core/base';
import { plainCopy } from '@/core/base/user';
import type { LoginType } from '@/core/base/codes';
import { alertDialog, useBaseFun, type BaseFun, type FieldRules, type FormRules, type MyForm } from '@/core/baseFun';
import { $S } from '@/core/server';
import { hideProgress, isEmpty, showProgress, toast } from '@/core/utils';
import { signStr } from '@/core/utils/sign';
import { failureMsg, NO_ANSWER_MSG, NO_ENVELOPE_MSG, noAnswer, noEnvelope, type UserRecord } from './failures';

export const ROOT_WINDOW_NAME = 'root';
export const SEND_TIME_FULL = 60;
export const SEND_TICK_MS = 1000;
/** A field filled from a picker or an answer event is checked alone this long after the choice. */
export const FIELD_CHECK_DELAY_MS = 30;
/** After a success the screen closes back by itself, even when the alert is left open. */
export const AUTO_CLOSE_MS = 500;

export interface UserQuery {
  mobile_phone: string | null;
  code: string | null;
  nickname: string | null;
  city_id: number | null;
  province_id?: number | null;
  city_id_str: string;
  fishing_age_id: null;
  age_group_id: null;
  fishing_method_ids: null;
  like_label_ids: null;
  city_ids: null;
  fish_ids: null;
  area: string;
  types: string;
  type: 'tel' | 'email';
  head_img: string | null;
}

export function initialQuery(): UserQuery {
  return {
    mobile_phone: null,
    code: null,
    nickname: null,
    city_id: null,
    city_id_str: '',
    fishing_age_id: null,
    age_group_id: null,
    fishing_method_ids: null,
    like_label_ids: null,
    city_ids: null,
    fish_ids: null,
    area: '中国',
    types: '+86',
    type: 'tel',
    head_img: null,
  };
}

/** The phone row's rules follow the chosen region: a mainland number, or an e-mail address. */
export function accountRules(type: UserQuery['type']): FieldRules {
  return type === 'email' ? { required: true, email: true } : { required: true, telephone: true };
}

export interface UserMixinOptions {
  /** The screen's submit, run once the form passed the validator. */
  myComfirmUploadEvt: () => unknown;
  /** The screen's own fields and rules beside the phone and code rows. */
  extraRules?: FormRules;
  /** True while the phone and code rows are hidden (hidden rows are not validated). */
  accountRowsHidden?: () => boolean;
}

/** A text parameter, else null. */
function textParam(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && !isEmpty(value) ? value : null;
}

export function isTrueParam(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

export { alertDialog };

/**
 * The alert after a failed submit: the reply's message or `fallback`, with a network hint when no answer
 * came and a server hint when what answered was no reply.
 */
export function failureAlert(failure: unknown, fallback: string): Promise<void> {
  return alertDialog(failureMsg(failure, fallback), noAnswer(failure) ? NO_ANSWER_MSG : noEnvelope(failure) ? NO_ENVELOPE_MSG : '');
}

export interface UserMixin {
  base: Base;
  baseFun: BaseFun;
  query: UserQuery;
  loading: Ref<boolean>;
  toWinName: string;
  sendTime: Ref<number>;
  isSend: Ref<boolean>;
  /** True while the code request runs: the send button is busy. */
  sending: Ref<boolean>;
  loginTypes: readonly LoginType[];
  myForm: Ref<MyForm | null>;
  /** Messages shown beside the fields. */
  errors: Readonly<Record<string, string>>;
  showTelPicker(): void;
  selectHandle(entry: LoginType): void;
  sendVerify(): Promise<void>;
  countdown(): void;
  stopCountdown(): void;
  switchAgreenPrivacy(): void;
  closeWinEvt(): void;
  /** Submit button: validate, then `myComfirmUploadEvt`. */
  submit(): Promise<void>;
  /** Checks one field alone, 30 ms from now. */
  checkFieldSoon(field: string): void;
  /** The plain-data copy of `query` that goes to the server. */
  queryCopy(): UserQuery;
  /** Consent given? Opens the consent dialog when not. */
  ensureConsent(): boolean;
  /**
   * Start of `myComfirmUploadEvt`: false once the screen has succeeded, without consent or while a
   * submit runs; else shows the spinner, marks the form busy and returns true.
   */
  beginSubmit(): boolean;
  /** Hides the spinner and frees the submit button. */
  endSubmit(): void;
  /**
   * Keeps the new user, runs `announce`, then shows `title`: the screen closes back once it is confirmed,
   * or after `AUTO_CLOSE_MS`. The screen takes no further submit. False, and nothing else done, when the
   * store is full and the user could not be kept: other screens would not see the login.
   */
  acceptUser(user: UserRecord, title: string, announce?: () => void): boolean;
}

export function useUserMixin(options: UserMixinOptions): UserMixin {
  const base = useBase();
  const baseFun = useBaseFun();
  const params = shell.openerParams;
  const toWinName = textParam(params.toWinName) ?? ROOT_WINDOW_NAME;

  const query = reactive<UserQuery>(initialQuery());
  const loading = ref(false);
  const sending = ref(false);
  const sendTime = ref(SEND_TIME_FULL);
  const isSend = computed(() => sendTime.value < SEND_TIME_FULL);
  const loginTypes = base.loginTypes as readonly LoginType[];
  let timer: ReturnType<typeof setInterval> | null = null;
  const pending = new Set<ReturnType<typeof setTimeout>>();

  // The validator reads this record at each check: the phone row follows the region, hidden rows drop out.
  const rules: FormRules = {};
  function applyRules(): void {
    for (const key of Object.keys(rules)) delete rules[key];
    if (!options.accountRowsHidden?.()) {
      rules.mobile_phone = accountRules(query.type);
      rules.code = { required: true };
    }
    Object.assign(rules, options.extraRules ?? {});
  }
  applyRules();

  baseFun._initValidatorRule({ telephone: true });
  const form = baseFun._initMyForm(rules, () => query as unknown as Record<string, unknown>, () => options.myComfirmUploadEvt());

  // A field whose message shows is checked again as the user corrects it, so the message goes with the fault.
  watch(
    () => Object.keys(rules).map((field) => (query as unknown as Record<string, unknown>)[field]),
    (now, before) => {
      Object.keys(rules).forEach((field, i) => {
        if (form.errors[field] && now[i] !== before?.[i]) void form.check(field);
      });
    },
  );

  function later(fn: () => void, ms: number): void {
    const handle = setTimeout(() => {
      pending.delete(handle);
      fn();
    }, ms);
    pending.add(handle);
  }

  function checkFieldSoon(field: string): void {
    later(() => void form.check(field), FIELD_CHECK_DELAY_MS);
  }

  function selectHandle(entry: LoginType): void {
    if (!entry || entry.text === query.area) return;
    query.area = entry.text;
    query.types = entry.value;
    query.type = entry.type;
    query.mobile_phone = '';
    applyRules();
    checkFieldSoon('mobile_phone');
  }

  function showTelPicker(): void {
    // Values by position: two regions share the value "邮箱".
    baseFun.showPicker('telPicker', {
      title: '',
      data: loginTypes.map((t, i) => ({ text: t.text, value: i })),
      onSelect: ({ selectedIndexes, selectedValues }) => {
        const index = Number(selectedValues[0] ?? selectedIndexes[0]);
        const entry = loginTypes[index];
        if (entry) selectHandle(entry);
      },
    }, true);
  }

  function stopCountdown(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function countdown(): void {
    stopCountdown();
    sendTime.value -= 1;
    timer = setInterval(() => {
      sendTime.value -= 1;
      if (sendTime.value <= 0) {
        stopCountdown();
        sendTime.value = SEND_TIME_FULL;
      }
    }, SEND_TICK_MS);
  }

  async function sendVerify(): Promise<void> {
    // Busy from the tap on: a double tap must not send two requests (the server allows one a minute).
    if (sending.value || isSend.value) return;
    sending.value = true;
    try {
      if (!(await form.check('mobile_phone'))) return;
      const account = String(query.mobile_phone ?? '').trim();
      const sign = signStr(`${account}|${Date.now()}`);
      try {
        await $S.sms.sendVerify({ sign });
      } catch (failure) {
        toast(null, noAnswer(failure) ? '发送失败，请检查网络' : noEnvelope(failure) ? NO_ENVELOPE_MSG : failureMsg(failure, '发送失败'));
        return;
      }
      toast(null, '发送成功');
      countdown();
    } finally {
      sending.value = false;
    }
  }

  function switchAgreenPrivacy(): void {
    base.updateHasAgreenPrivacy(base.hasAgreenPrivacy.value === 1 ? 0 : 1);
  }

  function closeWinEvt(): void {
    if (!base.isLogin.value) shell.closeWindow();
    else shell.closeToWindow(toWinName);
  }

  function ensureConsent(): boolean {
    if (base.hasAgreenPrivacy.value === 1) return true;
    void baseFun.showPrivacyDialog();
    return false;
  }

  // Set once a submit succeeded: the screen is on its way out and takes no second one.
  let succeeded = false;

  function beginSubmit(): boolean {
    if (succeeded) return false;
    if (!ensureConsent()) return false;
    if (loading.value) return false;
    showProgress({ title: '加载中...', modal: true });
    loading.value = true;
    return true;
  }

  function endSubmit(): void {
    hideProgress();
    loading.value = false;
  }

  function acceptUser(user: UserRecord, title: string, announce?: () => void): boolean {
    if (!base.setUserInfo(user)) return false;
    succeeded = true;
    announce?.();
    void alertDialog(title).then(closeWinEvt);
    setTimeout(closeWinEvt, AUTO_CLOSE_MS);
    return true;
  }

  async function submit(): Promise<void> {
    await form.submit();
  }

  function queryCopy(): UserQuery {
    const copy = plainCopy({ ...query });
    if (typeof copy.mobile_phone === 'string') copy.mobile_phone = copy.mobile_phone.trim();
    if (typeof copy.code === 'string') copy.code = copy.code.trim();
    return copy;
  }

  if (getCurrentInstance()) {
    onMounted(() => {
      void nextTick(() => {
        base.showPage.value = true;
      });
    });
    onBeforeUnmount(() => {
      stopCountdown();
      pending.forEach((h) => clearTimeout(h));
      pending.clear();
    });
  }

  return {
    base,
    baseFun,
    query,
    loading,
    toWinName,
    sendTime,
    isSend,
    sending,
    loginTypes,
    myForm: baseFun.myForm,
    errors: form.errors,
    showTelPicker,
    selectHandle,
    sendVerify,
    countdown,
    stopCountdown,
    switchAgreenPrivacy,
    closeWinEvt,
    submit,
    checkFieldSoon,
    queryCopy,
    ensureConsent,
    beginSubmit,
    endSubmit,
    acceptUser,
  };
}

export const userMixin = useUserMixin;
export default useUserMixin;
