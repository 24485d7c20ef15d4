import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeDatabase } from './db/open';
import { loadSettings, PROJECT_ROOT, readServerEnvironment, tileSource } from './settings';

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
    for (const key of ['VITE_API_SECRET', 'VITE_KEY_BASE', 'VITE_IV_BASE', 'VITE_API_DOMAIN', 'VITE_MAP_TILE_URL', 'KESTROVA_PUBLIC_ORIGINS', 'KESTROVA_PAY_KEY']) {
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
    expect(loadSettings('test', {}, dir)).toEqual({
      apiSecret: 'only-in-tests',
      keyBase: 'key-text-16-char',
      ivBase: 'iv-text-16-chars',
      apiDomain: '',
      mapTileUrl: '',
      publicOrigins: [],
      payKey: '',
    });
    expect(loadSettings('production', {}, dir).apiSecret).toBe('abcd');
  });

  it('lets a caller replace single settings', () => {
    expect(loadSettings('test', { apiSecret: 'x', keyBase: undefined }, root(GOOD))).toMatchObject({ apiSecret: 'x', keyBase: 'key-text-16-char' });
  });

  it.each([
    ['no request secret', GOOD.replace('VITE_API_SECRET=abcd', ''), 'VITE_API_SECRET'],
    ['no key text', GOOD.replace('VITE_KEY_BASE=key-text-16-char', ''), 'VITE_KEY_BASE'],
    ['an IV text of 15 bytes', GOOD.replace('iv-text-16-chars', 'iv-text-15-char'), 'VITE_IV_BASE'],
    ['an API domain with a path', `${GOOD}VITE_API_DOMAIN=https://api.example.com/v1\n`, 'VITE_API_DOMAIN'],
    ['an API domain that is no address', `${GOOD}VITE_API_DOMAIN=api.example.com; script-src *\n`, 'VITE_API_DOMAIN'],
    ['a public origin of another scheme', `${GOOD}KESTROVA_PUBLIC_ORIGINS=https://a.example ftp://b.example\n`, 'KESTROVA_PUBLIC_ORIGINS'],
    ['a public origin with a query', `${GOOD}KESTROVA_PUBLIC_ORIGINS=https://a.example/?x=1\n`, 'KESTROVA_PUBLIC_ORIGINS'],
    ['a tile template with a placeholder in the host', `${GOOD}VITE_MAP_TILE_URL=https://{z}.tiles.example/{x}/{y}.png\n`, 'VITE_MAP_TILE_URL'],
    ['a payment key too short to sign with', `${GOOD}KESTROVA_PAY_KEY=short-key\n`, 'KESTROVA_PAY_KEY'],
  ])('refuses to start with %s, naming the setting', (_, env, name) => {
    expect(() => loadSettings('test', {}, root(env))).toThrow(name);
  });

  it('reads the server addresses as origins', () => {
    const env = `${GOOD}VITE_API_DOMAIN=https://API.example.com/\nKESTROVA_PUBLIC_ORIGINS=https://fish.example.com/, http://192.168.1.20:5178\n`;
    expect(loadSettings('production', {}, root(env))).toMatchObject({
      apiDomain: 'https://api.example.com',
      publicOrigins: ['https://fish.example.com', 'http://192.168.1.20:5178'],
    });
  });
});

describe('where map tiles load from', () => {
  it.each([
    ['/tiles/{z}/{x}/{y}.png', null],
    ['https://tiles.example.com/{z}/{x}/{y}.png', 'https://tiles.example.com'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png?key=abc', 'https://*.tile.example.org'],
    ['http://10.0.0.5:8080/{z}/{x}/{y}.png', 'http://10.0.0.5:8080'],
  ])('%s: %s', (template, source) => {
    expect(tileSource(template)).toBe(source);
  });
});

describe('where the server keeps its records', () => {
  const project = (...parts: string[]) => join(PROJECT_ROOT, ...parts);
  it.each([
    ['nothing set', {}, project('data', 'kestrova.db'), `SQLite ${project('data', 'kestrova.db')}`, undefined],
    ['a file', { KESTROVA_DB: 'some/where.db' }, resolve('some/where.db'), `SQLite ${resolve('some/where.db')}`, undefined],
    [':memory:', { KESTROVA_DB: ':memory:' }, ':memory:', 'SQLite 内存（停止后不保留）', undefined],
    ['an address without a password', { KESTROVA_DB: 'postgres://fish@db.example:5432/kestrova' }, 'postgres://fish@db.example:5432/kestrova', 'PostgreSQL postgres://fish@db.example:5432/kestrova', project('data', 'uploads')],
    ['an address with a password', { KESTROVA_DB: 'postgresql://fish:s3cret@10.1.2.3/kestrova?sslmode=require&password=s3cret' }, 'postgresql://fish:s3cret@10.1.2.3/kestrova?sslmode=require&password=s3cret', 'PostgreSQL postgresql://fish@10.1.2.3/kestrova?sslmode=require', project('data', 'uploads')],
    ['an address with its uploads elsewhere', { KESTROVA_DB: 'postgres://fish@db/kestrova', KESTROVA_UPLOADS: '/mnt/shared/pictures' }, 'postgres://fish@db/kestrova', 'PostgreSQL postgres://fish@db/kestrova', '/mnt/shared/pictures'],
  ])('%s', (_, env, database, shown, uploadsDir) => {
    const environment = readServerEnvironment(env);
    expect(environment).toMatchObject({ database });
    expect(environment.uploadsDir).toBe(uploadsDir);
    expect(describeDatabase(environment.database)).toBe(shown);
  });

  it.each([
    ['an address that is no address', { KESTROVA_DB: 'postgres://fish:s3cret@' }, 'KESTROVA_DB'],
    ['an address naming no database', { KESTROVA_DB: 'postgres://fish:s3cret@db.example:5432' }, 'KESTROVA_DB'],
    ['a pool of no connections', { KESTROVA_DB: 'postgres://fish@db/kestrova', KESTROVA_DB_POOL: '0' }, 'KESTROVA_DB_POOL'],
  ])('refuses %s, naming the setting and never the password', (_, env, name) => {
    expect(() => readServerEnvironment(env)).toThrow(name);
    expect(() => readServerEnvironment(env)).not.toThrow('s3cret');
  });

  it.each([
    ['true', true],
    ['1', 1],
    ['0', false],
    ['10.0.0.0/8,127.0.0.1', '10.0.0.0/8,127.0.0.1'],
  ])('trusts the balancer as KESTROVA_TRUST_PROXY=%s says', (text, trust) => {
    expect(readServerEnvironment({ KESTROVA_TRUST_PROXY: text }).trustProxy).toBe(trust);
  });
});
