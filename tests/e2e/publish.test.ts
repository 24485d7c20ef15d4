/*
 * Publishes a position through the form with real touches and checks the overlays, the requests
 * sent and the windows left open. The form is reached either through the map and the place picker
 * or directly, and a Form object then carries its page, frame, probe, touch and token to the
 * helpers. Sending runs in a fixed order: the composite cover is saved and uploaded, then the
 * further photos, then addPosition, and the tests watch the requests to see how far it got.
 * Request lists are emptied or begun just before submitting, so that they hold the traffic of one
 * attempt.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { freshPhone } from './accounts';
import { pageFrame, toast, windowStack } from './device';
import { back, boxOf, copySite, fault, openProbe, openScreen, painted, ready } from './fishing';
import {
  addPhotos,
  brokenPhoto,
  chooseCover,
  chooseReef,
  chooseSpecies,
  failNextSave,
  file,
  fillFields,
  fillForm,
  firstSpecies,
  flatPhoto,
  layers,
  openForm,
  overlaysShown,
  recognisers,
  similarity,
  slide,
  slideTo,
  submitAndConfirm,
  watchRequests,
  type Form,
} from './publish';
import { Touch } from './touch';

/** Publishing a position: the form, its overlays under real touches, the composite, sending, the success screen. */

const centre = (r: { left: number; top: number; width: number; height: number }) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });

/** The photo box as it shows, without the border and remove icon that the composite leaves out. */
async function shotOfBlock(form: Form): Promise<Buffer> {
  // The result is what the composite is later compared with, so it must be taken before
  // submitting, while the form is still on screen.
  const box = form.frame.getByTestId('photo-box');
  await box.evaluate((el) => el.classList.add('photo-box--capturing'));
  // Visibility is used instead of display, so the icon leaves the picture without moving its
  // neighbours.
  await form.frame.getByTestId('cover-remove').evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
  const shot = await box.screenshot();
  // Both changes are undone, because the same form is submitted afterwards and has to start from
  // its normal look.
  await box.evaluate((el) => el.classList.remove('photo-box--capturing'));
  await form.frame.getByTestId('cover-remove').evaluate((el) => ((el as HTMLElement).style.visibility = ''));
  return shot;
}

/**
 * The loading overlay belongs to the outer page and not to a window's frame, so it is looked up on
 * the page. The check retries until the overlay is gone.
 */
const closedOverlay = (page: Page) => expect(page.locator('.dv-loading-overlay')).toHaveCount(0);

test.describe('publishing a position', () => {
  test('from the map to the success screen: the fan moved, turned and kept through the area, the composite, the 19 keys', async ({ page }) => {
    // The whole path with touches, uploads and image comparison gets a minute of its own instead
    // of the default limit.
    test.setTimeout(60_000);
    const copy = await copySite(page);
    const probe = await openProbe(page, { mobile: freshPhone(), store: { ADD_FISH_GUIDE: true } });
    // Listening starts before anything is published, because the event is sent only once and is
    // read from the probe at the end.
    await probe.evaluate(() => (window as any).__base.listen('ADD_POSITION_SUCCESS'));
    const map = await openScreen(page, probe, 'toFishPositionMap', { site_id: copy.site_id }, '嵊泗枸杞岛');
    await ready(map.frame);
    const header = await pageFrame(page, 'header', { win: 'afish_position_map_win' });
    await header.getByText('分享钓位').click();
    const picker = await pageFrame(page, 'fish_set_place');
    await ready(picker);
    const spotOnPhoto = await boxOf(picker, '[data-testid="zoom-photo-img"]');
    const pick = await Touch.on(page, picker);
    // The tap is computed from the photo's box as it shows, so it hits 30 % across and 60 % down
    // whatever size the photo has. The 0.3 comes back as xi in the sent form.
    await pick.tap(spotOnPhoto.left + 0.3 * spotOnPhoto.width, spotOnPhoto.top + 0.6 * spotOnPhoto.height);
    await painted(picker);
    await picker.getByTestId('set-place-submit').click();

    const frame = await pageFrame(page, 'fish_relase_place');
    const token = String(((await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))) as { api_token: string }).api_token);
    // The form object is put together by hand because this test reaches the form through the map
    // and the picker, not through openForm.
    const form: Form = { page, frame, probe, touch: await Touch.on(page, frame), token, siteId: copy.site_id };
    const formHeader = await pageFrame(page, 'header', { win: 'fish_relase_place_win' });
    await expect(formHeader.getByText('发布钓位')).toBeVisible();

    await chooseCover(form, file('spot.jpg', await flatPhoto()));
    await overlaysShown(frame);
    // One gesture recogniser per overlay: a second one on the same box would apply each movement
    // twice.
    expect(await recognisers(frame)).toEqual({ spot: 1, fan: 1 });
    await addPhotos(form, [file('a.jpg', await flatPhoto(300, 300, { r: 200, g: 80, b: 40 })), file('b.jpg', await flatPhoto(300, 300, { r: 40, g: 180, b: 90 }))]);

    // Drag the fan, then pinch and turn it with two fingers; the page does not scroll meanwhile.
    const fanBox = await boxOf(frame, '[data-testid="fan-box"]');
    const c = centre(fanBox);
    // The drag starts at the fan's centre and ends 40 px left and 30 px up, which must appear
    // unchanged as the translation.
    await form.touch.drag(c, { x: c.x - 40, y: c.y - 30 });
    await painted(frame);
    let [fan] = await layers(frame, 'fan-box');
    expect([fan.translate.x, fan.translate.y]).toEqual([-40, -30]);
    // The pinch is centred on where the fan now is, not where it began, or the fingers could miss
    // it. Spreading from 60 to 90 px gives a scale of 90 / 60 = 1.5.
    await form.touch.pinch({ x: c.x - 40, y: c.y - 30 }, 60, 90, { turn: 30 });
    await painted(frame);
    [fan] = await layers(frame, 'fan-box');
    // One digit of precision allows a difference below 0.05 in the scale, and zero digits below
    // 0.5 degrees in the rotation, which leaves room for rounding in the touch path.
    expect(fan.scale).toBeCloseTo(1.5, 1);
    expect(fan.rotation).toBeCloseTo(30, 0);
    expect(await frame.evaluate(() => scrollY)).toBe(0);

    // The direction turns it from where the last turn started (0°); the area rebuilds it step by step.
    await slideTo(frame, 'direction-range', 90);
    await painted(frame);
    [fan] = await layers(frame, 'fan-box');
    // The slider gives 90 and not 30 + 90 = 120: the turn made with two fingers is not added to
    // it.
    expect(fan.rotation).toBe(90);
    // The position is kept before the area changes, because the rebuilt fan has to come back to
    // it.
    const moved = fan.translate;
    // Four steps lead to 75, and two lead to 45 in a later test, so one step is worth 15.
    await slide(frame, 'area-range', 4);
    await expect(frame.getByTestId('area')).toContainText('抛竿区域:75');
    // During the rebuild there may be no layer for a moment, so a missing one reads as an empty
    // text and the poll goes on.
    await expect.poll(async () => (await layers(frame, 'fan-box'))[0]?.src ?? '').toContain('relace-area75.png');
    await painted(frame);
    [fan] = await layers(frame, 'fan-box');
    // A rebuilt fan keeps its rotation and its place, cut to whole pixels towards zero, so -40.7
    // becomes -40. The scale of about 1.5 from the pinch is lost and starts again at 1.
    expect(fan).toMatchObject({ translate: { x: Math.trunc(moved.x), y: Math.trunc(moved.y) }, rotation: 90, scale: 1 });
    // The count is checked again because each rebuild must replace the fan's recogniser and not
    // add another.
    expect(await recognisers(frame)).toEqual({ spot: 1, fan: 1 });

    await fillFields(frame);
    await chooseReef(frame, '少');
    await chooseSpecies(frame, await firstSpecies(frame, 2));
    await frame.getByTestId('agree-radio').click();

    // Measured now because the form gives way to the success screen; the size is needed later to
    // check the composite.
    const block = await boxOf(frame, '[data-testid="photo-box"]');
    const shown = await shotOfBlock(form);
    // Watching begins after the photos were chosen, so the list below holds only what submitting
    // sends.
    const requests = watchRequests(page);
    await submitAndConfirm(frame);
    const done = await pageFrame(page, 'fish_relase_success');
    await expect(done.getByText('审核通过后，我们会站内信通知您')).toBeVisible();
    await expect(done.getByRole('heading', { name: '提交成功' })).toBeVisible();
    await expect(done.locator('img')).toHaveAttribute('src', 'image/fish/relase_success.png');

    // The first upload is the composite, the next two are the further photos, and addPosition
    // comes last because it carries the addresses of all three.
    expect(requests.map((r) => r.name)).toEqual(['updateImage', 'updateImage', 'updateImage', 'addPosition']);
    const sent = requests[3].form!;
    // The three keys common to API calls are left out. The others are compared as a list, so their
    // order counts as well as their presence.
    const keys = [...sent.keys()].filter((k) => !['api_token', 'api_secret', 'send_source'].includes(k));
    expect(keys).toEqual([
      'position_name', 'site_id', 'longitude', 'latitude', 'pole_position', 'pole_area', 'tide_depth', 'depth', 'rod1', 'rod2', 'rod3',
      'reef_type', 'fish_ids', 'fish_ids_name', 'cover_img', 'xi', 'yi', 'fish_agree', 'imgs',
    ]);
    // Form values travel as text, so numbers are expected as strings. The depth is sent even
    // though it is empty.
    expect(Object.fromEntries(sent)).toMatchObject({
      position_name: '东礁石', site_id: String(copy.site_id), longitude: '0', latitude: '0', pole_position: '90', pole_area: '75',
      tide_depth: '3.5', depth: '', rod1: '2', rod2: '4.5', rod3: '7', reef_type: '少', fish_agree: '1',
    });
    expect(sent.get('fish_ids')).toMatch(/^\d+\|\d+$/);
    // Two addresses and not three, since the composite goes into cover_img and not into this list.
    expect(sent.get('imgs')!.split('|')).toHaveLength(2);
    // The tap can only hit whole pixels, so xi may differ slightly from 0.3.
    expect(Math.abs(Number(sent.get('xi')) - 0.3)).toBeLessThan(0.01);

    // The composite on the server: three times the block, the fan where it showed.
    const composite = await (await page.request.get(sent.get('cover_img')!)).body();
    const meta = await sharp(composite).metadata();
    // The size is rounded after multiplying: a block 343.5 wide gives 1030.5 and so 1031, whereas
    // rounding first would give 1032.
    expect([meta.format, meta.width, meta.height]).toEqual(['png', Math.round(block.width * 3), Math.round(block.height * 3)]);
    // The composite is compared at the size of the block on screen. A small difference is allowed
    // because the browser's screenshot and the composite are drawn in different ways.
    expect(await similarity(composite, shown, Math.round(block.width), Math.round(block.height))).toBeGreaterThan(0.98);

    expect(await probe.getByTestId('base-heard').textContent()).toContain('ADD_POSITION_SUCCESS');
    // The composite also went into the phone's album, under the time it was made.
    await page.keyboard.press('F2');
    const album = page.getByTestId('dev-album');
    await expect(album.locator('[data-album-picture]')).toHaveCount(1);
    // Thirteen digits are a present-day time in milliseconds, used as the picture's name.
    expect(await album.locator('[data-album-picture]').getAttribute('data-album-picture')).toMatch(/^\d{13}\.png$/);
    await page.getByTestId('dev-menu').getByRole('button', { name: '关闭' }).click();
    await done.getByTestId('relase-success-done').click();
    // Leaving the success screen closes the map, the picker and the form together, not just the
    // top window.
    await expect.poll(() => windowStack(page)).toEqual(['root']);
  });

  test('each failing step says why and keeps the form, which sends afresh once the fault is gone', async ({ page }) => {
    test.setTimeout(90_000);
    const form = await openForm(page);
    const { frame } = form;
    await fillForm(frame);
    await addPhotos(form, [file('a.jpg', await flatPhoto(200, 200))]);
    const requests = watchRequests(page);

    // A row holds the case's name, the step that arranges the failure, the toast expected, and how
    // many requests go out before the form gives up.
    type Row = [string, () => Promise<unknown>, string, number];
    // The cases follow the order of sending, so the count grows from 0 to 3 as each failure comes
    // one step later. With skip 1 the cover's upload passes and the next one fails. The token
    // limits a fault to this user's requests.
    const cases: Row[] = [
      ['a photo that does not decode', async () => {}, '数据跑走了~', 0],
      ['a save the device refuses', () => failNextSave(page), '数据跑走了~', 0],
      ['a composite the server refuses', () => fault(page, { operation: 'updateImage', api_token: form.token, msg: '封面暂时不能上传' }), '封面暂时不能上传', 1],
      ['a further photo failing to upload', () => fault(page, { operation: 'updateImage', api_token: form.token, skip: 1, msg: '网络开小差' }), '上传图片失败，请待会尝试', 2],
      ['addPosition refused', () => fault(page, { operation: 'addPosition', api_token: form.token, msg: '该钓场暂不接受新钓位' }), '该钓场暂不接受新钓位', 3],
    ];
    // The broken cover serves the first case only, which is why that case has nothing to arrange.
    await chooseCover(form, file('broken.jpg', brokenPhoto()));
    for (const [name, arrange, message, sentCount] of cases) {
      if (name === 'a save the device refuses') {
        // From here on a real photo: removing the broken one and choosing another makes both overlays afresh.
        await frame.getByTestId('cover-remove').click();
        await frame.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
        await expect(frame.getByTestId('photo-box')).toHaveCount(0);
        // Removing the photo must also take down both recognisers, otherwise the ones made for the
        // next photo would come on top of them.
        expect(await recognisers(frame)).toEqual({ spot: 0, fan: 0 });
        await chooseCover(form, file('spot.jpg', await flatPhoto()));
      }
      await overlaysShown(frame);
      await arrange();
      // Emptied in place, since the watcher keeps writing to the same array. What earlier cases
      // sent must not enter this count.
      requests.length = 0;
      await submitAndConfirm(frame);
      // Visibility is checked before the text because the toast of the previous case is only
      // hidden and still holds its old words.
      await expect(toast(page), name).toBeVisible();
      await expect(toast(page), name).toHaveText(message);
      // Once the overlay is gone the attempt has ended, so the count below can no longer grow.
      await closedOverlay(page);
      expect(requests.length, name).toBe(sentCount);
      // Everything stays: values, photo, overlays, icon and border; the flag is down.
      await expect(frame.getByTestId('fish-relase-place')).toHaveAttribute('data-busy', 'false');
      await expect(frame.locator('input[name="position_name"]')).toHaveValue('东礁石');
      await expect(frame.getByTestId('further-photo')).toHaveCount(1);
      await expect(frame.getByTestId('cover-remove')).toBeVisible();
      await expect(frame.getByTestId('photo-box')).not.toHaveClass(/capturing/);
      // A failed attempt must leave the overlays as they can be moved by hand: one recogniser
      // each, neither lost nor doubled.
      expect(await recognisers(frame)).toEqual({ spot: 1, fan: 1 });
      // The next case must show a toast of its own, not this one still standing.
      await page.evaluate(() => ((document.querySelector('.dv-toast') as HTMLElement).hidden = true));
    }

    // Each fault was used up in its own case, so the same form now goes through without being
    // filled in again.
    requests.length = 0;
    await submitAndConfirm(frame);
    await pageFrame(page, 'fish_relase_success');
    // The photos are uploaded again from the start, although some uploads had succeeded in the
    // failed attempts.
    expect(requests.map((r) => r.name)).toEqual(['updateImage', 'updateImage', 'addPosition']);
  });

  test('a further photo that is no picture is refused by the server and nothing is lost', async ({ page }) => {
    const form = await openForm(page);
    await fillForm(form.frame);
    await chooseCover(form, file('spot.jpg', await flatPhoto()));
    await overlaysShown(form.frame);
    // The name and the type say JPEG while the content is plain text, so the form accepts the file
    // and the refusal comes from the server.
    await addPhotos(form, [file('notes.jpg', Buffer.from('just some text, not a picture'), 'image/jpeg')]);
    await submitAndConfirm(form.frame);
    await expect(toast(page)).toHaveText('上传图片失败，请待会尝试');
    await expect(form.frame.getByTestId('further-photo')).toHaveCount(1);
    await expect(form.frame.getByTestId('fish-relase-place')).toHaveAttribute('data-busy', 'false');
  });

  test('nine further photos take the add tile away; removing one brings it back', async ({ page }) => {
    const form = await openForm(page);
    // The colours stay within 0 to 255 for all nine: the last photo, with i 8, has red 160 and
    // blue 40.
    const photos = await Promise.all(Array.from({ length: 9 }, (_, i) => flatPhoto(120, 120, { r: 20 * i, g: 100, b: 200 - 20 * i })));
    await addPhotos(form, photos.map((buffer, i) => file(`p${i}.jpg`, buffer)));
    // With nine photos the limit is reached and the tile is taken out of the DOM, not just
    // disabled.
    await expect(form.frame.getByTestId('further-add')).toHaveCount(0);
    await form.frame.getByTestId('further-remove').nth(3).click();
    await form.frame.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
    await expect(form.frame.getByTestId('further-photo')).toHaveCount(8);
    await expect(form.frame.getByTestId('further-add')).toHaveCount(1);
  });

  test('one tap publishes once: a second "提交" while the question is open or in the gap before the overlay does nothing', async ({ page }) => {
    const form = await openForm(page);
    const { frame } = form;
    await fillForm(frame);
    await chooseCover(form, file('spot.jpg', await flatPhoto()));
    await overlaysShown(frame);
    const requests = watchRequests(page);
    const submit = frame.getByTestId('relase-submit');
    await submit.click();
    // A normal click would wait for the dialog to stop covering the button. Dispatching the event
    // reaches the handler directly, as a second tap in an unlucky moment would.
    await submit.dispatchEvent('click');
    await expect(frame.locator('.van-dialog:visible')).toHaveCount(1);
    await frame.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
    // The question has been answered but the overlay may not be up yet; two more taps in that gap
    // must not start another sending.
    await submit.dispatchEvent('click');
    await submit.dispatchEvent('click');
    await pageFrame(page, 'fish_relase_success');
    // Counted only after the success screen has come. The uploads are left out because one
    // addPosition is what makes one publication.
    expect(requests.filter((r) => r.name === 'addPosition')).toHaveLength(1);
    await expect(frame.locator('.van-dialog:visible')).toHaveCount(0);
  });

  test('checks before asking: the fields, the tidal range, the agreement, and a photo', async ({ page }) => {
    const form = await openForm(page);
    const { frame } = form;
    const submit = frame.getByTestId('relase-submit');
    await submit.click();
    // An untouched form reports all seven fields at once instead of stopping at the first.
    for (const field of ['position_name', 'rod1', 'rod2', 'rod3', 'tide_depth', 'reef_type', 'fish_ids']) {
      await expect(frame.getByTestId(`error-${field}`), field).toHaveText('不能为空');
    }
    // The bounds belong to the range: 0.5 and 15 pass, while 0.4 and 15.5 are just outside. Text
    // that is no number gets a message of its own.
    for (const [tide, error] of [
      ['0.4', '请输入范围在 0.5 到 15 之间的数值'],
      ['15.5', '请输入范围在 0.5 到 15 之间的数值'],
      ['三米', '请输入有效的数字'],
      ['0.5', null],
      ['15', null],
    ] as const) {
      // The second rod is wrong on purpose, so even a good tide value cannot carry the form past
      // its field checks.
      await fillFields(frame, { name: '东礁石', rods: ['2', 'x', '7'], tide });
      await submit.click();
      await expect(frame.getByTestId('error-rod2')).toHaveText('请输入有效的数字');
      if (error) await expect(frame.getByTestId('error-tide_depth'), tide).toHaveText(error);
      else await expect(frame.getByTestId('error-tide_depth'), tide).toHaveCount(0);
    }

    // Reef and species filled from their pickers are checked again on their own.
    await chooseReef(frame, '平底');
    await expect(frame.getByTestId('error-reef_type')).toHaveCount(0);
    await chooseSpecies(frame, await firstSpecies(frame, 1));
    await expect(frame.getByTestId('error-fish_ids')).toHaveCount(0);
    await fillFields(frame);
    // All fields are valid now, so the check moves on to the agreement, and after that to the
    // photo.
    await submit.click();
    await expect(toast(page)).toHaveText('请同意Kestrova钓位分享协议');
    // A failed check shows a toast in place of the question, so no dialog may be open.
    await expect(frame.locator('.van-dialog:visible')).toHaveCount(0);
    await frame.getByTestId('agree-radio').click();
    await submit.click();
    await expect(toast(page)).toHaveText('请上传钓位图');
    await expect(frame.locator('.van-dialog:visible')).toHaveCount(0);
  });

  test('an overlay switched off when the photo comes is made once switched on, with the current area and direction; a new photo starts both afresh', async ({ page }) => {
    const form = await openForm(page);
    const { frame } = form;
    await frame.getByTestId('fan-switch').getByText('不显示').click();
    // Direction and area are set while there is neither a photo nor a fan, so the form has to
    // remember them for later.
    await slideTo(frame, 'direction-range', 60);
    await slide(frame, 'area-range', 2);
    await chooseCover(form, file('spot.jpg', await flatPhoto()));
    // Only the spot is waited for, since the fan is switched off and would never show.
    await overlaysShown(frame, ['spot-box']);
    // Zero recognisers for the fan mean that it has not been made at all, which is more than being
    // hidden.
    expect(await recognisers(frame)).toEqual({ spot: 1, fan: 0 });
    await expect(frame.getByTestId('fan-box')).toBeHidden();

    // The exact match is needed because the label for hiding contains the label for showing.
    await frame.getByTestId('fan-switch').getByText('显示', { exact: true }).click();
    await overlaysShown(frame);
    await painted(frame);
    let [fan] = await layers(frame, 'fan-box');
    // The fan made late takes 60 degrees and the area of 45 from the sliders, and starts unmoved
    // at its normal size.
    expect(fan).toMatchObject({ rotation: 60, scale: 1, translate: { x: 0, y: 0 } });
    expect(fan.src).toContain('relace-area45.png');

    // Moved, then the photo removed and another chosen: both come back at their starting places.
    const c = centre(await boxOf(frame, '[data-testid="fan-box"]'));
    // The fan is moved first, so that a translation of 0 after the new photo shows a real return
    // to the start.
    await form.touch.drag(c, { x: c.x + 50, y: c.y - 20 });
    await frame.getByTestId('cover-remove').click();
    await frame.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
    await expect(frame.getByTestId('upload-img-btn').first()).toContainText('点击上传钓位图');
    await chooseCover(form, file('other.jpg', await flatPhoto(800, 600, { r: 90, g: 90, b: 90 })));
    await overlaysShown(frame);
    await painted(frame);
    [fan] = await layers(frame, 'fan-box');
    // The rotation stays at 60 because it comes from the slider, while the drag of 50 and -20
    // belonged to the removed fan and is gone.
    expect(fan).toMatchObject({ rotation: 60, translate: { x: 0, y: 0 } });
    expect(await recognisers(frame)).toEqual({ spot: 1, fan: 1 });

    // Hidden overlays stay out of the composite's boxes but keep their editors.
    await frame.getByTestId('spot-switch').getByText('不显示').click();
    await expect(frame.getByTestId('spot-box')).toBeHidden();
    // Hiding an overlay that was already made keeps its recogniser, unlike the fan above, which
    // was off when the photo came.
    expect(await recognisers(frame)).toEqual({ spot: 1, fan: 1 });
  });

  test('a species list that failed to load is asked for again when the field is tapped', async ({ page }) => {
    const mobile = freshPhone();
    const probe = await openProbe(page, { mobile });
    const token = String(((await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))) as { api_token: string }).api_token);
    // Set before the form opens, since the species are requested while it loads. The user must be
    // signed in first, because the token ties the fault to that user.
    await fault(page, { operation: 'fish', api_token: token, msg: '鱼种暂时取不到' });
    const copy = await copySite(page);
    await probe.evaluate((id) => (window as any).__base.toWin.toRelaseFishPlace({ xi: 0.5, yi: 0.5, site_id: id }), copy.site_id);
    const frame = await pageFrame(page, 'fish_relase_place');
    await expect(toast(page)).toHaveText('鱼种暂时取不到');
    // The failed list costs only the toast: the form itself still shows and can be used.
    await expect(frame.getByTestId('fish-relase-place')).toBeVisible();
    // The tap asks for the list a second time; the fault was used up by the first request, so this
    // one is answered.
    await frame.getByTestId('species-row').click();
    await expect(frame.getByTestId('species-sheet')).toHaveAttribute('data-open', 'true');
    // The count is read once, which is possible because the sheet is already known to be open.
    expect(await frame.getByTestId('species-chip').count()).toBeGreaterThan(3);
  });

  test('a bad row in the species list costs only its own chip', async ({ page }) => {
    const probe = await openProbe(page, { mobile: freshPhone() });
    await page.route('**/api/home/fish?*', async (route) => {
      const reply = await (await route.fetch()).json();
      // Three bad rows come before two good ones, the last of them an object with a name but no
      // id. Only two chips may appear, so each bad row is skipped by itself.
      reply.data.list = [null, 'x', { name: '无编号' }, ...reply.data.list.slice(0, 2)];
      await route.fulfill({ json: reply });
    });
    const copy = await copySite(page);
    await probe.evaluate((id) => (window as any).__base.toWin.toRelaseFishPlace({ xi: 0.5, yi: 0.5, site_id: id }), copy.site_id);
    const frame = await pageFrame(page, 'fish_relase_place');
    await frame.getByTestId('species-row').click();
    await expect(frame.getByTestId('species-sheet')).toHaveAttribute('data-open', 'true');
    await expect(frame.getByTestId('species-chip')).toHaveCount(2);
  });

  test('the sharing agreement opens from the form, the user agreement on its own window; one text in both', async ({ page }) => {
    const form = await openForm(page);
    await form.frame.getByTestId('agree-link').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'fish_relase_place_win', 'tools_fish_agreement_win']);
    const shared = await pageFrame(page, 'tools_fish_agreement');
    const sharedHeader = await pageFrame(page, 'header', { win: 'tools_fish_agreement_win' });
    await expect(sharedHeader.getByText('分享协议')).toBeVisible();
    await expect(shared.getByRole('heading', { name: '一、帐号注册' })).toBeVisible();
    const clauses = await shared.getByTestId('agreement-clause').allTextContents();
    expect(clauses).toHaveLength(3);
    // The leading number is cut off before counting. Spreading the text counts whole characters
    // and not UTF-16 units, and each clause needs at least 140 of them.
    for (const clause of clauses) expect([...clause.replace(/^\d\. /, '')].length).toBeGreaterThanOrEqual(140);
    // The agreement's window must not leave the loading overlay standing once its text is there.
    await closedOverlay(page);
    await back(page);

    await form.probe.evaluate(() => (window as any).__base.toWin.toUserAgreement());
    await expect.poll(() => windowStack(page)).toEqual(['root', 'fish_relase_place_win', 'tools_user agreement_win']);
    // The frame's name has to be given here, because it contains a space and does not follow from
    // the page's name.
    const user = await pageFrame(page, 'tools_agreement', { frame: 'tools_user agreement_frame' });
    const userHeader = await pageFrame(page, 'header', { win: 'tools_user agreement_win' });
    await expect(userHeader.getByText('用户协议')).toBeVisible();
    // The clauses read in the first window are compared one by one, so a change to only one of the
    // two screens fails here.
    expect(await user.getByTestId('agreement-clause').allTextContents()).toEqual(clauses);
  });
});

test.describe('the success screen', () => {
  // The loop runs while the tests are being declared, so each way of leaving becomes a test of its
  // own with a fresh page.
  for (const way of ['完成', 'the back key', 'a swipe from the left edge', 'CLOSE_FISH_RELASE_SUCCESS'] as const) {
    test(`${way} closes every window above the main one, whatever window the opener named`, async ({ page }) => {
      const probe = await openProbe(page);
      await probe.evaluate(() => (window as any).__base.toWin.toUserFeedback());
      await pageFrame(page, 'user_feedback');
      // The window named is the middle one of the stack. A screen that went back to it would leave
      // two windows open, so ending at the root alone shows that the name is not followed.
      await probe.evaluate(() => (window as any).__base.toWin.toFishRelaseSuccess({ toWinName: 'user_feedback_win' }));
      const done = await pageFrame(page, 'fish_relase_success');
      // The three windows are confirmed first, otherwise the closing check could pass without
      // there being anything to close.
      expect(await windowStack(page)).toEqual(['root', 'user_feedback_win', 'fish_relase_success_win']);
      if (way === '完成') await done.getByTestId('relase-success-done').click();
      else if (way === 'the back key') await page.getByTestId('back-key').click();
      else if (way === 'CLOSE_FISH_RELASE_SUCCESS') await probe.evaluate(() => (window as any).__base.shell.broadcastEvent('CLOSE_FISH_RELASE_SUCCESS'));
      else {
        const touch = await Touch.on(page, done);
        // The swipe begins 3 px from the left edge. On the map such a swipe leaves the window
        // open, but here it must close the screen.
        await touch.drag({ x: 3, y: 400 }, { x: 260, y: 400 }, 10);
      }
      // The same end is expected for all four ways, and it is polled because the windows need time
      // to close.
      await expect.poll(() => windowStack(page)).toEqual(['root']);
    });
  }
});
