/*
 * Asks servers with different listening addresses and origin settings for a user record, each time
 * with another Host header, and compares the origin in front of the avatar's path with the
 * expected one. A server is made when a case first needs it and kept in `apps` for the later
 * cases, until all are closed together at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { AppOptions } from './app';
import { SETTINGS, makeApp } from './test-support';

/** Picture addresses are built on the origin the server is known by, whatever a client writes in Host. */

const apps = new Map<string, ReturnType<typeof makeApp>['app']>();
afterAll(() => Promise.all([...apps.values()].map((app) => app.close())));

/**
 * Given interface lists keep the results independent of the machine running the tests. The zone in
 * `fe80::1%eth0` is dropped before comparing, so Host `[fe80::1]:5178` matches it.
 */
const SERVERS: Record<string, Partial<AppOptions>> = {
  loopback: {},
  'all interfaces': { address: { host: '0.0.0.0', port: 5178 }, interfaceAddresses: () => ['127.0.0.1', '192.168.1.20', 'fe80::1%eth0'] },
  'one interface': { address: { host: '192.168.1.20', port: 5178 }, interfaceAddresses: () => ['127.0.0.1', '192.168.1.20', '10.0.0.3'] },
  'public origins': { settings: { ...SETTINGS, publicOrigins: ['https://fish.example.com', 'http://lan.example:5178'] } },
  'an API domain': { settings: { ...SETTINGS, apiDomain: 'https://api.fish.example' } },
};

async function avatarOrigin(server: string, host: string): Promise<string> {
  const app = apps.get(server) ?? makeApp(SERVERS[server]).app;
  apps.set(server, app);
  const response = await app.inject({ method: 'GET', url: `/api/user/user_info?api_secret=${SETTINGS.apiSecret}&user_id=2`, headers: { host } });
  const head = JSON.parse(response.body).data.head_img as string;
  // Checked before the path is cut off, since `replace` returns a text that doesn't match
  // unchanged.
  expect(head).toMatch(/\/assets\/sample\/avatar-2\.svg$/);
  return head.replace(/\/assets\/sample\/avatar-2\.svg$/, '');
}

describe('the origin of picture addresses', () => {
  it.each([
    ['loopback', 'localhost:80', 'http://localhost:80'],
    ['loopback', '127.0.0.1:80', 'http://127.0.0.1:80'],
    ['loopback', 'evil.example', 'http://127.0.0.1:80'],
    ['loopback', 'evil.example:80', 'http://127.0.0.1:80'],
    ['loopback', 'localhost:5178', 'http://127.0.0.1:80'],
    ['loopback', 'evil.example/"><script>', 'http://127.0.0.1:80'],
    ['all interfaces', '192.168.1.20:5178', 'http://192.168.1.20:5178'],
    ['all interfaces', '[fe80::1]:5178', 'http://[fe80::1]:5178'],
    ['all interfaces', '192.168.1.21:5178', 'http://127.0.0.1:5178'],
    ['all interfaces', '192.168.1.20:80', 'http://127.0.0.1:5178'],
    ['all interfaces', 'evil.example:5178', 'http://127.0.0.1:5178'],
    ['one interface', '192.168.1.20:5178', 'http://192.168.1.20:5178'],
    ['one interface', '10.0.0.3:5178', 'http://192.168.1.20:5178'],
    ['one interface', 'localhost:5178', 'http://localhost:5178'],
    ['public origins', 'fish.example.com', 'https://fish.example.com'],
    ['public origins', 'FISH.example.com:443', 'https://fish.example.com'],
    ['public origins', 'lan.example:5178', 'http://lan.example:5178'],
    ['public origins', 'localhost:80', 'https://fish.example.com'],
    ['public origins', 'evil.example', 'https://fish.example.com'],
    ['an API domain', 'api.fish.example', 'https://api.fish.example'],
    ['an API domain', 'localhost:80', 'http://localhost:80'],
    ['an API domain', 'evil.example', 'https://api.fish.example'],
  ])('%s, Host %s: %s', async (server, host, origin) => {
    expect(await avatarOrigin(server, host)).toBe(origin);
  });
});
