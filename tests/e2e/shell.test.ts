/*
 * Opens window shells from the probe page in the root window and checks how their parameters shape
 * the bar, the content frame and the back behaviour. openShell returns two frames of one window:
 * the header, which is clicked, and the content, again the probe page, which prints the parameters
 * it received and the events it heard. Tests therefore act on one side and read the result on the
 * other, or in the window stack. The second group uses the same setup with gallery: true to watch
 * sheets and layers switch the frame's bounce through its data-bounces attribute.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openApp, pageFrame, pressBackKey, windowStack } from './device';

/** Window shells opened from a probe main window, holding the probe page as their content. */

type Params = Record<string, unknown>;

/**
 * A component reference as the probe page exposes it: the show and hide methods sit on value, so
 * callers go through value first.
 */
interface Layer {
  value: { show(): void; hide(): void };
}

/**
 * The part of the page's __shellProbe object that these tests call. It exists only inside the
 * browser frames, so it is reached through evaluate and a cast of window.
 */
interface Probe {
  open(name: string, pageParam: Params, url?: string): void;
  layers: { layer: Layer; sheet: Layer };
  lockBack(): void;
  shell: { broadcastEvent(name: string, value?: unknown): void };
}


/**
 * Builds the parameters of a shell around the probe page. winParam is merged over an empty listen
 * list, so { foo: 1 } becomes { listen: [], foo: 1 }. extra is spread last and replaces whole
 * entries: a frameAttr given there would drop the name, url and bounces set here.
 */
function shellParams(frame: string, extra: Params = {}, winParam: Params = {}): Params {
  return { frameAttr: { name: frame, url: '_shell_probe', bounces: true }, winParam: { listen: [], ...winParam }, ...extra };
}

/**
 * Asks the root's probe to open the window, even when other windows already cover the root, then
 * waits for both of its frames. The probe page is loaded in the root and in every shell, so the
 * content frame has to be looked up by window name as well as by page. The values travel as one
 * array because evaluate passes a single argument.
 */
async function openShell(page: Page, win: string, params: Params, url = 'header'): Promise<{ header: Frame; content: Frame }> {
  const root = await pageFrame(page, '_shell_probe', { win: 'root' });
  await root.evaluate(([n, p, u]) => (window as unknown as { __shellProbe: Probe }).__shellProbe.open(n as string, p as Params, u as string), [win, params, url] as const);
  const header = await pageFrame(page, url, { win });
  const content = await pageFrame(page, '_shell_probe', { win });
  return { header, content };
}

/**
 * Reads back the parameters the content page printed as JSON. Only null falls back to an empty
 * object; an empty string would reach JSON.parse and throw, so the text must be there when this is
 * called.
 */
async function contentParams(content: Frame): Promise<Params> {
  return JSON.parse((await content.getByTestId('probe-params').textContent()) ?? '{}') as Params;
}

/** The content frame's box relative to the phone screen. */
async function frameBox(page: Page, frame: string) {
  // boundingBox measures from the browser's viewport, so the origin of the drawn phone screen is
  // subtracted: a frame at 500 on a screen starting at 480 has x = 20. Rounding lets the tests
  // compare whole pixels.
  const screen = (await page.getByTestId('device-screen').boundingBox())!;
  const box = (await page.locator(`iframe[data-frame="${frame}"]`).boundingBox())!;
  return { x: Math.round(box.x - screen.x), y: Math.round(box.y - screen.y), w: Math.round(box.width), h: Math.round(box.height), screenH: Math.round(screen.height) };
}

test.describe('window shell', () => {
  test.beforeEach(async ({ page }) => {
    // Each test gets a fresh app whose root window is the probe page, which openShell depends on.
    await openApp(page, { rootPage: '_shell_probe' });
  });

  test('shows the default title and places the frame under the bar, telling the page where it is', async ({ page }) => {
    const { header, content } = await openShell(page, 'plain_win', shellParams('plain_frame', {}, { foo: 1 }));
    await expect(header.getByTestId('shell-title')).toHaveText('Quillane');
    await expect(header.getByTestId('shell-left')).toHaveAccessibleName('返回');
    // Measured once the window's push from the right has ended.
    await expect.poll(async () => (await frameBox(page, 'plain_frame')).x).toBe(0);
    const box = await frameBox(page, 'plain_frame');
    // Android: a 24 px status bar above the 44 px bar, no bottom inset.
    expect(box).toMatchObject({ x: 0, y: 68, h: box.screenH - 68 });
    // toEqual compares the whole object, so a parameter too many fails as well. foo arrives at the
    // top level beside the shell's own values, not nested under winParam.
    expect(await contentParams(content)).toEqual({
      safeBottom: 0,
      winName: 'plain_win',
      rect: { x: 0, y: 68, w: box.w, h: box.screenH - 68 },
      listen: [],
      foo: 1,
    });
  });

  test('without a header the frame starts at the top; the bottom inset is kept unless the window is full', async ({ page }) => {
    // The app is already running when the system is changed in storage, so the page is reloaded to
    // start again as iOS.
    await page.evaluate(() => localStorage.setItem('device:os', JSON.stringify('ios')));
    await page.reload();
    // The third entry is the height kept free at the bottom. On a screen of 844 px the frame of
    // bare_win must be 810 px high and that of full_win the whole 844 px.
    for (const [win, extra, reserve] of [
      ['bare_win', { hasHeader: false }, 34],
      ['full_win', { hasHeader: false, isfFullWin: true }, 0],
    ] as const) {
      const frame = win.replace('_win', '_frame');
      const { header, content } = await openShell(page, win, shellParams(frame, extra));
      await expect(header.getByTestId('shell-bar')).toHaveCount(0);
      const box = await frameBox(page, frame);
      expect(box, win).toMatchObject({ y: 0, h: box.screenH - reserve });
      // The page is told the full inset in both cases, also in bare_win, whose frame already ends
      // above it.
      expect((await contentParams(content)).safeBottom, win).toBe(34);
      await pressBackKeyEsc(page);
      // The loop goes on only once the window is gone, so that the second one opens over the root
      // alone.
      await expect.poll(() => windowStack(page)).toEqual(['root']);
    }
  });

  test('the right button broadcasts its event with the id of the element tapped and its window', async ({ page }) => {
    const { header, content } = await openShell(
      page,
      'right_win',
      shellParams('right_frame', { title: '钓位详情', rText: { kind: 'text', text: '保存', tone: 'blue' }, rTextFun: 'SHELL_RIGHT' }, { listen: ['SHELL_RIGHT'] }),
    );
    const right = header.getByTestId('shell-right');
    await right.getByText('保存').click();
    // The first click hits the text, whose element has no id, and reports an empty one. This click
    // lands in the corner beside the text, on the button's own element, and reports rText.
    await right.click({ position: { x: 2, y: 4 } });
    // The entries are joined with nothing between them because toHaveText reads the text of the
    // whole list as one string.
    await expect(content.getByTestId('probe-heard')).toHaveText(['SHELL_RIGHT:{"id":"","win":"right_win"}', 'SHELL_RIGHT:{"id":"rText","win":"right_win"}'].join(''));

    const pic = await openShell(
      page,
      'pic_win',
      shellParams(
        'pic_frame',
        {
          headClass: 'main-head',
          rText: { kind: 'image', src: 'image/fish/pub_icon_hide.png', id: '2', size: 33, marginRight: -15 },
          rTextFun: 'SHELL_PIC',
        },
        { listen: ['SHELL_PIC'] },
      ),
    );
    // A CSS id selector cannot start with a digit unless it is escaped, so the picture with id 2
    // is found by attribute.
    await pic.header.locator('#rText [id="2"]').click();
    await expect(pic.content.getByTestId('probe-heard')).toHaveText('SHELL_PIC:{"id":"2","win":"pic_win"}');
  });

  test('a right button without an event does nothing, and parameter texts never become markup', async ({ page }) => {
    // If this text were parsed as HTML, the broken image would run its handler and set __pwned.
    // The test looks for the literal text, for the absence of both elements and for the flag
    // staying undefined.
    const markup = '<img src=x onerror="window.__pwned=1"><b>粗</b>';
    const { header, content } = await openShell(page, 'text_win', shellParams('text_frame', { title: markup, rText: markup }, { listen: ['SHELL_NONE'] }));
    await expect(header.getByTestId('shell-right')).toHaveText(markup);
    await expect(header.getByTestId('shell-title')).toHaveText(markup);
    await expect(header.locator('img, b')).toHaveCount(0);
    // The shell got no rTextFun, so there is no event name to broadcast and the list of heard
    // events stays empty.
    await header.getByTestId('shell-right').click();
    await expect(content.getByTestId('probe-heard')).toHaveText('');
    expect(await header.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('the content page can change and hide the right button of its window', async ({ page }) => {
    const { header, content } = await openShell(page, 'edit_win', shellParams('edit_frame', { rText: { kind: 'text', text: '编辑', tone: 'blue' } }));
    const right = header.getByTestId('shell-right');
    await expect(right).toHaveText('编辑');
    // Broadcasts from the content page, as a real page would. The event name starts with the name
    // of the window it is meant for, so each window reacts to its own.
    const send = (name: string, value?: unknown) => content.evaluate(([n, v]) => (window as unknown as { __shellProbe: Probe }).__shellProbe.shell.broadcastEvent(n as string, v), [name, value] as const);
    await send('edit_win_change_right_text', { rText: '' });
    // Addressed to another window, this one must leave the button of edit_win alone.
    await send('other_win_change_right_text', { rText: '别人' });
    await send('edit_win_change_right_text', { rText: { kind: 'text', text: '完成', tone: 'grey' } });
    await expect(right).toHaveText('完成');
    await send('edit_win_right_hide');
    await expect(right).toBeHidden();
    // Hiding outlasts a later change of text: new content alone does not bring the button back.
    await send('edit_win_change_right_text', { rText: '再来' });
    await expect(right).toBeHidden();
  });

  test('the left button goes back: its event, else back to the named window, else close', async ({ page }) => {
    // A second window underneath makes the outcomes differ: staying keeps three entries in the
    // stack, while going back to root has to remove more than the top one.
    await openShell(page, 'first_win', shellParams('first_frame'));
    const { header, content } = await openShell(page, 'evt_win', shellParams('evt_frame', { lTextFun: 'SHELL_LEFT', lText: { kind: 'icon', icon: 'icon-back-close' } }, { listen: ['SHELL_LEFT'] }));
    await expect(header.getByTestId('shell-left')).toHaveAccessibleName('关闭');
    await header.getByTestId('shell-left').click();
    // An event broadcast without a value is heard as null.
    await expect(content.getByTestId('probe-heard')).toHaveText('SHELL_LEFT:null');
    expect(await windowStack(page)).toEqual(['root', 'first_win', 'evt_win']);

    const to = await openShell(page, 'to_win', shellParams('to_frame', { toWinName: 'root' }));
    // Four windows are stacked at this point, root, first_win, evt_win and to_win, and one tap
    // must remove the upper three.
    await to.header.getByTestId('shell-left').click();
    await expect.poll(() => windowStack(page)).toEqual(['root']);
  });

  test.describe('back key', () => {
    // stack is what must remain after one press of the key. The first case sets both lTextFun and
    // toWinName and still closes just the top window, since without addEvtKeyback the key ignores
    // what the left button would do. With it, the event comes before the named window, as for the
    // left button.
    const cases: { name: string; params: Params; lock?: boolean; stack: string[]; heard: string }[] = [
      { name: 'closes the window when the shell does not take it over', params: { lTextFun: 'SHELL_LEFT', toWinName: 'root' }, stack: ['root', 'below_win'], heard: '' },
      { name: 'broadcasts the left event and stays when taken over', params: { addEvtKeyback: true, lTextFun: 'SHELL_LEFT' }, stack: ['root', 'below_win', 'top_win'], heard: 'SHELL_LEFT:null' },
      { name: 'closes back to the named window when taken over without an event', params: { addEvtKeyback: true, toWinName: 'root' }, stack: ['root'], heard: '' },
      { name: 'leaves a window whose page locked the key open', params: {}, lock: true, stack: ['root', 'below_win', 'top_win'], heard: 'backKeyPressed' },
    ];
    for (const c of cases) {
      test(c.name, async ({ page }) => {
        await openShell(page, 'below_win', shellParams('below_frame'));
        const { content } = await openShell(page, 'top_win', shellParams('top_frame', c.params, { listen: ['SHELL_LEFT'] }));
        // The lock has to be in place before the key is pressed, and it is set from the page
        // inside the window, not by a shell parameter.
        if (c.lock) await content.evaluate(() => (window as unknown as { __shellProbe: Probe }).__shellProbe.lockBack());
        await pressBackKey(page);
        await expect.poll(() => windowStack(page)).toEqual(c.stack);
        // Where top_win stays, the stack already matches before the key has had any effect, so the
        // heard text is what shows that the press arrived. In the other cases the frame is gone
        // and there is nothing to read.
        if (c.stack.includes('top_win')) await expect(content.getByTestId('probe-heard')).toHaveText(c.heard);
      });
    }
  });

  test('reappearing and hiding the window broadcast the named events', async ({ page }) => {
    const { content } = await openShell(
      page,
      'msg_win',
      shellParams('msg_frame', { viewappearFun: 'SHELL_APPEAR', viewdisappearFun: 'SHELL_GONE' }, { listen: ['SHELL_APPEAR', 'SHELL_GONE'] }),
    );
    await openShell(page, 'over_win', shellParams('over_frame'));
    // Only the hiding is listed: the first opening of msg_win was not reported as an appearance.
    await expect(content.getByTestId('probe-heard')).toHaveText('SHELL_GONE:null');
    // Closes over_win, which uncovers msg_win and brings the second event.
    await pressBackKey(page);
    await expect(content.getByTestId('probe-heard')).toHaveText(['SHELL_GONE:null', 'SHELL_APPEAR:null'].join(''));
  });
});

test.describe('sheets and layers', () => {
  test('switch the frame bounce off while open and back on when closed', async ({ page }) => {
    await openApp(page, { rootPage: '_shell_probe' });
    const { content } = await openShell(page, 'gallery_win', shellParams('gallery_frame', {}, { gallery: true }));
    const frame = page.locator('iframe[data-frame="gallery_frame"]');
    await expect(frame).toHaveAttribute('data-bounces', 'true');

    await content.getByTestId('open-sheet').click();
    await expect(frame).toHaveAttribute('data-bounces', 'false');
    await content.getByRole('button', { name: '确定' }).click();
    await expect(frame).toHaveAttribute('data-bounces', 'true');

    await content.getByTestId('open-sheet').click();
    await expect(frame).toHaveAttribute('data-bounces', 'false');
    // A click without a position goes to the centre of the mask, where the panel could be in the
    // way, so it is aimed at a corner.
    await content.getByTestId('sheet-mask').click({ position: { x: 20, y: 20 } });
    await expect(frame).toHaveAttribute('data-bounces', 'true');

    await content.getByTestId('open-layer').click();
    await expect(frame).toHaveAttribute('data-bounces', 'false');
    // A tap on the layer's own content must not close it; the tap outside the content further down
    // does.
    await content.getByText('图层内容').click();
    await expect(frame).toHaveAttribute('data-bounces', 'false');
    await content.getByTestId('base-proup').click({ position: { x: 200, y: 400 } });
    await expect(frame).toHaveAttribute('data-bounces', 'true');
    // Each way of closing has its own event: the button gives comfirm without a hide after it, the
    // mask gives hide. The three rounds above produce the six entries in this order.
    await expect(content.getByTestId('sheet-events')).toHaveText('show,comfirm,show,hide,layer-show,layer-hide');
  });

  test('overlapping layers keep the bounce off until the last closes, and restore a frame that had none', async ({ page }) => {
    await openApp(page, { rootPage: '_shell_probe' });
    // Run with both starting values, since a frame that began without bounce must not gain it when
    // the last layer closes.
    for (const bounces of [true, false]) {
      const win = `stack_${bounces}_win`;
      const frameName = `stack_${bounces}_frame`;
      // shellParams fixes bounces to true, so frameAttr is replaced as a whole after the spread.
      const { content } = await openShell(page, win, { ...shellParams(frameName, {}, { gallery: true }), frameAttr: { name: frameName, url: '_shell_probe', bounces } });
      const frame = page.locator(`iframe[data-frame="${frameName}"]`);
      // Takes a target and a method in one string, such as layer.show, and calls it directly. No
      // click is involved, so an open layer cannot cover the control that is needed next.
      const layers = (action: string) =>
        content.evaluate((a) => {
          const { layer, sheet } = (window as unknown as { __shellProbe: Probe }).__shellProbe.layers;
          const [which, how] = a.split('.') as ['layer' | 'sheet', 'show' | 'hide'];
          (which === 'layer' ? layer : sheet).value[how]();
        }, action);
      await expect(frame).toHaveAttribute('data-bounces', String(bounces));
      await layers('layer.show');
      await layers('sheet.show');
      await expect(frame).toHaveAttribute('data-bounces', 'false');
      await layers('layer.hide');
      await expect(content.getByTestId('base-proup')).toBeHidden();
      // One of the two is still open. Switching the bounce back on at every close would already
      // fail here.
      await expect(frame).toHaveAttribute('data-bounces', 'false');
      await layers('sheet.hide');
      await expect(frame).toHaveAttribute('data-bounces', String(bounces));
    }
  });

  test('the small controls report their state and the wrapper reveals its content on show', async ({ page }) => {
    await openApp(page, { rootPage: '_shell_probe' });
    const { content } = await openShell(page, 'ctl_win', shellParams('ctl_frame', {}, { gallery: true }));
    // Both controls report their starting value without being touched, so the later click adds a
    // third entry.
    await expect(content.getByTestId('changes')).toHaveText('switch:true,range:30');
    await content.getByText('不显示').click();
    await expect(content.getByTestId('changes')).toHaveText('switch:true,range:30,switch:false');

    const wrap = content.getByTestId('base-wrap');
    await expect(wrap).toHaveAttribute('data-ready', 'false');
    // Before the wrapper is shown its content is absent from the page, not merely hidden, hence a
    // count of 0.
    await expect(content.getByText('内容已显示')).toHaveCount(0);
    await content.getByTestId('show-wrap').click();
    await expect(wrap).toHaveAttribute('data-ready', 'true');
    await expect(content.getByText('内容已显示')).toBeVisible();

    const stars = content.getByTestId('star-score');
    await expect(stars.locator('[data-fill]')).toHaveCount(5);
    // Three full stars, a half and an empty one stand for 3.5 of 5. Clicking the fifth star below
    // raises the score to 5.
    expect(await stars.locator('[data-fill]').evaluateAll((els) => els.map((e) => e.getAttribute('data-fill')))).toEqual(['full', 'full', 'full', 'half', 'empty']);
    await stars.locator('[data-star="5"]').click();
    await expect(stars).toHaveAttribute('data-score', '5');

    await expect(content.getByTestId('load-more')).toHaveText('正在加载...到底了...');
    await expect(content.getByTestId('empty-comps')).toHaveText('没有记录');
    // A 120 x 80 box asks for a 240 x 160 copy.
    await expect(content.getByTestId('my-image')).toHaveAttribute('data-src', /\?x-oss-process=image\/resize,m_fill,w_240,h_160,limit_0\/auto-orient,0\/quality,q_90$/);
  });
});

/**
 * Closes the top window with the Escape key of the browser page; the iOS test uses it in place of
 * pressBackKey.
 */
async function pressBackKeyEsc(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}
