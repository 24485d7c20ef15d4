import { randomBytes, timingSafeEqual } from 'node:crypto';

/** Compares a secret without telling by the time taken how much of it matched. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Login tokens are held only in memory: a restart signs everybody out, which suits a sample server. */
export class TokenStore {
  private readonly tokens = new Map<string, number>();

  /** A fresh random token for the user; earlier tokens of the user stay valid (other devices). */
  issue(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  /** The user id of a valid token, else undefined. */
  resolve(token: string | null | undefined): number | undefined {
    if (token === null || token === undefined || token === '') return undefined;
    return this.tokens.get(token);
  }

  /** Ends a token; true when it was valid. */
  revoke(token: string): boolean {
    return this.tokens.delete(token);
  }

  clear(): void {
    this.tokens.clear();
  }
}
