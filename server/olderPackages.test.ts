/*
 * Checks, on Fastify servers that answer injected requests without opening a port, two things done
 * by lower-level packages: the Content-Disposition header of a download and the cookies of an
 * injected exchange. The download reads a file from a temporary folder made once at load and
 * removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Two packages under the server's framework stand at older versions than their parents ask for, versions
 * that run on Node 20 (package.json's overrides): what the parents use them for still works.
 */
const root = mkdtempSync(join(tmpdir(), 'kestrova-static-'));
writeFileSync(join(root, 'tide.txt'), '潮汐');
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the framework on the packages it was given', () => {
  it('names a static file sent as a download, Chinese names too', async () => {
    const app = Fastify();
    // `serve: false` registers no routes for the files, but `reply.download` is still added and
    // looks names up under `root`.
    await app.register(fastifyStatic, { root, serve: false });
    app.get('/download', (_request, reply) => reply.download('tide.txt', '潮汐表 2024.txt'));
    const reply = await app.inject({ method: 'GET', url: '/download' });
    expect(reply.statusCode).toBe(200);
    // The plain `filename` has one "?" for each of the three Chinese characters; `filename*`
    // carries their UTF-8 bytes, three escapes per character.
    expect(reply.headers['content-disposition']).toBe(`attachment; filename="??? 2024.txt"; filename*=UTF-8''%E6%BD%AE%E6%B1%90%E8%A1%A8%202024.txt`);
    expect(reply.body).toBe('潮汐');
    await app.close();
  });

  it('sends the cookies of an injected request and reads those of its reply', async () => {
    const app = Fastify();
    app.get('/echo', (request, reply) => {
      reply.header('set-cookie', ['session=abc; Path=/; HttpOnly', 'seen=1']);
      return { cookie: request.headers.cookie };
    });
    const reply = await app.inject({ method: 'GET', url: '/echo', cookies: { token: 'x y', lang: 'zh' } });
    // The space in "x y" travels as %20.
    expect(reply.json()).toEqual({ cookie: 'token=x%20y; lang=zh' });
    expect(reply.cookies.map(({ name, value, httpOnly }) => ({ name, value, httpOnly }))).toEqual([
      { name: 'session', value: 'abc', httpOnly: true },
      { name: 'seen', value: '1', httpOnly: undefined },
    ]);
    await app.close();
  });
});
