/**
 * Form validation with Chinese messages. A screen describes each field's rules; the validator runs
 * them in order and keeps the first failing rule's message per field, which the screen shows beside it.
 * The checks and the validator they run on load with the first form a screen checks (`./formRules`).
 */
import { reactive, watch } from 'vue';
import type { AppRule, RuleName } from './formRules';

export type { AppRule, RuleName, StandardRule } from './formRules';

export type TelType = string | null | undefined | (() => string | null | undefined);

/** The rules of one field, in the order they are checked (`required` first). */
export interface FieldRules {
  required?: boolean;
  email?: boolean;
  url?: boolean;
  date?: boolean;
  dateISO?: boolean;
  number?: boolean;
  digits?: boolean;
  creditcard?: boolean;
  /** Name of the field this one must equal. */
  equalTo?: string;
  /** Allowed endings separated by "|", e.g. "png|jpe?g" (default "png|jpe?g|gif"). */
  extension?: string | true;
  maxlength?: number;
  minlength?: number;
  rangelength?: [number, number];
  range?: [number, number];
  max?: number;
  min?: number;
  /** An answer from elsewhere (e.g. the server): true passes. */
  remote?: (value: unknown, form: Record<string, unknown>) => boolean | Promise<boolean>;
  /** True, or the field's region (`tel-type`) or a getter of it. */
  telephone?: true | TelType;
  notMinus?: boolean;
  plus?: boolean;
  noemoji?: boolean;
  /** Messages replacing the standard ones for this field. */
  messages?: Partial<Record<RuleName, string>>;
}

export type FormRules = Record<string, FieldRules>;

/** Field name to the message of its first failing rule; empty when the form passes. */
export type FormErrors = Record<string, string>;

export interface FormCheck {
  valid: boolean;
  errors: FormErrors;
}

export const ALL_APP_RULES: readonly AppRule[] = ['telephone', 'notMinus', 'plus', 'noemoji'];

/** Checks a whole form, or one field of it. */
export async function validateForm(rules: FormRules, form: Record<string, unknown>, options: { field?: string; enabled?: ReadonlySet<AppRule> } = {}): Promise<FormCheck> {
  const { checkForm } = await import('./formRules');
  return checkForm(rules, form, options.enabled ?? new Set(ALL_APP_RULES), options.field);
}

/** A screen's bound form (`myForm`): the rules, the model, the shown messages and the submit. */
export interface MyForm {
  /** Messages shown beside the fields. */
  readonly errors: FormErrors;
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
  const read = () => (typeof model === 'function' ? model() : model);
  const show = (found: FormErrors, field?: string) => {
    for (const key of Object.keys(errors)) if (field === undefined || key === field) delete errors[key];
    Object.assign(errors, found);
  };
  const checks: Record<string, number> = {};
  const check = async (field: string) => {
    const serial = (checks[field] = (checks[field] ?? 0) + 1);
    const result = await validateForm(rules, read(), { field, enabled: enabled() });
    // A check overtaken by a newer one of the same field (the user typed on) shows nothing.
    if (serial === checks[field]) show(result.errors, field);
    return result.valid;
  };
  // A shown message follows its field as the user corrects it, rather than standing until the next submit.
  watch(
    () => Object.keys(errors).map((field) => [field, read()[field]] as const),
    (now, before) => {
      const was = new Map(before);
      for (const [field, value] of now) if (was.has(field) && was.get(field) !== value) void check(field);
    },
  );
  return {
    errors,
    async valid() {
      const result = await validateForm(rules, read(), { enabled: enabled() });
      show(result.errors);
      return result.valid;
    },
    check,
    async submit() {
      if (!(await this.valid())) return false;
      await onValid();
      return true;
    },
    reset() {
      show({});
    },
  };
}
