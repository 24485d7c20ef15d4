import { expect, type APIResponse, type Frame, type Page, type Request } from '@playwright/test';
import zlib from 'node:zlib';
import { loadSettings } from '../../server/settings';
import { windowStack } from './device';

/** Accounts and requests against the sample server in test mode, shared by the account screens' tests. */

export type StoredUser = Record<string, unknown> & { api_token: string; nickname: string; mobile_phone: string; user_id: number };

/** The store of an app past its first-run guide and consent. */
export const SETTLED = { FIRST_INSTALL: 1, HAS_AGREEN_PRIVACY: 1 };
export const API_SECRET = loadSettings('test').apiSecret;

let serial = 0;
/** A number no other test (or seeded account) uses. */
export function freshPhone(): string {
  serial += 1;
  return `15${String(Date.now() % 1e5).padStart(5, '0')}${String(process.pid % 100).padStart(2, '0')}${String(serial % 100).padStart(2, '0')}`;
}
export function freshEmail(): string {
  return `angler${freshPhone()}@example.com`;
}

/** A tiny real PNG, made here: 8 x 8 pixels of a blue gradient. */
export function tinyPng(): Buffer {
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = table[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(Buffer.concat([Buffer.from(type), data])));
    return Buffer.concat([head, Buffer.from(type), data, sum]);
  };
  const size = 8;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) raw.set([30, 100 + y * 15, 220], y * (size * 3 + 1) + 1 + x * 3);
  }
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** An account on the server (made when missing) and a token for it, without the screens. */
export async function serverLogin(page: Page, account: string): Promise<StoredUser> {
  const reply = await page.request.post('/__test/login', { form: { mobile_phone: account } });
  return (await reply.json()).data as StoredUser;
}

/** The reply's body, once it is known to be a success (the whole body is the failure's message). */
export async function okBody(reply: APIResponse): Promise<any> {
  const body = await reply.json();
  expect(body.ret, JSON.stringify(body)).toBe(200);
  return body;
}

/** The keys the app sends with every call of a signed-in user. */
const signed = (token: string) => ({ api_token: token, api_secret: API_SECRET, send_source: 'app' });

export async function api(page: Page, path: string, token: string, form: Record<string, string>) {
  return okBody(await page.request.post(path, { form: { ...signed(token), ...form } }));
}

export async function apiGet(page: Page, path: string, token: string, query: Record<string, string> = {}) {
  return okBody(await page.request.get(path, { params: { ...signed(token), ...query } }));
}

/** A picture uploaded for the account, by its stored path. */
export async function uploadPicture(page: Page, token: string): Promise<string> {
  const reply = await page.request.post('/api/home/update_image', {
    multipart: { ...signed(token), img_data: { name: 'head.png', mimeType: 'image/png', buffer: tinyPng() } },
  });
  return (await okBody(reply)).data.img_url as string;
}

/** Requests to one operation path, collected as they go out. */
export function collect(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

/** The pages asked of a paged operation so far, in order. */
export function pagesAsked(page: Page, path: string): () => number[] {
  const seen = collect(page, path);
  return () => seen.map((r) => Number(new URL(r.url()).searchParams.get('pageCurrent')));
}

/** The values of a form a request sent. */
export function formOf(request: { postData(): string | null }): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
}

/** The one dialog shown on a screen. */
export function dialog(screen: Frame) {
  return screen.locator('.van-dialog:visible');
}

/** Signs in on the login screen a prompt opened, with the code the server sent, and waits for it to close. */
export async function signInOnScreen(page: Page, login: Frame, mobile: string): Promise<void> {
  await login.getByPlaceholder('请输入手机号').fill(mobile);
  await login.getByRole('button', { name: '发送验证码' }).click();
  await expect(login.getByTestId('send-code')).toHaveText(/\d+s/);
  const code = (await (await page.request.get(`/__test/sms_code?mobile=${mobile}`)).json()).data.code as string;
  await login.getByPlaceholder('请输入验证码').fill(code);
  await login.getByRole('button', { name: '提交' }).click();
  await expect.poll(async () => (await windowStack(page)).includes('user_login_win'), { timeout: 10_000 }).toBe(false);
}
