/*
 * Drives the site picker as it is opened from the tide header, where a tap on a site answers and
 * closes, and from the probe in release mode, where a tap leads on to fish_set_place. The headings
 * on screen are compared with what areasOf gets by asking the same endpoint directly, with the
 * same position, because the position affects their order. Failures and delays are planted with
 * fault, matched by province and longitude, so the tests that plant them take their position from
 * ownFix.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { API_SECRET, collect } from './accounts';
import { openApp, pageFrame, toast } from './device';
import { docParams, fault, SETTLED } from './fishing';
import { openSites, overlay, QINGDAO, screenOf, stackSettled } from './siteScreens';

/** The site picker in both modes, against the seeded coast. */

const LIAONING = 210000;
const SHANDONG = 370000;
const ZHEJIANG = 330000;
const FUJIAN = 350000;

/** A fix of this test's own, so that a fault matching it is spent by this test alone. */
let serial = 0;
function ownFix() {
  serial += 1;
  // Each process gets a block of 100 steps of 0.00001 degrees, and each call takes the next step.
  // For process id 1234 the first call gives 34 * 100 + 1 = 3401, so 120.3 + 0.03401 = 120.33401.
  // Rounding to five decimals removes floating-point noise, so the longitude reads the same as
  // text in the fault and in the page's query.
  return { longitude: Number((120.3 + ((process.pid % 50) * 100 + serial) / 100000).toFixed(5)), latitude: QINGDAO.latitude };
}

const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams);
const province = (content: Frame, id: number) => content.locator(`[data-province-id="${id}"]`);
/**
 * Reads the headings once, without waiting; where a change is still on its way, callers poll it.
 */
const areaNames = (content: Frame) => content.getByTestId('site-area').locator('h3').allTextContents();

/** The area headings the server gives for a province, asked from where the device is (which orders them). */
async function areasOf(page: Page, provinceId: number, from: { longitude: number; latitude: number } = { longitude: 0, latitude: 0 }): Promise<string[]> {
  const params = { province_id: String(provinceId), longitude: String(from.longitude), latitude: String(from.latitude), api_secret: API_SECRET, send_source: 'app' };
  const reply = await page.request.get('/api/site/site_by_province', { params });
  return ((await reply.json()).data.list as { site_area_name: string }[]).map((a) => a.site_area_name);
}

test.describe('site picker', () => {
  test('select mode from the tide header: the first province by the fix, a tap answers and closes, and the header names the site', async ({ page }) => {
    const asked = collect(page, '/api/site/site_by_province');
    await openApp(page, { store: SETTLED, device: { location: QINGDAO } });
    const entry = await pageFrame(page, 'index', { win: 'root' });
    await expect(page.getByTestId('launch-screen')).toHaveCount(0);
    await entry.getByRole('tab', { name: '潮汐天气' }).click();
    await entry.getByTestId('tide-title').click();
    const { content, header } = await screenOf(page, 'fish_select_place');
    await expect(content.getByTestId('fish-select-place')).toHaveAttribute('data-mode', 'select');
    // Select mode has no right button; in release mode the same place holds the "+" that opens the
    // form.
    await expect(header.getByTestId('shell-right')).toHaveCount(0);

    // Coastal provinces first, north to south; the first is chosen, and its empty area keeps its heading.
    await expect(content.getByRole('tab').first()).toHaveText('辽宁');
    await expect(province(content, LIAONING)).toHaveAttribute('aria-selected', 'true');
    expect(asked.map((r) => queryOf(r.url()))[0]).toMatchObject({ province_id: String(LIAONING), longitude: String(QINGDAO.longitude), latitude: String(QINGDAO.latitude) });
    expect(Object.keys(queryOf(asked[0].url()))).not.toContain('source');
    expect(Object.keys(queryOf(asked[0].url()))).not.toContain('score');
    expect(await areaNames(content)).toEqual(await areasOf(page, LIAONING, QINGDAO));
    const empty = content.getByTestId('site-area').filter({ hasText: '盘锦' });
    await expect(empty).toHaveCount(1);
    await expect(empty.getByTestId('site-tile')).toHaveCount(0);

    const tile = content.getByTestId('site-tile').first();
    // The name is read before the tap, because the picker and its tile are gone once it has
    // answered.
    const name = (await tile.textContent())!.trim();
    // A double tap must close the picker and nothing else: the main window has to remain, showing
    // the chosen name.
    await tile.dblclick();
    await expect.poll(() => stackSettled(page)).toEqual(['root']);
    await expect(entry.getByTestId('tide-title')).toHaveText(name);
  });

  test('release mode: asked without a position when location is refused; "+" opens the form, a tile the point picking of its site', async ({ page }) => {
    const asked = collect(page, '/api/site/site_by_province');
    const { open } = await openSites(page, { location: 'denied' });
    await open('toSelectFishPlace');
    // Opened through toSelectFishPlace, the window bears the page's own name without the _win
    // ending it has when opened from the tide header, so the name is passed explicitly.
    const { content, tapRight } = await screenOf(page, 'fish_select_place', 'fish_select_place');
    await expect(content.getByTestId('fish-select-place')).toHaveAttribute('data-mode', 'release');
    // A refused location does not hold the request back; it goes out with 0 for both coordinates.
    expect(queryOf(asked[0].url())).toMatchObject({ province_id: String(LIAONING), longitude: '0', latitude: '0' });

    await tapRight();
    await screenOf(page, 'fish_add_place');
    expect(await stackSettled(page)).toEqual(['root', 'fish_select_place', 'fish_add_place_win']);
    await page.getByTestId('back-key').click();
    await expect.poll(() => stackSettled(page)).toEqual(['root', 'fish_select_place']);

    const tile = content.getByTestId('site-tile').first();
    const siteId = Number(await tile.getAttribute('data-site-id'));
    await tile.click();
    await expect.poll(() => stackSettled(page)).toEqual(['root', 'fish_select_place', 'fish_set_place_win']);
    await pageFrame(page, 'fish_set_place');
    const sent = await docParams(page, 'fish_set_place');
    // The picker stays open beneath the new window, so the tile's text can still be read here for
    // comparison.
    expect(sent).toMatchObject({ site_id: siteId, province_id: LIAONING, place: { site_id: siteId, site_name: (await tile.textContent())!.trim() } });
    expect(typeof sent.longitude).toBe('number');
    expect(typeof sent.latitude).toBe('number');
  });

  test('a slow province overtaken by another is dropped; a failed switch says the server\'s message and goes back to the province shown', async ({ page }) => {
    const fix = ownFix();
    const { open } = await openSites(page, { location: fix });
    await open('toSelectFishPlace');
    const { content } = await screenOf(page, 'fish_select_place', 'fish_select_place');
    const at = { longitude: String(fix.longitude) };

    // Shandong's reply is held for 1.5 seconds so that Zhejiang, tapped after it, can be answered
    // first.
    await fault(page, { operation: 'getSiteByProvince', province_id: SHANDONG, ...at, delay_ms: 1500 });
    // Registered before the tap but awaited only after Zhejiang is on screen, which makes sure the
    // late reply has really arrived before the final comparison.
    const slow = page.waitForResponse((r) => r.url().includes('/api/site/site_by_province') && queryOf(r.url()).province_id === String(SHANDONG));
    await province(content, SHANDONG).click();
    await expect(province(content, SHANDONG)).toHaveAttribute('aria-selected', 'true');
    await province(content, ZHEJIANG).click();
    const zhejiang = await areasOf(page, ZHEJIANG, fix);
    await expect.poll(() => areaNames(content)).toEqual(zhejiang);
    await slow;
    // The reply reaching the browser does not mean the page has handled it yet. The pause gives a
    // stale answer time to replace the headings, so that the next check would catch it.
    await content.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    expect(await areaNames(content)).toEqual(zhejiang);
    await expect(province(content, ZHEJIANG)).toHaveAttribute('aria-selected', 'true');
    await expect(province(content, SHANDONG)).toHaveAttribute('aria-selected', 'false');
    // The overtaken request must not leave the loading overlay standing either.
    await expect(overlay(page)).toHaveCount(0);

    await fault(page, { operation: 'getSiteByProvince', province_id: FUJIAN, ...at, msg: '服务繁忙，请稍后再试' });
    await province(content, FUJIAN).click();
    await expect(toast(page)).toHaveText('服务繁忙，请稍后再试');
    // A tap marks the new tab at once, before the reply, so a failure has to move the mark back to
    // the province whose areas are still shown.
    await expect(province(content, ZHEJIANG)).toHaveAttribute('aria-selected', 'true');
    await expect(province(content, FUJIAN)).toHaveAttribute('aria-selected', 'false');
    expect(await areaNames(content)).toEqual(zhejiang);
    await expect(overlay(page)).toHaveCount(0);
  });

  test('an added position or site reloads the chosen province quietly; a failed reload shows nothing', async ({ page }) => {
    const fix = ownFix();
    const { open, send } = await openSites(page, { location: fix });
    await open('toSelectFishPlace');
    const { content } = await screenOf(page, 'fish_select_place', 'fish_select_place');
    // Zhejiang is not the province chosen on opening, so a reload that fell back to the first one
    // would show up in the query below.
    await province(content, ZHEJIANG).click();
    await expect.poll(() => areaNames(content)).toEqual(await areasOf(page, ZHEJIANG, fix));
    const asked = collect(page, '/api/site/site_by_province');

    // The delay keeps the reload in flight while the overlay is checked; with an instant reply,
    // its absence would prove little.
    await fault(page, { operation: 'getSiteByProvince', province_id: ZHEJIANG, longitude: String(fix.longitude), delay_ms: 800 });
    await send('ADD_POSITION_SUCCESS');
    await expect.poll(() => asked.length).toBe(1);
    expect(queryOf(asked[0].url()).province_id).toBe(String(ZHEJIANG));
    await expect(overlay(page)).toHaveCount(0);
    // The delayed reload has to finish before the next fault is planted, so that the two reloads
    // do not mix.
    await page.waitForResponse((r) => r.url().includes('/api/site/site_by_province'));

    await fault(page, { operation: 'getSiteByProvince', province_id: ZHEJIANG, longitude: String(fix.longitude), msg: '服务繁忙' });
    await send('ADD_SITE_SUCCESS');
    await page.waitForResponse((r) => r.url().includes('/api/site/site_by_province'));
    // Leaves time for a toast to appear, since a check for its absence passes at once.
    await content.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    await expect(toast(page)).toHaveCount(0);
    await expect(province(content, ZHEJIANG)).toHaveAttribute('aria-selected', 'true');
    // The failed reload has used up the fault, so areasOf, which sends the same province and
    // longitude, gets the real list.
    expect(await areaNames(content)).toEqual(await areasOf(page, ZHEJIANG, fix));
  });
});
