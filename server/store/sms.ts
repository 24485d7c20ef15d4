import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { type Executor, inTransaction } from '../db/helpers';
import { ApiError } from '../envelope';
import { CODE_LIFETIME_MS, CODE_MAX_ATTEMPTS, RESEND_INTERVAL_MS, SIGN_MAX_AGE_MS } from '../sms';
import type { Area } from './area';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number, options: { N: number; r: number; p: number }) => Promise<Buffer>;
/**
 * The cost of the codes' hash (scrypt's N). Slow on purpose: the million six-digit codes take hours to try
 * against a copied file, far longer than a code lives. Each check costs one hash, about 40 ms off the main
 * thread; the server's own tests lower it.
 */
export const DEFAULT_CODE_HASH_COST = 1 << 14;

async function hashCode(code: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(code, salt, 32, { N: cost, r: 8, p: 1 });
  return `${cost}:${salt.toString('hex')}:${hash.toString('hex')}`;
}

async function codeMatches(code: string, stored: string): Promise<boolean> {
  const [cost, saltHex, hashHex] = stored.split(':');
  const expected = Buffer.from(hashHex, 'hex');
  const given = await scryptAsync(code, Buffer.from(saltHex, 'hex'), expected.length, { N: Number(cost), r: 8, p: 1 });
  return timingSafeEqual(given, expected);
}

/** A code that matched, as `spend` takes it: spent only if it is still the same code. */
export interface CheckedCode {
  account: string;
  codeHash: string;
}

/**
 * Codes sent by SMS, one per account: a new request replaces the earlier code. Only a hash of the pending code
 * is stored; the send time stays after the code is spent, so the minute between codes holds across a restart.
 */
export class SmsRepository implements Area {
  readonly name = 'sms';
  readonly tables = ['sms_codes', 'used_signs'] as const;

  constructor(
    private readonly db: Executor,
    private readonly now: () => number,
    private readonly hashCost: number,
  ) {}

  async seed(): Promise<void> {}

  /**
   * Issues a new code for the account and returns it for delivery. `signedText` is what the signature says
   * ("<account>|<ms>") and `signedAt` its time: one text sends one code, however its Base64 is spelt.
   */
  async send(account: string, signedText: string, signedAt: number): Promise<string> {
    const now = this.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeHash = await hashCode(code, this.hashCost);
    await inTransaction(this.db, async (trx) => {
      await trx.deleteFrom('used_signs').where('used_until', '<', now).execute();
      await trx
        .deleteFrom('sms_codes')
        .where('sent_at', '<=', now - RESEND_INTERVAL_MS)
        .where((eb) => eb.or([eb('code_hash', 'is', null), eb('expires_at', '<=', now)]))
        .execute();
      // A signature is refused once its time is past anyway; until then it is remembered. Of two sends of one
      // signature at once the second waits on the first's row and then finds it there.
      const remembered = await trx
        .insertInto('used_signs')
        .values({ plain_text: signedText, used_until: signedAt + SIGN_MAX_AGE_MS })
        .onConflict((oc) => oc.column('plain_text').doNothing())
        .executeTakeFirst();
      if (Number(remembered.numInsertedOrUpdatedRows ?? 0) === 0) throw new ApiError('签名已使用，请重新获取验证码');
      // The minute between codes is the condition of the write itself, so two sends at once make one code.
      const fresh = { code_hash: codeHash, expires_at: now + CODE_LIFETIME_MS, wrong_guesses: 0, sent_at: now };
      const sent = await trx
        .insertInto('sms_codes')
        .values({ account, ...fresh })
        .onConflict((oc) => oc.column('account').doUpdateSet(fresh).where('sms_codes.sent_at', '<=', now - RESEND_INTERVAL_MS))
        .executeTakeFirst();
      if (Number(sent.numInsertedOrUpdatedRows ?? 0) === 0) throw new ApiError('请求过于频繁，请稍后再试');
    });
    return code;
  }

  /**
   * Checks a code without spending it. Each guess takes one of the code's attempts before it is compared, so
   * guesses sent all at once get no more tries than guesses sent one by one; a right guess gives its back.
   */
  async check(account: string, code: string | null): Promise<CheckedCode> {
    const now = this.now();
    const row = await this.db.selectFrom('sms_codes').select(['code_hash', 'expires_at']).where('account', '=', account).executeTakeFirst();
    const codeHash = row?.code_hash ?? null;
    if (row === undefined || codeHash === null) throw new ApiError('请先获取验证码');
    const same = this.db.updateTable('sms_codes').where('account', '=', account).where('code_hash', '=', codeHash);
    if (now >= row.expires_at) {
      await same.set({ code_hash: null }).execute();
      throw new ApiError('验证码已过期，请重新获取');
    }
    if (code === null) throw new ApiError('请输入验证码');
    const attempt = await same
      .set((eb) => ({ wrong_guesses: eb('wrong_guesses', '+', 1) }))
      .returning('wrong_guesses')
      .executeTakeFirst();
    // Spent or replaced since it was read: by the request that used it, or a new code asked for meanwhile.
    if (attempt === undefined) throw new ApiError('请先获取验证码');
    if (attempt.wrong_guesses > CODE_MAX_ATTEMPTS) throw new ApiError('验证码错误次数过多，请重新获取');
    if (await codeMatches(code.trim(), codeHash)) {
      await same.set((eb) => ({ wrong_guesses: eb('wrong_guesses', '-', 1) })).execute();
      return { account, codeHash };
    }
    if (attempt.wrong_guesses >= CODE_MAX_ATTEMPTS) {
      await same.set({ code_hash: null }).execute();
      throw new ApiError('验证码错误次数过多，请重新获取');
    }
    throw new ApiError('验证码错误');
  }

  /** Uses a checked code up; refused when another request spent or replaced it first. */
  async spend(checked: CheckedCode): Promise<void> {
    const result = await this.db
      .updateTable('sms_codes')
      .set({ code_hash: null })
      .where('account', '=', checked.account)
      .where('code_hash', '=', checked.codeHash)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) throw new ApiError('请先获取验证码');
  }

  /** Lets a pending code run out at once, as if its ten minutes had passed (test mode only). */
  async expire(account: string): Promise<boolean> {
    const result = await this.db
      .updateTable('sms_codes')
      .set({ expires_at: 0 })
      .where('account', '=', account)
      .where('code_hash', 'is not', null)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }
}
