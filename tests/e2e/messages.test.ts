/*
 * Opens the message centre, from the home header or straight through the site probe, and checks
 * which last message it shows and which customer the chat is bound to. The `data-refreshes`
 * attribute counts finished refreshes, so tests wait on it before reading the row or the stored
 * state. The chat keeps its state in localStorage under `module:chatModule:` keys, which tests
 * seed through the store or read back.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshPhone, serverLogin, SETTLED, type StoredUser } from './accounts';
import { openApp, pageFrame, windowStack } from './device';
import { openSites, screenOf } from './siteScreens';
import { watchOverlays } from './activities';

/** The message centre: the chat's last message, refreshed as the user comes back from the chat. */

const GREETING = '您好，欢迎来到Kestrova在线客服！请问有什么可以帮您？';
const ANSWER = '收到，客服正在为您查询，请稍候。';
const DEVICE_ID = 'a1b2c3d4-0000-4e5f-8a9b-0123456789ab';
/**
 * Without a phone number the chat's customer is the device id with its dashes removed:
 * "a1b2c3d4-0000-…" becomes "a1b2c3d40000…".
 */
const DEVICE_CUSTOMER = DEVICE_ID.replace(/-/g, '');

/**
 * Gives undefined while no chat state has been stored, because the fallback parses to an empty
 * object.
 */
const boundCustomer = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('module:chatModule:state') ?? '{}').customerId as string | undefined);

test.describe('the message centre', () => {
  test('opens from the home header under the overlay once, and shows the answer after one refresh without it when the chat closes', async ({ page }) => {
    const overlays = await watchOverlays(page);
    await openApp(page, { store: SETTLED });
    const entry = await pageFrame(page, 'index', { win: 'root' });
    await expect(page.getByTestId('launch-screen')).toHaveCount(0);
    // Opening the app may have shown overlays of its own; only those after this count belong to
    // the message centre.
    const before = (await overlays()).length;
    await entry.getByRole('button', { name: '消息' }).click();
    const { content } = await screenOf(page, 'msg_index');
    const centre = content.getByTestId('msg-index');
    await expect(centre).toHaveAttribute('data-refreshes', '1');
    await expect(content.getByTestId('msg-kf-last')).toHaveText(GREETING);
    expect((await overlays()).slice(before)).toEqual([{ title: '努力加载中...', modal: false }]);
    await page.screenshot({ path: test.info().outputPath('messages.png') });

    await content.getByTestId('msg-kf-row').click();
    const chat = await pageFrame(page, 'module_chat');
    await chat.getByRole('textbox', { name: '消息内容' }).fill('请问比赛几点开始？');
    await chat.getByRole('button', { name: '发送' }).click();
    // The greeting, the question just sent and the answer. Waiting for the third keeps the chat
    // open until there is an answer for the centre to show.
    await expect(chat.getByTestId('chat-message')).toHaveCount(3);
    await chat.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'msg_index_win']);
    await expect(centre).toHaveAttribute('data-refreshes', '2');
    await expect(content.getByTestId('msg-kf-last')).toHaveText(ANSWER);
    expect((await overlays()).slice(before)).toHaveLength(1);
  });

  // Each row holds a title, a way to sign in and the customer id expected from the resulting user.
  // The last row shows that being signed in is not enough: with a null phone the device id is used
  // again.
  const bindings = [
    ['signed out', async () => null, () => DEVICE_CUSTOMER],
    ['signed in', (page: Page) => serverLogin(page, freshPhone()), (user: StoredUser | null) => user!.mobile_phone],
    ['signed in without a phone', async (page: Page) => ({ ...(await serverLogin(page, freshPhone())), mobile_phone: null }), () => DEVICE_CUSTOMER],
  ] as const;
  for (const [who, signIn, customer] of bindings) {
    test(`binds the chat ${who} to ${who === 'signed in' ? 'the phone number' : 'the device'}`, async ({ page }) => {
      const user = await signIn(page);
      const sites = await openSites(page, { store: user ? { userInfo: user } : {}, device: { id: DEVICE_ID } });
      await sites.open('toMsgIndex');
      const { content } = await screenOf(page, 'msg_index');
      await expect(content.getByTestId('msg-index')).toHaveAttribute('data-refreshes', '1');
      expect(await boundCustomer(page)).toBe(customer(user as StoredUser | null));
    });
  }

  test('shows "在线客服" alone for a chat without messages', async ({ page }) => {
    // The conversation is stored as an empty list under the device's customer id, the one a
    // signed-out user is bound to.
    const sites = await openSites(page, { store: { [`module:chatModule:conv:${DEVICE_CUSTOMER}`]: [] }, device: { id: DEVICE_ID } });
    await sites.open('toMsgIndex');
    const { content } = await screenOf(page, 'msg_index');
    await expect(content.getByTestId('msg-index')).toHaveAttribute('data-refreshes', '1');
    await expect(content.getByTestId('msg-kf-row')).toHaveText('在线客服');
    await expect(content.getByTestId('msg-kf-last')).toHaveCount(0);
  });
});
