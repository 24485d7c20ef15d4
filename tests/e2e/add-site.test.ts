/*
 * Covers adding a fishing site: choosing its point on the location map, filling the form with
 * region and photos, and sending it. The map reports its point through the COMFIRM_POS event as it
 * closes, and the form shows that point. Photos stay in the browser until the user confirms the
 * send; they are then uploaded, and the paths that come back go out with the site. Faults are tied
 * to the account of the test that sets them, so each form test logs in with a fresh one.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { collect, dialog, formOf, freshPhone, serverLogin, tinyPng } from './accounts';
import { pageFrame, toast, windowStack } from './device';
import { fault } from './fishing';
import { openSites, overlay, QINGDAO, screenOf, stackSettled, wheel } from './siteScreens';

/**
 * Values of `province_id` as the app sends them: 370000 goes out together with "山东省", and 210000
 * picks out the request for "辽宁省" to be slowed.
 */
const LIAONING = 210000;
const SHANDONG = 370000;
const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams);

/** Adding a fishing site: the location map, and the form against the sample server. */

async function openLocationMap(page: Page, location: typeof QINGDAO | 'denied' = QINGDAO) {
  const sites = await openSites(page, { location });
  // Listens before the map opens, so a point reported at any moment is recorded.
  await sites.listen('COMFIRM_POS');
  await sites.open('toToolsFishMap', { city: '山东省', address: '青岛' });
  const content = await pageFrame(page, 'tools_fish_map', { win: 'tools_fish_map_win' });
  return { ...sites, content };
}

test.describe('location map', () => {
  test('opens on the fix with the pin there; a drag and then a tap elsewhere confirm the tapped point', async ({ page }) => {
    const { content, heard } = await openLocationMap(page);
    const map = content.getByTestId('map-view');
    await expect(map).toHaveAttribute('data-center', `${QINGDAO.longitude},${QINGDAO.latitude}`);
    const pin = content.locator('[data-marker-id="1"]');
    await expect(pin).toBeVisible();
    // The width matters to the steps below: half of 56 is the 28 that they add to reach the middle
    // of the pin.
    expect((await pin.boundingBox())?.width).toBe(56);
    await expect(pin.locator('img')).toHaveAttribute('src', /pub_icon_location\.png$/);
    // The map leaves the confirm band at the bottom free, and shows no dot of the user.
    const [mapBox, bar] = [await map.boundingBox(), await content.getByTestId('confirm-place').boundingBox()];
    expect(mapBox!.y + mapBox!.height).toBeLessThanOrEqual(bar!.y);
    // Leaflet draws vector shapes as paths in its overlay pane, so an empty pane means that no
    // circle marks the user.
    await expect(content.locator('.leaflet-overlay-pane path')).toHaveCount(0);

    const from = (await pin.boundingBox())!;
    // Takes hold of the pin at its middle and drags it 52 pixels right (80 - 28) and 60 down (100
    // - 40). The eight steps give the map a run of move events instead of one jump.
    await page.mouse.move(from.x + 28, from.y + 40);
    await page.mouse.down();
    await page.mouse.move(from.x + 80, from.y + 100, { steps: 8 });
    await page.mouse.up();
    // Waits until the drag has changed the longitude; reading it sooner could return the starting
    // value and weaken the comparison after the tap.
    await expect(content.getByTestId('tools-fish-map')).not.toHaveAttribute('data-lon', String(QINGDAO.longitude));
    const dragged = Number(await content.getByTestId('tools-fish-map').getAttribute('data-lon'));

    // This spot is left of and above the map's centre, which is why the longitude must come out
    // smaller and the latitude greater than the fix.
    await map.click({ position: { x: 60, y: 120 } });
    await expect(content.getByTestId('tools-fish-map')).not.toHaveAttribute('data-lon', String(dragged));
    const tapped = (await pin.boundingBox())!;
    // The pin's point (the bottom middle of its picture) stands where the map was tapped.
    expect(tapped.x + 28).toBeCloseTo(mapBox!.x + 60, -1);

    const lon = Number(await content.getByTestId('tools-fish-map').getAttribute('data-lon'));
    const lat = Number(await content.getByTestId('tools-fish-map').getAttribute('data-lat'));
    expect(lon).toBeLessThan(QINGDAO.longitude);
    expect(lat).toBeGreaterThan(QINGDAO.latitude);
    await content.getByTestId('confirm-place').click();
    await expect.poll(() => stackSettled(page)).toEqual(['root']);
    // Exactly one event, sent by the confirm button: neither the drag nor the earlier tap may
    // report a point. The comparison is on text, so `lon` has to come before `lat`.
    expect(await heard()).toEqual([`COMFIRM_POS:${JSON.stringify({ lon, lat })}`]);
  });

  test('without the location permission the screen stays blank, with no confirm button', async ({ page }) => {
    const { content } = await openLocationMap(page, 'denied');
    await expect(content.getByTestId('base-wrap')).toHaveAttribute('data-ready', 'false');
    await expect(content.getByTestId('map-view')).toHaveCount(0);
    await expect(content.getByTestId('confirm-place')).toHaveCount(0);
    // The window itself stays open, and no toast explains the blank screen.
    expect(await windowStack(page)).toEqual(['root', 'tools_fish_map_win']);
    await expect(toast(page)).toHaveCount(0);
  });
});

/** The picker in release mode with the form opened from its "+", for a fresh account of the test's own. */
async function openForm(page: Page) {
  // The fresh account also supplies the token by which later faults are limited to this test.
  const user = await serverLogin(page, freshPhone());
  const sites = await openSites(page, { store: { userInfo: user } });
  await sites.open('toSelectFishPlace');
  const picker = await screenOf(page, 'fish_select_place', 'fish_select_place');
  await picker.tapRight();
  const { content } = await screenOf(page, 'fish_add_place');
  // The picker's frame is handed back because it stays open beneath the form, and its list is
  // checked after the form has closed.
  return { ...sites, user, picker: picker.content, form: content };
}

/** Puts a picture in one of the form's tiles through the action sheet's "相册". */
async function pickPhoto(page: Page, form: Frame, field: 'clear_img' | 'cover_img', name = `${field}.png`): Promise<void> {
  // The wait starts before the taps, because the chooser opens on the "相册" tap and its event would
  // otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId(`photo-${field}`).getByTestId('upload-img-btn').click();
  await form.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: tinyPng() });
  // A `blob:` address means that the picture is still held in the browser; nothing has been
  // uploaded at this point.
  await expect(form.getByTestId(`photo-${field}`).locator('img.upload-img-btn__img')).toHaveAttribute('src', /^blob:/);
}

/** The site's place from the location map, at the device's fix. */
async function pickPlace(page: Page, form: Frame): Promise<void> {
  await form.getByTestId('place-row').click();
  const map = await pageFrame(page, 'tools_fish_map', { win: 'tools_fish_map_win' });
  // Confirms without moving the pin, so the form must show exactly the device's fix.
  await map.getByTestId('confirm-place').click();
  await expect(form.getByTestId('place-text')).toHaveText(`${QINGDAO.longitude},${QINGDAO.latitude}`);
}

/**
 * The province has to be turned first, since it decides which areas the second column offers.
 */
async function pickRegion(form: Frame, provinceName: string, areaName: string): Promise<void> {
  await form.getByTestId('city-row').click();
  const w = wheel(form);
  await w.turn(0, provinceName);
  // The areas come from the server after the turn, so this waits for the wanted one. The anchored
  // pattern keeps out a longer name that merely contains it.
  await expect(w.entries(1).filter({ hasText: new RegExp(`^${areaName}$`) })).toHaveCount(1);
  await w.turn(1, areaName);
  await w.confirm();
  await expect(form.getByTestId('city-text')).toHaveText(`${provinceName}${areaName}`);
}

/** Answers the dialog asking `question`, and waits until it has gone. */
async function answer(form: Frame, question: string, button = '确定'): Promise<void> {
  // Tied to the text of the question, so that a different dialog opening next, such as the success
  // message, does not hold up the wait for this one to go.
  const asked = dialog(form).filter({ hasText: question });
  await asked.getByRole('button', { name: button }).click();
  await expect(asked).toHaveCount(0);
}

test.describe('site form', () => {
  test('says what is missing, then adds the site with its photos; the picker shows it under its area', async ({ page }) => {
    const { form, picker } = await openForm(page);
    // Both collectors start before the first submit, so the counts below also cover the incomplete
    // form and the cancelled send.
    const adds = collect(page, '/api/site/add_site');
    const uploads = collect(page, '/api/home/update_image');
    await form.getByTestId('add-site-submit').click();
    for (const field of ['site_name', 'site_area_id', 'longitude', 'clear_img', 'cover_img']) await expect(form.getByTestId(`error-${field}`)).toHaveText('不能为空');
    await expect(form.getByTestId('city-text')).toHaveText('请选择所在城市');
    await expect(form.getByTestId('place-text')).toHaveText('请选择钓场位置');
    await expect(dialog(form)).toHaveCount(0);

    // The digits from a fresh phone number set the name apart from sites added by other runs, as
    // the picker must show exactly one tile with it.
    const name = `石老人礁${freshPhone().slice(-4)}`;
    await form.locator('input[name=site_name]').fill(name);
    await pickRegion(form, '山东省', '青岛');
    await pickPlace(page, form);
    await pickPhoto(page, form, 'clear_img');
    await pickPhoto(page, form, 'cover_img');
    // The errors leave as each choice is made, without another submit.
    for (const field of ['site_area_id', 'longitude', 'clear_img', 'cover_img']) await expect(form.getByTestId(`error-${field}`)).toHaveCount(0);

    await form.getByTestId('add-site-submit').click();
    await answer(form, '确认无误，添加钓场？', '取消');
    // Photos are uploaded only after the question is answered with "确定", so cancelling costs no
    // upload.
    expect(uploads).toHaveLength(0);
    // Two quick taps must still lead to one question and one site, which the single entry in
    // `adds` confirms.
    await form.getByTestId('add-site-submit').dblclick();
    await answer(form, '确认无误，添加钓场？');
    await expect(dialog(form)).toContainText('添加钓场成功');
    expect(uploads).toHaveLength(2);
    expect(adds).toHaveLength(1);
    const sent = formOf(adds[0]);
    // Region and point arrive as text, with both the province's id and its name.
    expect(sent).toMatchObject({ site_name: name, province_id: String(SHANDONG), province: '山东省', site_area_name: '青岛', longitude: String(QINGDAO.longitude), latitude: String(QINGDAO.latitude) });
    expect(sent.clear_img).toMatch(/^\/uploads\//);
    expect(sent.cover_img).toMatch(/^\/uploads\//);
    // Guards against both tiles being sent with one upload's path.
    expect(sent.clear_img).not.toBe(sent.cover_img);

    await dialog(form).getByRole('button', { name: '确定' }).click();
    // The form closes once the success message is acknowledged, which uncovers the picker that was
    // open beneath it.
    await expect.poll(() => stackSettled(page)).toEqual(['root', 'fish_select_place']);
    await picker.locator(`[data-province-id="${SHANDONG}"]`).click();
    // Matches the area by its exact heading, then looks for the tile inside it, so a site filed
    // under another area would fail.
    const area = picker.getByTestId('site-area').filter({ has: picker.getByRole('heading', { name: '青岛', exact: true }) });
    await expect(area.getByTestId('site-tile').filter({ hasText: name })).toHaveCount(1);
  });

  test('opened without the picker beneath it, the form closes itself once the site is added', async ({ page }) => {
    const user = await serverLogin(page, freshPhone());
    const sites = await openSites(page, { store: { userInfo: user } });
    // Opened straight from the main window, so no picker is in the stack to return to.
    await sites.open('toAddFishPlace');
    const { content: form } = await screenOf(page, 'fish_add_place');
    await form.locator('input[name=site_name]').fill(`汇泉湾${freshPhone().slice(-4)}`);
    await pickRegion(form, '山东省', '青岛');
    await pickPlace(page, form);
    await pickPhoto(page, form, 'clear_img');
    await pickPhoto(page, form, 'cover_img');
    await form.getByTestId('add-site-submit').click();
    await answer(form, '确认无误，添加钓场？');
    await dialog(form).filter({ hasText: '添加钓场成功' }).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stackSettled(page)).toEqual(['root']);
  });

  test('a refused send keeps everything and is sent again with the stored photos, a replaced photo uploaded anew', async ({ page }) => {
    const { form, user } = await openForm(page);
    const name = `小麦岛${freshPhone().slice(-4)}`;
    await form.locator('input[name=site_name]').fill(name);
    await pickRegion(form, '山东省', '青岛');
    await pickPlace(page, form);
    await pickPhoto(page, form, 'clear_img');
    await pickPhoto(page, form, 'cover_img');
    const adds = collect(page, '/api/site/add_site');
    const uploads = collect(page, '/api/home/update_image');

    // No `times` is given, yet the second send below is expected to succeed, so the fault has to
    // end after one request.
    await fault(page, { operation: 'addSite', api_token: user.api_token, msg: '该区域已有同名钓场' });
    await form.getByTestId('add-site-submit').click();
    await answer(form, '确认无误，添加钓场？');
    await expect(toast(page)).toHaveText('该区域已有同名钓场');
    // The overlay must be gone and the busy flag down, otherwise the form could not be sent a
    // second time.
    await expect(overlay(page)).toHaveCount(0);
    await expect(form.getByTestId('fish-add-place')).toHaveAttribute('data-busy', 'false');
    await expect(form.locator('input[name=site_name]')).toHaveValue(name);
    await expect(form.getByTestId('city-text')).toHaveText('山东省青岛');
    await expect(form.getByTestId('place-text')).toHaveText(`${QINGDAO.longitude},${QINGDAO.latitude}`);
    for (const field of ['clear_img', 'cover_img']) await expect(form.getByTestId(`photo-${field}`).locator('img.upload-img-btn__img')).toHaveAttribute('src', /^blob:/);
    // Both uploads had finished before the site was refused, so their stored paths are there for
    // the next send.
    expect(uploads).toHaveLength(2);
    const first = formOf(adds[0]);

    await form.getByTestId('photo-cover_img').getByTestId('upload-img-remove').click();
    await answer(form, '确定删除图片？');
    await expect(form.getByTestId('photo-cover_img').locator('img.upload-img-btn__img')).toHaveCount(0);
    await pickPhoto(page, form, 'cover_img', 'another.png');
    await form.getByTestId('add-site-submit').click();
    await answer(form, '确认无误，添加钓场？');
    await expect(dialog(form)).toContainText('添加钓场成功');
    // Two uploads from the first send and one for the new cover make 3; a count of 4 would mean
    // that the unchanged photo was sent again.
    expect(uploads).toHaveLength(3);
    const second = formOf(adds[1]);
    // The kept photo goes out under its old path, while the replaced one must not reuse the path
    // stored for its predecessor.
    expect(second.clear_img).toBe(first.clear_img);
    expect(second.cover_img).not.toBe(first.cover_img);
    expect(second.cover_img).toMatch(/^\/uploads\//);
  });

  test('a failed upload says its message and sends nothing', async ({ page }) => {
    const { form, user } = await openForm(page);
    await form.locator('input[name=site_name]').fill(`栈桥${freshPhone().slice(-4)}`);
    await pickRegion(form, '山东省', '青岛');
    await pickPlace(page, form);
    await pickPhoto(page, form, 'clear_img');
    await pickPhoto(page, form, 'cover_img');
    const adds = collect(page, '/api/site/add_site');
    // Only the image upload fails here. The site request depends on its paths, so none may be
    // sent.
    await fault(page, { operation: 'updateImage', api_token: user.api_token, msg: '图片格式不支持' });
    await form.getByTestId('add-site-submit').click();
    await answer(form, '确认无误，添加钓场？');
    await expect(toast(page)).toHaveText('图片格式不支持');
    await expect(overlay(page)).toHaveCount(0);
    expect(adds).toHaveLength(0);
    for (const field of ['clear_img', 'cover_img']) await expect(form.getByTestId(`photo-${field}`).locator('img.upload-img-btn__img')).toHaveAttribute('src', /^blob:/);
  });

  test('region picker: turns stay in the picker until a choice, a slow province overtaken is dropped, a province without areas leaves the row empty', async ({ page }) => {
    const { form, user } = await openForm(page);
    await pickRegion(form, '山东省', '青岛');

    // Turned and cancelled: the row keeps the choice before.
    await form.getByTestId('city-row').click();
    let w = wheel(form);
    await w.turn(0, '福建省');
    // Waits for the new province's areas before cancelling, so the test really leaves a turned
    // picker and not one still loading.
    await expect(w.entries(1).first()).toHaveText('福州');
    await w.cancel();
    await expect(form.getByTestId('city-text')).toHaveText('山东省青岛');

    // Delays this province's areas by 1500 ms, so that the next turn can overtake them.
    await fault(page, { operation: 'getSiteArea', province_id: LIAONING, api_token: user.api_token, delay_ms: 1500 });
    // Matches on the province as well as the path, since the other provinces' areas come from the
    // same address.
    const slow = page.waitForResponse((r) => r.url().includes('/api/site/site_area') && queryOf(r.url()).province_id === String(LIAONING));
    await form.getByTestId('city-row').click();
    w = wheel(form);
    await w.turn(0, '辽宁省');
    await w.turn(0, '浙江省');
    await expect(w.entries(1).first()).toHaveText('宁波');
    // The check below means something only after the late reply has arrived; before that, the
    // areas of "浙江省" would be showing anyway.
    await slow;
    // Gives the page a moment to act on the late reply, so that a wrong overwrite would be
    // visible.
    await form.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    await expect(w.entries(1).first()).toHaveText('宁波');
    await expect(w.entries(1).filter({ hasText: '大连' })).toHaveCount(0);
    // No area was turned to, so the first entry of the second column is the one taken.
    await w.confirm();
    await expect(form.getByTestId('city-text')).toHaveText('浙江省宁波');

    await form.getByTestId('city-row').click();
    w = wheel(form);
    await w.turn(0, '北京市');
    // The placeholder is the column's sole entry and is no real choice: confirming it drops the
    // earlier "浙江省宁波" and raises the missing-field error.
    await expect(w.entries(1)).toHaveText(['暂无可选城市']);
    await w.confirm();
    await expect(form.getByTestId('city-text')).toHaveText('请选择所在城市');
    await expect(form.getByTestId('error-site_area_id')).toHaveText('不能为空');
  });
});
