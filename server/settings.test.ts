import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

function root(env: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-env-'));
  writeFileSync(join(dir, '.env'), env);
  return dir;
}

const GOOD = 'VITE_API_SECRET=abcd\nVITE_KEY_BASE=key-text-16-char\nVITE_IV_BASE=iv-text-16-chars\n';

describe('build settings', () => {
  // Variables of the environment win over the files; the test runner puts the project's own there.
  const saved: Record<string, string | undefined> = {};
  beforeAll(() => {
    for (const key of ['VITE_API_SECRET', 'VITE_KEY_BASE', 'VITE_IV_BASE']) {
      saved[key] = process.env[key];
      delete process.env[key];
    }
  });
  afterAll(() => {
    for (const [key, value] of Object.entries(saved)) if (value !== undefined) process.env[key] = value;
  });

  it('takes a variable of the environment over the files', () => {
    process.env.VITE_API_SECRET = 'from-the-environment';
    try {
      expect(loadSettings('test', {}, root(GOOD)).apiSecret).toBe('from-the-environment');
    } finally {
      delete process.env.VITE_API_SECRET;
    }
  });

  it('reads the texts the app is built with, a mode file over the shared one', () => {
    const dir = root(GOOD);
    writeFileSync(join(dir, '.env.test'), 'VITE_API_SECRET=only-in-tests\n');
    expect(loadSettings('test', {}, dir)).toEqual({ apiSecret: 'only-in-tests', keyBase: 'key-text-16-char', ivBase: 'iv-text-16-chars' });
    expect(loadSettings('production', {}, dir).apiSecret).toBe('abcd');
  });

  it('lets a caller replace single settings', () => {
    expect(loadSettings('test', { apiSecret: 'x', keyBase: undefined }, root(GOOD))).toMatchObject({ apiSecret: 'x', keyBase: 'key-text-16-char' });
  });

  it.each([
    ['no request secret', GOOD.replace('VITE_API_SECRET=abcd', ''), 'VITE_API_SECRET'],
    ['no key text', GOOD.replace('VITE_KEY_BASE=key-text-16-char', ''), 'VITE_KEY_BASE'],
    ['an IV text of 15 bytes', GOOD.replace('iv-text-16-chars', 'iv-text-15-char'), 'VITE_IV_BASE'],
  ])('refuses to start with %s, naming the setting', (_, env, name) => {
    expect(() => loadSettings('test', {}, root(env))).toThrow(name);
  });
});
