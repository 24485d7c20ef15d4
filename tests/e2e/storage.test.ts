/*
 * Registers a user through the app's screens on a server process that keeps its data in a
 * temporary file, ends that process, starts another on the same file and port, and checks that the
 * reloaded page still finds the user. Starting is awaited by the process's output and stopping by
 * its exit, so the second server begins only after the first has ended. Servers and folders are
 * noted as they come into being, for afterAll to clear away.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openApp, pageFrame, windowStack } from './device';

/**
 * The server keeps its data in a file: a user who registered through the screens is still there, still
 * signed in, after the server stops and starts again on the same file. This test runs a server of its own.
 */

interface Server {
  child: ChildProcess;
  port: number;
}

/** The browser tests' server on the file, at the port (0: any free one), once it says it has started. */
function startServer(database: string, port: number): Promise<Server> {
  // Runs on the same Node binary as the tests, with tsx loaded so that it can execute TypeScript.
  const child = spawn(process.execPath, ['--import', 'tsx', 'tests/serve-probes.ts'], {
    env: { ...process.env, PORT: String(port), KESTROVA_DB: database },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let printed = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start: ${printed}`)), 20_000);
    const read = (chunk: Buffer) => {
      // Output may arrive cut at any point, so the pattern is tried on everything printed so far.
      // The slash after the digits keeps half a port number from matching.
      printed += chunk.toString();
      const started = /已启动: http:\/\/127\.0\.0\.1:(\d+)\//.exec(printed);
      if (started === null) return;
      clearTimeout(timer);
      resolve({ child, port: Number(started[1]) });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // After a successful start this reject does nothing, since a promise settles only once.
    child.once('exit', (code) => reject(new Error(`the server ended (${code}): ${printed}`)));
  });
}

function stopServer({ child }: Server): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    // Listening starts before the signal is sent, so the exit cannot be missed.
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function smsCode(page: Page, account: string): Promise<string> {
  const body = await (await page.request.get(`/__test/sms_code?mobile=${account}`)).json();
  return body.data.code as string;
}

const running: Server[] = [];
const folders: string[] = [];
test.afterAll(async () => {
  // The servers end first, as they may still hold files in the folders open.
  await Promise.all(running.map(stopServer));
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

test('a user who registered is still there, signed in, after the server restarts on the same file', async ({ browser }) => {
  test.setTimeout(60_000);
  const folder = mkdtempSync(join(tmpdir(), 'kestrova-e2e-db-'));
  folders.push(folder);
  const database = join(folder, 'kestrova.db');
  const first = await startServer(database, 0);
  running.push(first);
  // Relative paths, as in smsCode, now go to this server.
  const context = await browser.newContext({ baseURL: `http://127.0.0.1:${first.port}` });
  const page = await context.newPage();
  // Eleven digits: a remainder of 4321 is padded to 00004321 and gives 14700004321.
  const account = `147${String(Date.now() % 1e8).padStart(8, '0')}`;

  await openApp(page, { store: { FIRST_INSTALL: 1, HAS_AGREEN_PRIVACY: 1 } });
  const entry = await pageFrame(page, 'index', { win: 'root' });
  await entry.getByRole('tab', { name: '我的' }).click();
  const login = await pageFrame(page, 'user_login', { win: 'user_login_win' });
  await login.getByPlaceholder('请输入手机号').fill(account);
  await login.getByRole('button', { name: '发送验证码' }).click();
  await expect(login.getByTestId('send-code')).toHaveText('59s');
  await login.getByPlaceholder('请输入验证码').fill(await smsCode(page, account));
  await login.getByRole('button', { name: '提交' }).click();
  await login.getByRole('button', { name: '立即注册' }).click();

  const register = await pageFrame(page, 'user_register', { win: 'user_register_win' });
  await register.getByTestId('city-row').click();
  const cities = await pageFrame(page, 'tools_city_list', { win: 'tools_city_list_win' });
  await cities.getByText('青岛市', { exact: true }).click();
  await expect(register.locator('input[name=city_id_str]')).toHaveValue('青岛市');
  await register.getByPlaceholder('请输入昵称').fill('重启后还在');
  await register.getByRole('button', { name: '提交' }).click();
  await expect(register.locator('.van-dialog:visible')).toContainText('注册成功');
  await expect.poll(() => windowStack(page)).toEqual(['root']);

  await stopServer(first);
  // The browser keeps storage per origin, and the port is part of it; on another port the page
  // would start without its login.
  running.push(await startServer(database, first.port));

  await page.reload();
  const again = await pageFrame(page, 'index', { win: 'root' });
  // Set up before the tap that causes the request.
  const lookup = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/user_info_by_token');
  await again.getByRole('tab', { name: '我的' }).click();
  expect((await (await lookup).json()).ret).toBe(200);
  const me = await pageFrame(page, 'user_index', { frame: 'indexTab05' });
  await expect(me.getByTestId('me-nickname')).toHaveText('重启后还在');
  await context.close();
});
