/*
 * Checks the editor in which a forum post is written: what its form refuses, how photos are
 * uploaded, how leaving is confirmed, and what a publish sends. Publishing is one action split
 * over two frames, since the button is in the window's header while the form and its dialogs are
 * in the editor. Faults are bound to an account's token and must be set before the request they
 * are meant for, so tests that use them sign in first and pass the user to openEditor. The forms
 * sent are then read from the watched requests.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { apiGet, collect, dialog, formOf, freshPhone, serverLogin, tinyPng, type StoredUser } from './accounts';
import { pageFrame, pressBackKey, toast, windowStack } from './device';
import { copySite, fault, SMALL_SITE } from './fishing';
import { loaded, openForum } from './forum';
import { Touch } from './touch';

/**
 * The post editor against the sample server. A post of the show section would change the lists other tests
 * page through, so here the server refuses each one through its fault route and the test reads what was sent;
 * a post about a position of a site copy of the test's own is published for real.
 */

const photo = (i: number) => ({ name: `catch-${i}.png`, mimeType: 'image/png', buffer: tinyPng() });

/**
 * Signs in a fresh account unless the caller brings one, as a test must when it has already set
 * faults on that account's token. Without `params` the editor opens with its section row, and a
 * section has to be chosen before publishing.
 */
async function openEditor(page: Page, user?: StoredUser, params?: Record<string, unknown>) {
  const who = user ?? (await serverLogin(page, freshPhone()));
  const screen = await openForum(page, 'toAdviceRelacet', 'advice_relace', { user: who, params });
  return { ...screen, editor: screen.frame, user: who };
}

const publishButton = async (page: Page) => (await pageFrame(page, 'header', { win: 'advice_relace_win' })).getByText('发布', { exact: true });

async function chooseSection(editor: Frame, name: string): Promise<void> {
  // Its label, as a user taps the row anywhere.
  await editor.getByTestId('plate-row').getByText('选择板块', { exact: true }).click();
  await editor.getByTestId('plate-tag').filter({ hasText: name }).click();
  await editor.getByTestId('plate-sheet').getByRole('button', { name: '确定' }).click();
}

/**
 * `from` shifts the file names, so a second batch doesn't repeat the first: a count of 4 from 7
 * gives catch-7 to catch-10.
 */
async function addPhotos(page: Page, editor: Frame, count: number, from = 0): Promise<void> {
  // The wait starts before the click, and isn't awaited yet, because the chooser event is set off
  // by the click and could be missed afterwards.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByTestId('relace-add').getByTestId('upload-img-btn').click();
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => photo(from + i)));
}

/** Publishes: "发布", then "确定" in the question. */
async function publish(page: Page, editor: Frame): Promise<void> {
  // A dialog left from an earlier step is let go first, so that the question answered below is the
  // one this tap raised.
  await expect(dialog(editor)).toHaveCount(0);
  await (await publishButton(page)).click();
  // Resolves once the question is confirmed; the request may still be under way, so callers wait
  // for a toast or a dialog.
  await dialog(editor).filter({ hasText: '确认无误，发布帖子？' }).getByRole('button', { name: '确定' }).click();
}

test.describe('checking the form', () => {
  // `errors` maps a field's test id to its message; an empty map means that the form passes and
  // the question must come up. The two emoji show that the check refuses a range and not emoji as
  // such.
  for (const c of [
    { name: 'no section', section: null, text: '好鱼', errors: { 'error-plate_name': '不能为空' } },
    { name: 'no text', section: '海钓秀场', text: '', errors: { 'error-desc': '不能为空' } },
    { name: 'an emoji of the refused range', section: '海钓秀场', text: '好🐟', errors: { 'error-desc': '请不要输入表情' } },
    { name: 'an emoji outside it', section: '海钓秀场', text: '🚀', errors: {} },
  ]) {
    test(`${c.name}: ${Object.values(c.errors).join('') || 'passes to the question'}`, async ({ page }) => {
      const adds = collect(page, '/api/forum/add_forum');
      const { editor } = await openEditor(page);
      if (c.section) await chooseSection(editor, c.section);
      await editor.getByTestId('relace-desc').fill(c.text);
      await (await publishButton(page)).click();
      for (const [testId, msg] of Object.entries(c.errors)) await expect(editor.getByTestId(testId)).toHaveText(msg);
      if (Object.keys(c.errors).length === 0) {
        await dialog(editor).filter({ hasText: '确认无误，发布帖子？' }).getByRole('button', { name: '取消' }).click();
      } else await expect(dialog(editor)).toHaveCount(0);
      expect(adds).toHaveLength(0);
    });
  }
});

test.describe('photos', () => {
  test('three photos go up at once, and the post names them in the order their uploads finished', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    // The first upload the server takes finishes last, the second after the third.
    await fault(page, { operation: 'updateImage', api_token: user.api_token, delay_ms: 900 });
    await fault(page, { operation: 'updateImage', api_token: user.api_token, delay_ms: 450 });
    await fault(page, { operation: 'addForum', api_token: user.api_token, msg: '暂停发帖' });
    const finished: string[] = [];
    // Notes the picture addresses in the order the answers come in, which the delays turn round:
    // third, second, first. Joined with `|`, they are what `imgs` must hold.
    page.on('response', async (r) => {
      if (r.url().endsWith('/api/home/update_image')) finished.push((await r.json()).data.img_url);
    });
    const adds = collect(page, '/api/forum/add_forum');
    const { editor } = await openEditor(page, user);
    await chooseSection(editor, '路亚交流');
    await editor.getByTestId('relace-desc').fill('三张图');
    await addPhotos(page, editor, 3);
    await expect(editor.getByTestId('relace-photo')).toHaveCount(3);
    await publish(page, editor);
    await expect(toast(page)).toHaveText('暂停发帖');
    expect(adds).toHaveLength(1);
    expect(formOf(adds[0])).toMatchObject({ plate_id: '2', plate_name: '路亚交流', desc: '三张图', imgs: finished.join('|') });
    expect(formOf(adds[0])).not.toHaveProperty('fish_agree');
    await expect(editor.getByTestId('relace-photo')).toHaveCount(3);
  });

  test('one upload of three failing sends nothing and keeps the form; the next attempt uploads all three again', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    await fault(page, { operation: 'updateImage', api_token: user.api_token, skip: 1, msg: '图片太大' });
    // Not used up by the first attempt, which stops at the failed upload; it is there for the
    // second, so that no post gets published.
    await fault(page, { operation: 'addForum', api_token: user.api_token, msg: '服务繁忙' });
    const uploads = collect(page, '/api/home/update_image');
    const adds = collect(page, '/api/forum/add_forum');
    const { editor } = await openEditor(page, user);
    await chooseSection(editor, '海钓秀场');
    await editor.getByTestId('relace-desc').fill('再试一次');
    await addPhotos(page, editor, 3);
    await publish(page, editor);
    await expect(toast(page)).toHaveText('上传图片失败，请待会尝试');
    expect(adds).toHaveLength(0);
    await expect(editor.getByTestId('relace-photo')).toHaveCount(3);
    await expect(editor.getByTestId('relace-desc')).toHaveValue('再试一次');

    await publish(page, editor);
    await expect(toast(page)).toHaveText('服务繁忙');
    // 3 + 3: the second attempt also sends again the photos that had gone up in the first.
    expect(uploads).toHaveLength(6);
    expect(formOf(adds[0]).imgs.split('|')).toHaveLength(3);
  });

  test('nine photos hide the album tile; removing one brings it back', async ({ page }) => {
    const { editor } = await openEditor(page);
    await addPhotos(page, editor, 7);
    // 7 + 4 makes 11, but only nine are kept and the other two are dropped.
    await addPhotos(page, editor, 4, 7);
    await expect(editor.getByTestId('relace-photo')).toHaveCount(9);
    await expect(editor.getByTestId('relace-add')).toHaveCount(0);
    await editor.getByTestId('relace-remove').nth(2).click();
    await dialog(editor).filter({ hasText: '确定删除图片？' }).getByRole('button', { name: '确定' }).click();
    await expect(editor.getByTestId('relace-photo')).toHaveCount(8);
    await expect(editor.getByTestId('relace-add')).toBeVisible();
  });
});

test.describe('leaving', () => {
  for (const way of ['the close icon', 'the back key', 'a swipe from the left edge'] as const) {
    test(`${way} asks first: "否" and the dimmed background keep the text, "是" drops it`, async ({ page }) => {
      const { editor } = await openEditor(page);
      await editor.getByTestId('relace-desc').fill('写了一半');
      const header = await pageFrame(page, 'header', { win: 'advice_relace_win' });
      // Tries to leave in the way under test and hands back the question, so it can be answered
      // differently three times.
      const leave = async () => {
        if (way === 'the close icon') await header.getByTestId('shell-left').click();
        else if (way === 'the back key') await pressBackKey(page);
        else await (await Touch.on(page, editor)).drag({ x: 3, y: 400 }, { x: 260, y: 400 }, 10);
        const ask = dialog(editor);
        await expect(ask).toContainText('系统提示');
        await expect(ask).toContainText('是否放弃编辑？');
        return ask;
      };
      await (await leave()).getByRole('button', { name: '否' }).click();
      await expect(dialog(editor)).toHaveCount(0);
      await leave();
      // Near the corner, clear of the dialog in the middle: the tap has to land on the background
      // itself.
      await editor.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } });
      await expect(dialog(editor)).toHaveCount(0);
      expect(await windowStack(page)).toEqual(['root', 'advice_relace_win']);
      await expect(editor.getByTestId('relace-desc')).toHaveValue('写了一半');
      await (await leave()).getByRole('button', { name: '是' }).click();
      await expect.poll(() => windowStack(page)).toEqual(['root']);
    });
  }
});

test('while the post goes out the back key leaves it going; once published, it closes the editor without asking', async ({ page }) => {
  const copy = await copySite(page, SMALL_SITE);
  const user = await serverLogin(page, freshPhone());
  // Holds the answer back long enough for the back key to be pressed while the request is still
  // open. Without `msg` the post is accepted after the delay.
  await fault(page, { operation: 'addForum', api_token: user.api_token, delay_ms: 1500 });
  const { editor } = await openEditor(page, user, { position_id: copy.position_ids[0], showPlateProup: false, plate_name: '秀渔获', relace_type: 'fish_relace' });
  await editor.getByTestId('relace-desc').fill('发出去了');
  await editor.getByTestId('agree-radio').click();
  // Set up before publishing and awaited after it, so the back key falls between the request and
  // its answer.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/forum/add_forum'));
  await publish(page, editor);
  await sent;
  await pressBackKey(page);
  await expect(dialog(editor).filter({ hasText: '发布帖子成功' })).toBeVisible();
  // The success notice has already appeared, so a question raised by the first back key would be
  // on the screen by now.
  await expect(dialog(editor).filter({ hasText: '是否放弃编辑？' })).toHaveCount(0);
  await pressBackKey(page);
  await expect.poll(() => windowStack(page)).toEqual(['root']);
});

test('"钓位评论": a post about a position goes to its list and its author’s posts, and no section list', async ({ page }) => {
  const copy = await copySite(page, SMALL_SITE);
  const positionId = copy.position_ids[0];
  const { probe, frame: detail, user } = await openForum(page, 'toFishPositionDetail', 'fish_position_detail', { mobile: freshPhone(), params: { position_id: positionId } });
  await detail.getByTestId('detail-write').click();
  const editor = await pageFrame(page, 'advice_relace');
  await loaded(editor);
  await expect(editor.getByTestId('plate-row')).toHaveCount(0);
  await editor.getByTestId('relace-desc').fill('这个钓位不错');
  // The button alone and not `publish`: without the agreement a toast comes instead of the
  // question that `publish` would wait for.
  await (await publishButton(page)).click();
  await expect(toast(page)).toHaveText('请同意Kestrova钓位分享协议');
  await editor.getByTestId('agree-radio').click();
  const adds = collect(page, '/api/forum/add_forum');
  await publish(page, editor);
  await dialog(editor).filter({ hasText: '发布帖子成功' }).getByRole('button', { name: '确定' }).click();
  // The editor has closed, and the position's detail, which was never reopened, must show the new
  // post by itself.
  await expect.poll(() => windowStack(page)).toEqual(['root', `fish_position_detail_win_${positionId}`]);
  expect(formOf(adds[0])).toMatchObject({ position_id: String(positionId), relace_type: 'fish_relace', plate_name: '秀渔获', plate_id: '', fish_agree: '1', imgs: '' });
  await expect(detail.getByTestId('forum-item').filter({ hasText: '这个钓位不错' })).toHaveCount(1);

  const token = user!.api_token;
  const sections = await apiGet(page, '/api/forum/forum_lists', token, { plate_type: '1', pageSize: '100' });
  // Absent here but present in the author's list below: the post was published and merely kept out
  // of the sections.
  expect(sections.data.list.map((p: { desc: string }) => p.desc)).not.toContain('这个钓位不错');
  await probe.evaluate(() => (window as any).__base.toWin.toUserRelase({ nowIndex: 1 }));
  const mine = await pageFrame(page, 'adivice_user_relase', { frame: 'userTab02' });
  await expect(mine.getByTestId('forum-item').filter({ hasText: '这个钓位不错' })).toHaveCount(1);
});
