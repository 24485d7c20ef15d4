import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { readSign } from './sms';
import { get, makeApp, post, requestCode, SEEDED, SETTINGS, sign } from './test-support';

const t = makeApp();
const { app, clock } = t;
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
});

const send = (signature: string) => post(app, '/api/sms/send_verify', { mobile: null, sign: signature });
const NEW_NUMBER = '13012345678';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Every spelling of the same bytes: the character before the padding has spare bits that decoding drops. */
function spellings(signature: string): string[] {
  const padding = /=*$/.exec(signature)![0].length;
  const spare = padding * 2;
  const at = signature.length - padding - 1;
  const kept = BASE64.indexOf(signature[at]) & ~((1 << spare) - 1);
  return Array.from({ length: 1 << spare }, (_, bits) => signature.slice(0, at) + BASE64[kept | bits] + signature.slice(at + 1));
}

describe('signature of a code request', () => {
  it('is read back from what node crypto makes', () => {
    const time = clock.now;
    expect(readSign(sign(`${SEEDED.vip}|${time}`), SETTINGS, time)).toEqual({ account: SEEDED.vip, time });
  });

  it('gives 44 Base64 characters for a number and a time in ms', () => {
    expect(sign(`13800138000|${clock.now}`)).toHaveLength(44);
  });

  it.each([
    ['not Base64', () => '%%%not base64%%%', '签名无效'],
    ['too short for a block', () => Buffer.from('short').toString('base64'), '签名无效'],
    ['made with another key', () => sign(`${NEW_NUMBER}|${clock.now}`, { ...SETTINGS, keyBase: 'another-key-text' }), '签名无效'],
    ['made with another IV', () => sign(`${NEW_NUMBER}|${clock.now}`, { ...SETTINGS, ivBase: '0000000000000000' }), '签名无效'],
    ['without the time', () => sign(NEW_NUMBER), '签名无效'],
    ['six minutes old', () => sign(`${NEW_NUMBER}|${clock.now - 6 * 60_000}`), '签名已过期'],
    ['ten minutes ahead', () => sign(`${NEW_NUMBER}|${clock.now + 10 * 60_000}`), '签名时间无效，请校准手机时间'],
    ['over a malformed number', () => sign(`1234|${clock.now}`), '请输入正确的手机号'],
    ['over a malformed e-mail address', () => sign(`someone@nowhere|${clock.now}`), '请输入有效的邮箱地址'],
  ])('is refused when %s', async (_, make, msg) => {
    const answer = await send(make());
    expect(answer.body).toEqual({ ret: 400, msg, data: null });
  });

  it('is refused when missing, whatever `mobile` says', async () => {
    const answer = await post(app, '/api/sms/send_verify', { mobile: NEW_NUMBER });
    expect(answer.body.msg).toBe('签名无效');
  });

  it('is accepted four minutes old, and with the blanks a "+" becomes in an unencoded form', async () => {
    let signature = sign(`${NEW_NUMBER}|${clock.now - 4 * 60_000}`);
    for (let time = clock.now - 4 * 60_000; !signature.includes('+'); time += 1) signature = sign(`${NEW_NUMBER}|${time}`);
    const answer = await send(signature.replace(/\+/g, ' '));
    expect(answer.body).toEqual({ ret: 200, msg: '发送成功', data: null });
  });
});

describe('code requests per number', () => {
  it('allows one a minute', async () => {
    expect((await send(sign(`${NEW_NUMBER}|${clock.now}`))).body.ret).toBe(200);
    clock.advance(30_000);
    expect((await send(sign(`${NEW_NUMBER}|${clock.now}`))).body.msg).toBe('请求过于频繁，请稍后再试');
    expect((await send(sign(`13099998888|${clock.now}`))).body.ret).toBe(200);
    clock.advance(31_000);
    expect((await send(sign(`${NEW_NUMBER}|${clock.now}`))).body.ret).toBe(200);
  });

  it('still counts the minute after the code was spent', async () => {
    const code = await requestCode(t, SEEDED.vip);
    expect((await post(app, '/api/user/login', { mobile_phone: SEEDED.vip, code })).body.ret).toBe(200);
    clock.advance(1_000);
    expect((await send(sign(`${SEEDED.vip}|${clock.now}`))).body.msg).toBe('请求过于频繁，请稍后再试');
  });

  it('sends nothing for a replayed signature', async () => {
    const signature = sign(`${NEW_NUMBER}|${clock.now}`);
    expect((await send(signature)).body.ret).toBe(200);
    clock.advance(61_000);
    expect((await send(signature)).body.msg).toBe('签名已使用，请重新获取验证码');
  });

  it.each([
    ['a number', NEW_NUMBER, 32, 4],
    ['an e-mail address of 36 characters', 'someone.with.a.long.name@example.com', 64, 16],
  ])('sends one code for the signature of %s, however its Base64 is spelt', async (_, account, bytes, count) => {
    const signature = sign(`${account}|${clock.now}`);
    const variants = spellings(signature);
    expect([Buffer.from(signature, 'base64').length, new Set(variants).size]).toEqual([bytes, count]);
    expect((await send(signature)).body.msg).toBe('发送成功');
    clock.advance(61_000);
    for (const variant of variants) expect((await send(variant)).body.msg).toBe('签名已使用，请重新获取验证码');
  });

  it('issues six digits that the next request replaces', async () => {
    const first = await requestCode(t, NEW_NUMBER);
    expect(first).toMatch(/^\d{6}$/);
    clock.advance(61_000);
    const second = await requestCode(t, NEW_NUMBER);
    if (first !== second) {
      expect((await post(app, '/api/sms/verify', { mobile: NEW_NUMBER, code: first })).body.msg).toBe('验证码错误');
    }
    expect((await post(app, '/api/sms/verify', { mobile: NEW_NUMBER, code: second })).body.ret).toBe(200);
  });
});

describe('checking and spending a code', () => {
  it('verify checks without spending; login spends', async () => {
    const code = await requestCode(t, SEEDED.vip);
    for (let i = 0; i < 2; i += 1) {
      expect((await post(app, '/api/sms/verify', { mobile: SEEDED.vip, code })).body).toEqual({ ret: 200, msg: '验证成功', data: null });
    }
    const login = await post(app, '/api/user/login', { mobile_phone: SEEDED.vip, code, area: '中国', types: '+86', type: 'tel' });
    expect(login.body.ret).toBe(200);
    expect(login.body.data).toMatchObject({ user_id: 1, mobile_phone: SEEDED.vip });
    const again = await post(app, '/api/user/login', { mobile_phone: SEEDED.vip, code });
    expect(again.body).toEqual({ ret: 400, msg: '请先获取验证码', data: null });
  });

  it('gives a fresh token at every login', async () => {
    const first = (await post(app, '/api/user/login', { mobile_phone: SEEDED.vip, code: await requestCode(t, SEEDED.vip) })).body.data.api_token;
    clock.advance(61_000);
    const second = (await post(app, '/api/user/login', { mobile_phone: SEEDED.vip, code: await requestCode(t, SEEDED.vip) })).body.data.api_token;
    expect(first).toMatch(/^[0-9a-f]{48}$/);
    expect(second).not.toBe(first);
    expect((await get(app, '/api/user/user_info_by_token', {}, second)).body.data.api_token).toBe(second);
  });

  it('ends a code after five wrong guesses', async () => {
    const code = await requestCode(t, SEEDED.vip);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i += 1) expect((await post(app, '/api/sms/verify', { mobile: SEEDED.vip, code: wrong })).body.msg).toBe('验证码错误');
    expect((await post(app, '/api/sms/verify', { mobile: SEEDED.vip, code: wrong })).body.msg).toBe('验证码错误次数过多，请重新获取');
    expect((await post(app, '/api/user/login', { mobile_phone: SEEDED.vip, code })).body.msg).toBe('请先获取验证码');
  });

  it('gives guesses sent all at once no more tries than guesses sent one by one', async () => {
    const code = await requestCode(t, SEEDED.vip);
    const wrong = code === '000000' ? '111111' : '000000';
    // All wrong: on a pool of connections the guesses take their attempts in no fixed order, so a right one
    // among them could fairly come in among the first five.
    const guesses = Array<string>(10).fill(wrong);
    const answers = await Promise.all(guesses.map((guess) => post(app, '/api/sms/verify', { mobile: SEEDED.vip, code: guess })));
    expect(answers.filter((a) => a.body.msg === '验证码错误')).toHaveLength(4);
    expect(answers.filter((a) => a.body.ret === 200)).toHaveLength(0);
    expect((await post(app, '/api/user/login', { mobile_phone: SEEDED.vip, code })).body.msg).toBe('请先获取验证码');
  });

  it('lets a code run out after ten minutes', async () => {
    const code = await requestCode(t, SEEDED.vip);
    clock.advance(9 * 60_000);
    expect((await post(app, '/api/sms/verify', { mobile: SEEDED.vip, code })).body.ret).toBe(200);
    clock.advance(60_000);
    expect((await post(app, '/api/user/login', { mobile_phone: SEEDED.vip, code })).body.msg).toBe('验证码已过期，请重新获取');
  });

  it('does not take a code of one number for another', async () => {
    const code = await requestCode(t, SEEDED.vip);
    expect((await post(app, '/api/user/login', { mobile_phone: SEEDED.plain, code })).body.msg).toBe('请先获取验证码');
  });
});

describe('login and registration', () => {
  const registration = (code: string, extra: Record<string, string | null> = {}) => ({
    mobile_phone: NEW_NUMBER, code, nickname: '新来的钓友', city_id: '350200', province_id: '350000', city_id_str: '厦门市',
    head_img: '', area: '中国', types: '+86', type: 'tel', fishing_age_id: null, like_label_ids: null, ...extra,
  });

  it('tells an unregistered number apart, keeps the code for the registration that follows', async () => {
    const code = await requestCode(t, NEW_NUMBER);
    const login = await post(app, '/api/user/login', { mobile_phone: NEW_NUMBER, code });
    expect(login.body.ret).toBe(400);
    expect(login.body).toEqual({ ret: 400, msg: '该手机号尚未注册', data: { is_register: false } });
    const registered = await post(app, '/api/user/register', registration(code));
    expect(registered.body.ret).toBe(200);
    expect(registered.body.msg).toBe('注册成功');
    expect(registered.body.data).toMatchObject({ mobile_phone: NEW_NUMBER, nickname: '新来的钓友', city_id: 350200, province_id: 350000, is_vip: 0, vip_level: 0 });
    expect(registered.body.data.head_img).toMatch(/^http:\/\/localhost:80\/assets\/sample\/avatar-\d+\.svg$/);
    const me = await get(app, '/api/user/user_info_by_token', {}, registered.body.data.api_token);
    expect(me.body.data.user_id).toBe(registered.body.data.user_id);
    expect((await post(app, '/api/user/register', registration(code))).body.msg).toBe('请先获取验证码');
  });

  it('says nothing about registration to someone without the code', async () => {
    const code = await requestCode(t, NEW_NUMBER);
    const login = await post(app, '/api/user/login', { mobile_phone: NEW_NUMBER, code: code === '123456' ? '654321' : '123456' });
    expect(login.body).toEqual({ ret: 400, msg: '验证码错误', data: null });
  });

  it('refuses to register a number twice', async () => {
    const code = await requestCode(t, SEEDED.vip);
    const answer = await post(app, '/api/user/register', registration(code, { mobile_phone: SEEDED.vip }));
    expect(answer.body).toEqual({ ret: 400, msg: '该手机号已注册，请直接登录', data: null });
  });

  it.each([
    ['no nickname', { nickname: '' }, '请输入昵称'],
    ['no home city', { city_id: null }, '请选择常驻地'],
    ['an unknown city', { city_id: '999900' }, '常驻地不存在，请重新选择'],
    ['a city of another province', { province_id: '440000' }, '常驻地与所在省份不一致，请重新选择'],
    ['a head picture never uploaded', { head_img: '/uploads/0123456789abcdef0123456789abcdef.png' }, '图片地址无效，请重新上传'],
    ['an e-mail address under the phone region', { mobile_phone: 'a@b.cn' }, '请输入正确的手机号'],
  ])('refuses a registration with %s and keeps the code', async (_, extra, msg) => {
    const code = await requestCode(t, NEW_NUMBER);
    expect((await post(app, '/api/user/register', registration(code, extra))).body).toEqual({ ret: 400, msg, data: null });
    expect((await post(app, '/api/sms/verify', { mobile: NEW_NUMBER, code })).body.ret).toBe(200);
  });

  it('signs an e-mail account in the same keys as a number', async () => {
    const code = await requestCode(t, SEEDED.email);
    const login = await post(app, '/api/user/login', { mobile_phone: 'Macau.Angler@Example.com', code, area: '澳门', types: '邮箱', type: 'email' });
    expect(login.body.data).toMatchObject({ user_id: 4, mobile_phone: SEEDED.email, area: '澳门' });
  });
});
