import type { Params } from './params';

/**
 * Failures and delays the browser tests ask for (test mode only): the next requests of an operation, or of a
 * picture, whose fields match. Each rule is spent after `times` requests. Tests run side by side, so a rule
 * names what it is about (a site, a position, a picture) rather than hitting every request of its kind.
 */
export interface FaultRule {
  /** An operation's name, or a picture's file name under `/assets/site/`. */
  operation?: string;
  picture?: string;
  /** Fields the request must carry with exactly these texts. */
  match: Readonly<Record<string, string>>;
  times: number;
  /** Matching requests let through before the rule starts to act (the third upload of a form, say). */
  skip?: number;
  /** Answer with this message (and `ret`) instead of the handler's; absent, the handler's answer is held back by the delay. */
  msg: string | null;
  ret: number;
  delayMs: number;
}

export class TestFaults {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  /** The rule the request of this operation spends, if one matches. */
  takeOperation(operation: string, params: Params): FaultRule | undefined {
    return this.take((r) => r.operation === operation && Object.entries(r.match).every(([k, v]) => params.text(k) === v));
  }

  takePicture(file: string): FaultRule | undefined {
    return this.take((r) => r.picture === file);
  }

  private take(matches: (rule: FaultRule) => boolean): FaultRule | undefined {
    const rule = this.rules.find((r) => r.times > 0 && matches(r));
    if (rule === undefined) return undefined;
    if ((rule.skip ?? 0) > 0) {
      rule.skip = (rule.skip ?? 0) - 1;
      return undefined;
    }
    rule.times -= 1;
    this.rules = this.rules.filter((r) => r.times > 0);
    return rule;
  }
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
