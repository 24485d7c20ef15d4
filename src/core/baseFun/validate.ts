/**
 * Form validation with Chinese messages. A screen describes each field's rules; the validator runs
 * them in order and keeps the first failing rule's message per field, which the screen shows beside it.
 * The checks and the validator they run on load with the first form a screen checks (`./formRules`).
 */
import { reactive, readonly, ref, watch, type Ref } from 'vue';
import type { AppRule, FormCheck, FormErrors, FormRules } from './formTypes';

export type * from './formTypes';

export const ALL_APP_RULES: readonly AppRule[] = ['telephone', 'notMinus', 'plus', 'noemoji'];

type RulesModule = typeof import('./formRules');
let rulesModule: Promise<RulesModule> | null = null;

/** The checks' chunk, asked for once; a failed load is asked for again at the next check. */
function loadRules(): Promise<RulesModule> {
  rulesModule ??= import('./formRules').catch((failure: unknown) => {
    rulesModule = null;
    throw failure;
  });
  return rulesModule;
}

/** Checks a whole form, or one field of it. */
export async function validateForm(rules: FormRules, form: Record<string, unknown>, options: { field?: string; enabled?: ReadonlySet<AppRule> } = {}): Promise<FormCheck> {
  const { checkForm } = await loadRules();
  return checkForm(rules, form, options.enabled ?? new Set(ALL_APP_RULES), options.field);
}

/** A screen's bound form (`myForm`): the rules, the model, the shown messages and the submit. */
export interface MyForm {
  /** Messages shown beside the fields. */
  readonly errors: FormErrors;
  /** Whole-form checks that have ended, for a screen to say when the last one is shown. */
  readonly checked: Readonly<Ref<number>>;
  /** Checks the whole form and shows the messages; true when it passes. */
  valid(): Promise<boolean>;
  /** Checks one field alone (a field filled from a picker) and shows or clears its message. */
  check(field: string): Promise<boolean>;
  /** Checks the form and, when it passes, runs the screen's submit; true when the submit ran. */
  submit(): Promise<boolean>;
  /** Clears the shown messages. */
  reset(): void;
}

export function createMyForm(
  rules: FormRules,
  model: Record<string, unknown> | (() => Record<string, unknown>),
  onValid: () => unknown,
  enabled: () => ReadonlySet<AppRule>,
): MyForm {
  const errors = reactive<FormErrors>({});
  const checked = ref(0);
  const read = () => (typeof model === 'function' ? model() : model);
  // Checks end in any order (a slow chunk, a slow remote rule): each field shows the outcome of the
  // newest check that covered it, so a whole-form check that ends late never replaces what a newer
  // check of the form or of one field found.
  let started = 0;
  const newest: Record<string, number> = {};
  const begin = (fields: readonly string[]) => {
    const serial = ++started;
    for (const field of fields) newest[field] = serial;
    return serial;
  };
  const show = (serial: number, fields: readonly string[], found: FormErrors) => {
    for (const field of fields) {
      if (newest[field] !== serial) continue;
      if (field in found) errors[field] = found[field];
      else delete errors[field];
    }
  };
  const run = async (fields: readonly string[], field?: string) => {
    const serial = begin(fields);
    const result = await validateForm(rules, read(), { field, enabled: enabled() });
    show(serial, fields, result.errors);
    return result.valid;
  };
  const check = (field: string) => run([field], field);
  // A shown message follows its field as the user corrects it, rather than standing until the next submit.
  watch(
    () => Object.keys(errors).map((field) => [field, read()[field]] as const),
    (now, before) => {
      const was = new Map(before);
      for (const [field, value] of now) if (was.has(field) && was.get(field) !== value) void check(field);
    },
  );
  // The first tap on the submit should not wait for the checks' chunk.
  void loadRules().catch(() => {});
  return {
    errors,
    checked: readonly(checked),
    async valid() {
      try {
        return await run(Object.keys(rules));
      } finally {
        checked.value += 1;
      }
    },
    check,
    async submit() {
      if (!(await this.valid())) return false;
      await onValid();
      return true;
    },
    reset() {
      begin([...Object.keys(rules), ...Object.keys(errors)]);
      for (const key of Object.keys(errors)) delete errors[key];
    },
  };
}
