import type { FastifyRequest } from 'fastify';

/**
 * Fields whose values never reach a log line: logins, the request secret, SMS codes and signatures, and who an
 * entrant is (name, ID-card number, phone). Compared in lower case.
 */
export const MASKED_FIELDS = new Set(['api_token', 'api_secret', 'code', 'sign', 'real_name', 'credential_no', 'mobile_phone']);

/** The URL with the values of the masked fields replaced; everything else stays as sent. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hashAt = url.indexOf('#', q);
  const query = url.slice(q + 1, hashAt < 0 ? undefined : hashAt);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        // An undecodable key is logged as sent; it cannot be one of ours.
      }
      return MASKED_FIELDS.has(key.toLowerCase()) && eq >= 0 ? `${rawKey}=***` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${masked}`;
}

/** Log serializers: the request line with masked URL, nothing of the body or the headers. */
export const serializers = {
  req(request: FastifyRequest) {
    return { method: request.method, url: maskUrl(request.url), remoteAddress: request.ip };
  },
};
