/*
 * Sends pictures through the app's upload route and fetches them back, checking what is accepted,
 * how it is named and served, and when room or patience runs out. The first group shares one app
 * with default limits; the tests on limits build their own with small ones, so that counts, stored
 * bytes and clock start afresh. Refusals are told by `ret` and `msg` in the body.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from './uploads';
import { makeApp, PICTURES, post, SEEDED, signIn, upload } from './test-support';

const { app } = makeApp();
afterAll(() => app.close());

const file = (bytes: Buffer, filename = 'photo.png', contentType = 'image/png') => ({ name: 'img_data', filename, contentType, bytes });

describe('picture upload', () => {
  it.each([
    ['png', 'image/png'],
    ['jpg', 'image/jpeg'],
    ['gif', 'image/gif'],
    ['webp', 'image/webp'],
  ] as const)('stores a %s under a name of its own and serves it back as %s', async (ext, contentType) => {
    const bytes = PICTURES[ext];
    // The declared type names no picture format, so the served type cannot come from it. The
    // refusals further down show that a .png name and an image/png type do not make a picture
    // either.
    const answer = await upload(app, [file(bytes, `IMG_0001.${ext}`, 'application/octet-stream')]);
    expect(answer.body.ret).toBe(200);
    const path = answer.body.data.img_url as string;
    expect(path).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`));
    const served = await app.inject({ method: 'GET', url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(contentType);
    // Compared byte for byte: the picture is stored as it came, not encoded again.
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it('never uses the name the client gave', async () => {
    const answer = await upload(app, [file(PICTURES.png, '../../etc/evil name.php.png')]);
    expect(answer.body.data.img_url).not.toMatch(/evil|php|\.\./);
  });

  it('gives two uploads of the same picture two names', async () => {
    const a = await upload(app, [file(PICTURES.png)]);
    const b = await upload(app, [file(PICTURES.png)]);
    // Names do not depend on the content, so dropping one upload cannot take away a picture
    // another user sent.
    expect(a.body.data.img_url).not.toBe(b.body.data.img_url);
  });

  it.each([
    ['a text file called .png', Buffer.from('just some text, not a picture'), '只能上传 PNG、JPEG、GIF 或 WEBP 格式的图片'],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), '只能上传 PNG、JPEG、GIF 或 WEBP 格式的图片'],
    ['a RIFF file that is not WEBP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]), '只能上传 PNG、JPEG、GIF 或 WEBP 格式的图片'],
    ['an empty file', Buffer.alloc(0), '图片内容为空'],
  ])('refuses %s', async (_, bytes, msg) => {
    const answer = await upload(app, [file(bytes)]);
    expect(answer.body).toEqual({ ret: 400, msg, data: null });
  });

  it('takes a picture of exactly 5 MB and refuses one byte more', async () => {
    // Zeros after the picture bring it to the limit while its opening bytes, which show the
    // format, stay as they were.
    const exact = Buffer.concat([PICTURES.png, Buffer.alloc(MAX_UPLOAD_BYTES - PICTURES.png.length)]);
    expect((await upload(app, [file(exact)])).body.ret).toBe(200);
    const over = Buffer.concat([exact, Buffer.alloc(1)]);
    const answer = await upload(app, [file(over)]);
    expect(answer.body).toEqual({ ret: 400, msg: '图片不能超过 5 MB', data: null });
  });

  it('refuses two files in one upload', async () => {
    // The second file sits in a field of another name, so files are counted across the whole form
    // and not just under `img_data`.
    const answer = await upload(app, [file(PICTURES.png), { ...file(PICTURES.gif, 'b.gif'), name: 'other' }]);
    expect(answer.body).toEqual({ ret: 400, msg: '一次只能上传一张图片', data: null });
  });

  it('asks for a picture when none came', async () => {
    // A form without a file gets another message than a file without bytes.
    const answer = await upload(app, []);
    expect(answer.body).toEqual({ ret: 400, msg: '请选择要上传的图片', data: null });
  });

  it('answers 404 for a name it never gave out', async () => {
    // A well-formed name that was not given out, an encoded slash climbing out of the folder, and
    // a format that is not accepted.
    for (const url of ['/uploads/0123456789abcdef0123456789abcdef.png', '/uploads/..%2Fapp.ts', '/uploads/x.svg']) {
      const response = await app.inject({ method: 'GET', url });
      // Here the HTTP status is 404 as well, unlike a refused upload, which answers 200 and
      // carries its 400 in the body.
      expect(response.statusCode).toBe(404);
      expect(JSON.parse(response.body).ret).toBe(404);
    }
  });

  it('lets the stored path become a head picture, answered as an address of this server', async () => {
    const token = await signIn(app, SEEDED.plain);
    const path = (await upload(app, [file(PICTURES.jpg, 'me.jpg', 'image/jpeg')])).body.data.img_url as string;
    const saved = await post(app, '/api/user/update_user', { user_id: 2, nickname: '浪里白条', head_img: path }, token);
    expect(saved.body.ret).toBe(200);
    // The path goes in bare and comes back with scheme and host in front.
    expect(saved.body.data.head_img).toBe(`http://localhost:80${path}`);
  });
});

describe('limits on uploads', () => {
  it('gives each client address, and each signed-in user, so many uploads a minute, with a message of its own', async () => {
    const { app } = makeApp({ uploadsPerMinute: 2 });
    for (let i = 0; i < 2; i += 1) expect((await upload(app, [file(PICTURES.png)])).body.ret).toBe(200);
    const refused = await upload(app, [file(PICTURES.png)]);
    // The limiter's own answer would be HTTP 429; `errorResponseBuilder` in `uploadLimit` turns it
    // into the app's usual envelope.
    expect([refused.http, refused.body]).toEqual([200, { ret: 400, msg: '上传过于频繁，请稍后再试', data: null }]);
    expect((await upload(app, [file(PICTURES.png)], {}, null, '10.0.0.7')).body.ret).toBe(200);
    // Same address as the refused upload, but a token makes the key `user:` and the id, so the
    // full count of the address does not apply.
    expect((await upload(app, [file(PICTURES.png)], {}, await signIn(app, SEEDED.plain))).body.ret).toBe(200);
    await app.close();
  });

  const SIZE = 1000;
  // Padded to exactly 1000 bytes, so a cap of `3 * SIZE` means three pictures. The plain PNG must
  // be smaller than that, since `Buffer.alloc` throws on a negative size.
  const picture = () => file(Buffer.concat([PICTURES.png, Buffer.alloc(SIZE - PICTURES.png.length)]));
  const put = async (app: FastifyInstance) => (await upload(app, [picture()])).body;
  const held = async (app: FastifyInstance, path: string) => (await app.inject({ method: 'GET', url: path })).statusCode === 200;
  // Saving the path in a user's record is what makes the picture referred to, and so kept from
  // removal.
  const makeHead = async (app: FastifyInstance, mobile: string, path: string) => {
    expect((await post(app, '/api/user/update_user', { nickname: '有头像的人', head_img: path }, await signIn(app, mobile))).body.ret).toBe(200);
  };
  const FULL = { ret: 400, msg: '服务器图片空间已满，暂时无法上传，请稍后再试', data: null };

  it('makes room beyond the cap from the oldest pictures nothing refers to, once an hour old; a head picture stays', async () => {
    // 100 uploads a minute keeps the rate limit out of the way, so a refusal here can come from
    // the cap alone.
    const { app, clock } = makeApp({ uploadCapBytes: 3 * SIZE, uploadsPerMinute: 100 });
    const head = (await put(app)).data.img_url;
    await makeHead(app, SEEDED.plain, head);
    // A second between uploads gives the pictures distinct ages to be ordered by.
    clock.advance(1_000);
    const older = (await put(app)).data.img_url;
    clock.advance(1_000);
    const newer = (await put(app)).data.img_url;
    clock.advance(61 * 60_000);
    // Three pictures fill the cap, so the fourth needs one to go. `head` is the oldest but
    // referred to, so `older` goes; that frees enough, and `newer` stays.
    const latest = (await put(app)).data.img_url;
    expect(await Promise.all([head, older, newer, latest].map((path) => held(app, path)))).toEqual([true, false, true, true]);
    await app.close();
  });

  it('refuses a new upload rather than drop a picture under an hour old, or one a record refers to', async () => {
    const { app, clock } = makeApp({ uploadCapBytes: 2 * SIZE, uploadsPerMinute: 100 });
    const head = (await put(app)).data.img_url;
    const young = (await put(app)).data.img_url;
    await makeHead(app, SEEDED.plain, head);
    clock.advance(30 * 60_000);
    // Both places are taken: `head` is referred to and `young` is 30 minutes old, so nothing may
    // go.
    expect(await put(app)).toEqual(FULL);
    // 30 and 31 minutes make 61, which puts `young` past the hour.
    clock.advance(31 * 60_000);
    const later = (await put(app)).data.img_url;
    expect(await Promise.all([head, young, later].map((path) => held(app, path)))).toEqual([true, false, true]);
    await makeHead(app, SEEDED.vip, later);
    clock.advance(24 * 60 * 60_000);
    // Both pictures now belong to records, so even a day's age does not free them.
    expect(await put(app)).toEqual(FULL);
    // The refused upload has removed nothing.
    expect(await Promise.all([head, later].map((path) => held(app, path)))).toEqual([true, true]);
    await app.close();
  });
});
