import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor, RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';
import { readFields } from './params';
import { HandlerFailure } from './refusals';
import type { State } from './state';

export const UPLOAD_WINDOW_MS = 60_000;

/**
 * The rate limiter's store over the `rate_counts` table: every instance on the database counts the same
 * requests, where the plugin's own store would count each instance's alone.
 */
export function tableStore(state: State, now: () => number): FastifyRateLimitStoreCtor {
  class TableStore implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      state.rates.hit(key, timeWindow).then(
        ({ count, windowEnds }) => callback(null, { current: count, ttl: Math.max(0, windowEnds - now()) }),
        // A database that fails here fails the request as a fault of the server, not as a bad request.
        (error: unknown) => callback(new HandlerFailure(error)),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return TableStore;
}

/**
 * Uploads come before an account exists, so they cannot all wait for a login: each client address, or each
 * signed-in user, gets so many a minute, and nobody can push the others' pictures out by uploading. Behind a
 * balancer the address is the client's only when the balancer is trusted (`KESTROVA_TRUST_PROXY`).
 */
export function uploadLimit(state: State, max: number): RateLimitOptions {
  return {
    max,
    timeWindow: UPLOAD_WINDOW_MS,
    // After the body is read: the token of a multipart form is in the form.
    hook: 'preHandler',
    keyGenerator: async (request: FastifyRequest) => {
      let user;
      try {
        user = await state.tokens.resolve(readFields(request.body).params.text('api_token'));
      } catch (error) {
        throw new HandlerFailure(error);
      }
      return user === undefined ? `address:${request.ip}` : `user:${user.user_id}`;
    },
    errorResponseBuilder: () => new ApiError('上传过于频繁，请稍后再试'),
  };
}
