/** The shapes that a screen's form rules, the validator and its checks share. */

export type StandardRule =
  | 'required'
  | 'remote'
  | 'email'
  | 'url'
  | 'date'
  | 'dateISO'
  | 'number'
  | 'digits'
  | 'creditcard'
  | 'equalTo'
  | 'extension'
  | 'maxlength'
  | 'minlength'
  | 'rangelength'
  | 'range'
  | 'max'
  | 'min';
export type AppRule = 'telephone' | 'notMinus' | 'plus' | 'noemoji';
export type RuleName = StandardRule | AppRule;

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
