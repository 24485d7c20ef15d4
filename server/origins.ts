import { networkInterfaces } from 'node:os';
import type { FastifyRequest } from 'fastify';

/**
 * The origin that picture addresses in records are built on. A Host header is the client's to write, so it is
 * echoed only when it names an origin this server is known by; anything else gets the first such origin.
 */

/** Where the server listens, as HOST and PORT set it. */
export interface ListenAddress {
  host: string;
  port: number;
}

export interface OriginRules {
  /** The public origins of the setting; when given, the only ones a Host may name. */
  publicOrigins: readonly string[];
  /** The app's server address (VITE_API_DOMAIN), if any: the app was built to reach the server there. */
  apiDomain: string;
  /** Where the server listens now; null before it does (requests injected by tests). */
  listening: () => ListenAddress | null;
  /** The addresses of this machine's network interfaces, for a server listening on all of them. */
  interfaceAddresses?: () => string[];
}

const HOST_HEADER = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const ANY_ADDRESS = new Set(['0.0.0.0', '::', '']);

/** Scheme, host and port of an http(s) address with nothing after them; null for anything else. */
export function plainOrigin(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '' || !['', '/'].includes(url.pathname)) return null;
  return url.origin;
}

function bare(name: string): string {
  return name.replace(/^\[|\]$/g, '').replace(/%.*$/, '').toLowerCase();
}

function isLoopback(name: string): boolean {
  return name === 'localhost' || name === '::1' || /^127(?:\.\d{1,3}){3}$/.test(name);
}

function systemInterfaceAddresses(): string[] {
  return Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((item) => item.address));
}

function shownHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** The host of a Host header as an address of `scheme` would carry it (default port dropped), or null. */
function hostAs(scheme: string, header: string): URL | null {
  if (!HOST_HEADER.test(header)) return null;
  try {
    return new URL(`${scheme}//${header}`);
  } catch {
    return null;
  }
}

export function originResolver(rules: OriginRules): (request: FastifyRequest) => string {
  const named = rules.publicOrigins.length > 0 ? rules.publicOrigins : rules.apiDomain !== '' ? [rules.apiDomain] : [];
  const known = named.map((origin) => new URL(origin));
  const interfaceAddresses = rules.interfaceAddresses ?? systemInterfaceAddresses;

  const isOwnAddress = (name: string, listenHost: string): boolean => {
    if (isLoopback(name)) return true;
    if (!ANY_ADDRESS.has(listenHost)) return name === bare(listenHost);
    return interfaceAddresses().some((address) => bare(address) === name);
  };

  return (request) => {
    const header = request.host;
    const match = known.find((origin) => hostAs(origin.protocol, header)?.host === origin.host);
    if (match !== undefined) return match.origin;
    if (rules.publicOrigins.length > 0) return known[0].origin;

    const own = rules.listening();
    const fallback = known[0]?.origin ?? (own === null ? 'http://127.0.0.1' : `http://${ANY_ADDRESS.has(own.host) ? '127.0.0.1' : shownHost(bare(own.host))}:${own.port}`);
    const asked = own === null ? null : hostAs(`${request.protocol}:`, header);
    if (own === null || asked === null) return fallback;
    const port = asked.port === '' ? (asked.protocol === 'https:' ? 443 : 80) : Number(asked.port);
    // Echoed as the client wrote it (a checked plain host), so that the address it used works again.
    return port === own.port && isOwnAddress(bare(asked.hostname), own.host) ? `${request.protocol}://${header}` : fallback;
  };
}
