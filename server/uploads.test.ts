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
    const answer = await upload(app, [file(bytes, `IMG_0001.${ext}`, 'application/octet-stream')]);
    expect(answer.status).toBe(200);
    const path = answer.body.data.img_url as string;
    expect(path).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`));
    const served = await app.inject({ method: 'GET', url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(contentType);
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it('never uses the name the client gave', async () => {
    const answer = await upload(app, [file(PICTURES.png, '../../etc/evil name.php.png')]);
    expect(answer.body.data.img_url).not.toMatch(/evil|php|\.\./);
  });

  it('gives two uploads of the same picture two names', async () => {
    const a = await upload(app, [file(PICTURES.png)]);
    const b = await upload(app, [file(PICTURES.png)]);
    expect(a.body.data.img_url).not.toBe(b.body.data.img_url);
  });

  it.each([
    ['a text file called .png', Buffer.from('just some text, not a picture'), '只能上传 PNG、JPEG、GIF 或 WEBP 格式的图片'],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), '只能上传 PNG、JPEG、GIF 或 WEBP 格式的图片'],
    ['a RIFF file that is not WEBP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]), '只能上传 PNG、JPEG、GIF 或 WEBP 格式的图片'],
    ['an empty file', Buffer.alloc(0), '图片内容为空'],
  ])('refuses %s', async (_, bytes, msg) => {
    const answer = await upload(app, [file(bytes)]);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ ret: 400, msg, data: null });
  });

  it('takes a picture of exactly 5 MB and refuses one byte more', async () => {
    const exact = Buffer.concat([PICTURES.png, Buffer.alloc(MAX_UPLOAD_BYTES - PICTURES.png.length)]);
    expect((await upload(app, [file(exact)])).status).toBe(200);
    const over = Buffer.concat([exact, Buffer.alloc(1)]);
    const answer = await upload(app, [file(over)]);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ ret: 400, msg: '图片不能超过 5 MB', data: null });
  });

  it('refuses two files in one upload', async () => {
    const answer = await upload(app, [file(PICTURES.png), { ...file(PICTURES.gif, 'b.gif'), name: 'other' }]);
    expect(answer.body).toEqual({ ret: 400, msg: '一次只能上传一张图片', data: null });
  });

  it('asks for a picture when none came', async () => {
    const answer = await upload(app, []);
    expect(answer.body).toEqual({ ret: 400, msg: '请选择要上传的图片', data: null });
  });

  it('answers 404 for a name it never gave out', async () => {
    for (const url of ['/uploads/0123456789abcdef0123456789abcdef.png', '/uploads/..%2Fapp.ts', '/uploads/x.svg']) {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(JSON.parse(response.body).ret).toBe(404);
    }
  });

  it('lets the stored path become a head picture, answered as an address of this server', async () => {
    const token = await signIn(app, SEEDED.plain);
    const path = (await upload(app, [file(PICTURES.jpg, 'me.jpg', 'image/jpeg')])).body.data.img_url as string;
    const saved = await post(app, '/api/user/update_user', { user_id: 2, nickname: '浪里白条', head_img: path }, token);
    expect(saved.status).toBe(200);
    expect(saved.body.data.head_img).toBe(`http://localhost:80${path}`);
  });
});
