/*
 * Builds one app over a throwaway folder and checks the headers it answers with through injected
 * requests, so no port is opened. Each test takes its headers from headersOf, and the first turns
 * the policy text into lists with directives to compare them source by source. The settings name
 * an API domain, one public origin and a tile template, so that each of them must turn up in the
 * policy. The app is shared and closed after the last test.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeApp, SETTINGS } from './test-support';

const dist = mkdtempSync(join(tmpdir(), 'kestrova-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kestrova</title>');
const { app } = makeApp({
  distDir: dist,
  settings: { ...SETTINGS, apiDomain: 'https://api.fish.example', publicOrigins: ['https://fish.example.com'], mapTileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png' },
});
afterAll(() => app.close());

async function headersOf(url: string) {
  const response = await app.inject({ method: 'GET', url });
  return response.headers as Record<string, string | undefined>;
}

/**
 * Splits at semicolons, then at white space: "object-src 'none'" becomes the key object-src with
 * the list ['none'], quotes kept. A missing header gives an empty record, so the comparison fails
 * instead of this helper throwing.
 */
function directives(policy: string | undefined): Record<string, string[]> {
  return Object.fromEntries((policy ?? '').split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0] !== '').map(([name, ...sources]) => [name, sources]));
}

describe('the policy of the app\'s documents', () => {
  it('lets scripts, frames, pictures and connections come only from where the app needs them', async () => {
    const headers = await headersOf('/index.html');
    const csp = directives(headers['content-security-policy']);
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['frame-src']).toEqual(["'self'", 'http:', 'https:']);
    // toEqual also fixes the order: fixed sources, API domain, public origins, then tiles, where
    // the {s} of the template has become a wildcard host.
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.fish.example', 'https://fish.example.com', 'https://*.tiles.example']);
    expect(csp['connect-src']).toEqual(["'self'", 'https://api.fish.example', 'https://fish.example.com']);
    expect(csp['style-src']).toContain("'unsafe-inline'");
    // securityHeaders sets no object-src; it comes from helmet's defaults, kept by useDefaults.
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp).not.toHaveProperty('upgrade-insecure-requests');
    expect(headers).toMatchObject({
      'cross-origin-resource-policy': 'cross-origin',
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    expect(headers).not.toHaveProperty('strict-transport-security');
  });

  it.each([
    ['a sample picture', '/assets/sample/avatar-1.svg', 'SAMEORIGIN'],
    ['an ad page, framed by an app of any origin', '/assets/sample/pages/sea-safety.html', undefined],
  ])('gives %s its own policy, loadable into an app of another origin', async (_, url, frameOptions) => {
    const headers = await headersOf(url);
    // Anchored at the start only, so further directives may follow these two.
    expect(headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'unsafe-inline'/);
    expect(headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(headers['x-frame-options']).toBe(frameOptions);
  });

  it('adds nothing of it to the envelopes', async () => {
    const headers = await headersOf(`/api/home/ad?api_secret=${SETTINGS.apiSecret}`);
    expect(headers).not.toHaveProperty('content-security-policy');
    expect(headers['x-content-type-options']).toBe('nosniff');
  });
});
