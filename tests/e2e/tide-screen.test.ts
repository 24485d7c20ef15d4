/*
 * Checks the tide screen in both its places, as a tab under the entry screen and as a window for
 * one site, by comparing what it shows and asks with the server's own replies. A test notes the
 * tide requests from before the app opens, ties an action to the reply it brings with dayReply,
 * and compares the texts read by shownDay with those expectedDay makes from that record. holdDay
 * keeps one reply back to force an order between two. shown is awaited before texts are read,
 * because shownDay does not retry until they fit. The older tide pages are opened from a probe
 * page at the end.
 */
import { expect, test, type Frame, type Page, type Request } from '@playwright/test';
import { openApp, pageFrame, readStore, toast, windowStack } from './device';

/** The tide screen against the sample server: the tide tab under the entry screen, and the tide window of one site. */

const STARTED = { FIRST_INSTALL: 1, HAS_AGREEN_PRIVACY: 1 };
/** The user stands in Hong Kong: 香港, then 澳门, are the nearest stations. */
const NEAR_HONG_KONG = { 'permission.location': 'granted', location: { longitude: 114.18, latitude: 22.29 } };
/**
 * Station ids are numbers here and text in a query, which is why the checks below wrap them in
 * String.
 */
const HONG_KONG = 90009;
const MACAU = 90010;
/** An id no station or fishing site has: the server has no tide for it. */
const NOWHERE = { site_id: 424242, site_name: '无名礁', longitude: 150.5, latitude: 40.1 };

type Query = Record<string, string>;

/** The keys of every tide request the page sends, as the server receives them (common keys left out). */
function tideQueries(page: Page): Query[] {
  // Returned at once and filled as requests go out, so a test calls this before opening the app
  // and reads the array later. The listener belongs to the page and lives on through a reload.
  const seen: Query[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname !== '/api/tide/tide_v2') return;
    const keys = Object.fromEntries(url.searchParams);
    // With the common keys gone a test can compare the whole query with toEqual, so a key too many
    // fails as surely as a missing one.
    for (const common of ['api_token', 'api_secret', 'send_source']) delete keys[common];
    seen.push(keys);
  });
  return seen;
}

/**
 * Takes the date first and gives back a test on a URL, the form page.route accepts; the response
 * waits call it with a URL of their own. Without a date any day matches.
 */
const isTide = (startDate?: string) => (url: URL) => url.pathname === '/api/tide/tide_v2' && (!startDate || url.searchParams.get('start_date') === startDate);

/** The server's record of a day, as the page receives it. */
async function dayReply(page: Page, startDate: string, run: () => Promise<unknown>): Promise<Record<string, string>> {
  // The wait is listed first and so is in place before run starts; a quick reply cannot be missed.
  // What run itself returns is dropped.
  const [reply] = await Promise.all([page.waitForResponse((r) => isTide(startDate)(new URL(r.url()))), run()]);
  // One day is asked for at a time, so its record is the first of the list. An empty list gives
  // undefined.
  return (await reply.json()).data[0];
}

/** Holds back the answer to the next tide request of a day until the test lets it go. */
async function holdDay(page: Page, startDate: string): Promise<() => void> {
  // The exclamation mark is needed because the compiler cannot tell that the promise's executor
  // runs at once and sets the variable before it is returned.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    isTide(startDate),
    async (route) => {
      // The server answers straight away and only the delivery waits behind the gate, so the page
      // later gets a genuine reply that is merely late.
      const response = await route.fetch();
      await gate;
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  // The route is in place when the caller gets this function, so the tap may follow directly. It
  // serves a single match; another request for the same day is answered without delay.
  return release;
}

interface TideTab {
  entry: Frame;
  tide: Frame;
}

async function openTideTab(page: Page, store: Record<string, unknown> = {}): Promise<TideTab> {
  // The given store is spread last, so a test can add a kept place or replace one of the start
  // flags.
  await openApp(page, { store: { ...STARTED, ...store }, device: NEAR_HONG_KONG });
  const entry = await pageFrame(page, 'index', { win: 'root' });
  // The tab is tapped only after the launch screen has gone from the page.
  await expect(page.getByTestId('launch-screen')).toHaveCount(0);
  await entry.getByRole('tab', { name: '潮汐天气' }).click();
  const tide = await pageFrame(page, 'weather_index', { frame: 'indexTab03' });
  await shown(page, tide);
  return { entry, tide };
}

/** The page is revealed and no load is running. */
async function shown(page: Page, tide: Frame): Promise<void> {
  // Visibility comes first: before the page is revealed there may be no overlay yet, and its count
  // of 0 alone could pass too early.
  await expect(tide.getByTestId('tide-screen')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/**
 * evaluate hands over a single argument, so the name and the value travel as a pair.
 */
const broadcast = (page: Page, name: string, value: unknown) =>
  page.evaluate(([n, v]) => (window as any).__kestrovaDevice.broadcastEvent('test', n, v), [name, value] as const);

/** As the site picker hands a site to the entry screen, which passes it on to the tide tab. */
const pickSite = (page: Page, site: Record<string, unknown>) => broadcast(page, 'SELECT_INDEX_FUISH_PLACE', site);

/** What the foot and the day row say about the shown day. */
async function shownDay(tide: Frame) {
  // A snapshot, not a retrying check. With no water on the page waters is simply an empty list,
  // whereas a missing day row would make textContent wait until it times out.
  return {
    day: await tide.getByTestId('tide-day').textContent(),
    sun: [await tide.getByTestId('tide-sunrise').textContent(), await tide.getByTestId('tide-sunset').textContent()],
    waters: await tide.getByTestId('tide-water').allTextContents(),
  };
}

/** What the foot and the day row should say for a record of the server. */
function expectedDay(date: string, record: Record<string, string>) {
  const waters: string[] = [];
  // A record can hold up to five tides in numbered keys. A number without a height is skipped and
  // the ones after it are still read; a height of '0' is a non-empty string and is kept.
  for (let n = 1; n <= 5; n++) {
    const cm = record[`潮高${n}`];
    const hhmm = record[`时分${n}`];
    // Centimetres are rounded up to whole ones before they become metres: 0216 with 370.2 gives
    // 02:16, then 371 / 100, so the text is 02:163.71米. Time and height are joined without a
    // space, as the text contents of the page are.
    if (cm) waters.push(`${hhmm.slice(0, 2)}:${hhmm.slice(2)}${Math.ceil(Number(cm)) / 100}米`);
  }
  // The weekday and the lunar day come from the record, not from the date, so they can only be
  // shown once a reply is there.
  return { day: `${date} 周${record.周} 农历${record.农月}${record.农日}`, sun: [record.日出, record.日落], waters };
}

/**
 * Counts in the browser, so the result follows the same clock and time zone as the page under
 * test.
 */
const addDays = (frame: Frame, date: string, days: number) =>
  frame.evaluate(
    ([d, n]) => {
      const [y, m, day] = (d as string).split('-').map(Number);
      // Months count from 0 in this constructor, and a day past the month's end is carried over:
      // the 31st plus 1 is day 32, which becomes the 1st of the next month.
      const t = new Date(y, m - 1, day + (n as number));
      return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
    },
    [date, days] as const,
  );

/** Where the day row starts in its page, in CSS px from the top. */
const dayRowTop = (frame: Frame) => frame.getByTestId('tide-day').evaluate((el) => el.parentElement!.getBoundingClientRect().top);

/**
 * Put together from the browser's local parts; toISOString would give the UTC day, which is
 * another one during some hours of the day.
 */
const todayOf = (frame: Frame) =>
  frame.evaluate(() => {
    const t = new Date();
    return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
  });

test.describe('the tide tab', () => {
  test('a first start takes the server\'s default place, keeps it, names it in the header and asks its tide with every key', async ({ page }) => {
    const queries = tideQueries(page);
    // Set up before the app opens, because the default place is asked for while it starts; the
    // reply itself is read afterwards.
    const defaultSite = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/site/default_site');
    const { entry, tide } = await openTideTab(page);
    const site = (await (await defaultSite).json()).data;
    // The name can come under either key. The header and the tide request must both use the one
    // picked here.
    const name = site.site_name ?? site.name;

    await expect(entry.getByTestId('tide-title')).toHaveText(name);
    expect(await readStore(page, '_DEFAULT_SITE_')).toEqual(site);
    const today = await todayOf(tide);
    // The list must hold this one query and nothing else. Both dates are the same, as a single day
    // is asked for; lon and lat are the place's position, while the user_ keys are the phone's.
    expect(queries).toEqual([
      {
        site_id: String(site.site_id),
        start_date: today,
        end_date: today,
        lon: String(site.longitude),
        lat: String(site.latitude),
        site_name: name,
        user_longitude: '114.18',
        user_latitude: '22.29',
      },
    ]);
    // This place has a record for the day, so no nearby stations are offered.
    await expect(tide.getByTestId('tide-strip')).toHaveCount(0);
    await expect(tide.getByTestId('tide-water').first()).toBeVisible();
    await expect(tide.getByTestId('tide-day')).toContainText(`${today} 周`);
  });

  test('a place chosen in the header is kept across launches and loads the same day', async ({ page }) => {
    const queries = tideQueries(page);
    const { entry, tide } = await openTideTab(page);
    // The test moves off today first; a change of place that wrongly fell back to today would
    // otherwise go unnoticed.
    await tide.getByRole('button', { name: '后一天' }).click();
    await shown(page, tide);
    const tomorrow = await addDays(tide, await todayOf(tide), 1);

    // The key extra has no use on the screen. It shows that the place is stored as it was handed
    // over, not as a trimmed copy.
    const macau = { site_id: MACAU, name: '澳门', longitude: 113.55, latitude: 22.16, extra: 'kept whole' };
    const record = await dayReply(page, tomorrow, () => pickSite(page, macau));
    await shown(page, tide);
    await expect(entry.getByTestId('tide-title')).toHaveText('澳门');
    expect(queries.at(-1)).toMatchObject({ site_id: String(MACAU), site_name: '澳门', start_date: tomorrow });
    expect(await shownDay(tide)).toEqual(expectedDay(tomorrow, record));
    expect(await readStore(page, '_DEFAULT_SITE_')).toEqual(macau);

    // Another launch opens on it; the header names it before anything has loaded.
    await page.reload();
    const again = await pageFrame(page, 'index', { win: 'root' });
    await expect(page.getByTestId('launch-screen')).toHaveCount(0);
    await again.getByRole('tab', { name: '潮汐天气' }).click();
    const tideAgain = await pageFrame(page, 'weather_index', { frame: 'indexTab03' });
    await expect(again.getByTestId('tide-title')).toHaveText('澳门');
    await shown(page, tideAgain);
    // The place outlives the launch but the day does not: the screen opens on today again,
    // although tomorrow was shown before the reload.
    expect(queries.at(-1)).toMatchObject({ site_id: String(MACAU), site_name: '澳门', start_date: await todayOf(tideAgain) });
    await expect(again.getByTestId('tide-title')).toHaveText('澳门');
  });

  test('days step by the arrows, today and the date picker, which reaches 180 days ahead; the arrow goes on past it', async ({ page }) => {
    const queries = tideQueries(page);
    const { tide } = await openTideTab(page, { _DEFAULT_SITE_: { site_id: HONG_KONG, name: '香港', longitude: 114.17, latitude: 22.3 } });
    const today = await todayOf(tide);
    const prev = tide.getByRole('button', { name: '前一天' });
    const next = tide.getByRole('button', { name: '后一天' });
    // On today there is no arrow back at all, so it is counted as absent rather than disabled.
    await expect(prev).toHaveCount(0);

    const tomorrow = await addDays(tide, today, 1);
    const record = await dayReply(page, tomorrow, () => next.click());
    await shown(page, tide);
    expect(await shownDay(tide)).toEqual(expectedDay(tomorrow, record));
    await prev.click();
    await shown(page, tide);
    await expect(tide.getByTestId('tide-day')).toContainText(today);
    await expect(prev).toHaveCount(0);

    // Today again: it asks again even though today is shown.
    const asked = queries.length;
    await tide.getByRole('button', { name: '今天' }).click();
    await expect.poll(() => queries.length).toBe(asked + 1);
    expect(queries.at(-1)).toMatchObject({ start_date: today, end_date: today });

    // The picker: year first, from today to today + 180.
    const last = await addDays(tide, today, 180);
    const [lastYear, lastMonth, lastDay] = last.split('-');
    await tide.getByRole('button', { name: '选择日期' }).click();
    const columns = tide.locator('.van-picker-column');
    await expect(columns).toHaveCount(3);
    // Runs from this year to the year that lies 180 days ahead: one entry early in the year, two
    // later on, when the limit falls into the next year.
    const years = Array.from({ length: Number(lastYear) - Number(today.slice(0, 4)) + 1 }, (_, i) => String(Number(today.slice(0, 4)) + i));
    await expect(columns.nth(0).locator('.van-picker-column__item')).toHaveText(years);
    await columns.nth(0).locator('.van-picker-column__item', { hasText: lastYear }).click();
    await columns.nth(1).locator('.van-picker-column__item', { hasText: lastMonth }).click();
    // With the limit's year and month chosen, the day column must end on the limit itself and not
    // at the end of that month.
    await expect(columns.nth(2).locator('.van-picker-column__item').last()).toHaveText(lastDay);
    await columns.nth(2).locator('.van-picker-column__item').last().click();
    await tide.getByRole('button', { name: '确认' }).click();
    await shown(page, tide);
    await expect(tide.getByTestId('tide-day')).toContainText(last);
    expect(queries.at(-1)).toMatchObject({ start_date: last, end_date: last });

    const beyond = await addDays(tide, last, 1);
    // One day past the picker's limit, so the record can only have been asked for by the arrow.
    const far = await dayReply(page, beyond, () => next.click());
    await shown(page, tide);
    expect(await shownDay(tide)).toEqual(expectedDay(beyond, far));
  });

  test('a place without tide shows the nearby stations; a chip becomes the place for the same day', async ({ page }) => {
    const { entry, tide } = await openTideTab(page);
    await tide.getByRole('button', { name: '后一天' }).click();
    await shown(page, tide);
    const tomorrow = await addDays(tide, await todayOf(tide), 1);

    await pickSite(page, NOWHERE);
    // The strip is awaited before shown: right after the pick the old day may still stand there
    // without an overlay, and shown would pass at once.
    await expect(tide.getByTestId('tide-strip')).toBeVisible();
    await shown(page, tide);
    await expect(entry.getByTestId('tide-title')).toHaveText(NOWHERE.site_name);
    await expect(tide.getByText('没有找到当前钓场潮汐信息，为您推荐以下附近潮汐信息')).toBeVisible();
    const chips = tide.getByTestId('tide-chip');
    await expect(chips).toHaveCount(10);
    await expect(chips.nth(0)).toHaveText('香港');
    await expect(chips.nth(1)).toHaveText('澳门');
    // No station has been chosen yet, as the current place is not one of them, so no chip may be
    // marked.
    await expect(tide.locator('[data-testid="tide-chip"][aria-pressed="true"]')).toHaveCount(0);
    // Without a record only the bare date is left, with dashes for the sun and no waters.
    expect(await shownDay(tide)).toEqual({ day: tomorrow, sun: ['--', '--'], waters: [] });
    // The rest of the page stands below the strip.
    expect(await dayRowTop(tide)).toBe(85);

    // The hold has to be set before the tap, or the marked chip might be gone with the strip
    // before it can be looked at.
    const release = await holdDay(page, tomorrow);
    await chips.nth(1).click();
    // The chosen chip is marked while its day loads.
    await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(chips.nth(1)).toHaveCSS('color', 'rgb(0, 115, 255)');
    await expect(entry.getByTestId('tide-title')).toHaveText('澳门');
    // Letting the reply go is the action here, so the wait for the response begins just before the
    // release.
    const record = await dayReply(page, tomorrow, async () => release());
    await shown(page, tide);
    await expect(tide.getByTestId('tide-strip')).toHaveCount(0);
    expect(await shownDay(tide)).toEqual(expectedDay(tomorrow, record));
    // With the strip gone the day row moves up by its 85 px to the top of the page again.
    expect(await dayRowTop(tide)).toBe(0);
    // A chosen chip is stored with these four keys and no others; toEqual would fail on a fifth.
    expect(await readStore(page, '_DEFAULT_SITE_')).toEqual({ site_id: MACAU, name: '澳门', longitude: expect.any(Number), latitude: expect.any(Number) });
  });

  test('a reply overtaken by a later day is dropped: quick taps end on the last day', async ({ page }) => {
    const { tide } = await openTideTab(page, { _DEFAULT_SITE_: { site_id: HONG_KONG, name: '香港', longitude: 114.17, latitude: 22.3 } });
    const today = await todayOf(tide);
    const [first, second] = [await addDays(tide, today, 1), await addDays(tide, today, 2)];
    const releaseFirst = await holdDay(page, first);
    const next = tide.getByRole('button', { name: '后一天' });
    await next.click();
    // The day row changes at the tap, although the reply is held back. Waiting for it makes the
    // next tap count from the first day on.
    await expect(tide.getByTestId('tide-day')).toContainText(first);
    const record = await dayReply(page, second, () => next.click());
    // The overlay goes with the latest answer, though the first is still out.
    await shown(page, tide);
    expect(await shownDay(tide)).toEqual(expectedDay(second, record));

    // Every text the foot shows from here on is noted.
    await tide.evaluate(() => {
      const foot = document.querySelector('[data-testid="tide-foot"]')!;
      // One array is both kept on window and filled by the observer, so it can be read from the
      // test later on.
      const seen: string[] = ((window as any).__footSeen = []);
      new MutationObserver(() => seen.push(foot.textContent ?? '')).observe(foot, { subtree: true, childList: true, characterData: true });
    });
    const late = page.waitForResponse((r) => isTide(first)(new URL(r.url())));
    releaseFirst();
    // The overtaken record is turned into the texts it would have shown, to have something to
    // search the noted ones for.
    const stale = expectedDay(first, (await (await late).json()).data[0]);
    // A day asked after the held answer came is answered after it, so by then the page has dealt with both.
    const third = await addDays(tide, today, 3);
    const latest = await dayReply(page, third, () => next.click());
    await shown(page, tide);
    expect(await shownDay(tide)).toEqual(expectedDay(third, latest));
    const seen: string[] = await tide.evaluate(() => (window as any).__footSeen);
    // Without this an empty list would pass the next check, though nothing had been looked at.
    expect(seen.length).toBeGreaterThan(0);
    // A text counts as stale only when it holds all the waters of the first day, since a single
    // one might also occur on another day. The first day needs at least one water: with none,
    // every text would match.
    expect(seen.filter((text) => stale.waters.every((w) => text.includes(w)))).toEqual([]);
    // An overtaken reply is dropped silently, without a message to the user.
    await expect(toast(page)).toBeHidden();
  });

  test('a failed day clears the curve and tells why; the arrows ask again', async ({ page }) => {
    const { tide } = await openTideTab(page, { _DEFAULT_SITE_: { site_id: HONG_KONG, name: '香港', longitude: 114.17, latitude: 22.3 } });
    const today = await todayOf(tide);
    const tomorrow = await addDays(tide, today, 1);
    // Only the first request for tomorrow fails. The same day asked again further down reaches the
    // server, so the arrows can bring its record.
    await page.route(isTide(tomorrow), (route) => route.fulfill({ json: { ret: 400, msg: '潮汐服务繁忙', data: null } }), { times: 1 });
    await tide.getByRole('button', { name: '后一天' }).click();
    await expect(toast(page)).toHaveText('潮汐服务繁忙');
    expect(await shownDay(tide)).toEqual({ day: tomorrow, sun: ['--', '--'], waters: [] });
    // At the tab, a page without a record offers the nearby stations.
    await expect(tide.getByTestId('tide-strip')).toBeVisible();

    // The failed day is still the one shown, so going back and then forward again is what asks for
    // it a second time.
    await tide.getByRole('button', { name: '前一天' }).click();
    await shown(page, tide);
    const record = await dayReply(page, tomorrow, () => tide.getByRole('button', { name: '后一天' }).click());
    await shown(page, tide);
    expect(await shownDay(tide)).toEqual(expectedDay(tomorrow, record));
  });

  test('a new place whose stations fail to load asks no tide and leaves nothing of the old place', async ({ page }) => {
    const queries = tideQueries(page);
    const { entry, tide } = await openTideTab(page);
    // The old place's waters must have been there, or finding none later would prove nothing.
    await expect(tide.getByTestId('tide-water').first()).toBeVisible();
    const asked = queries.length;
    await page.route('**/api/tide/tide_distance?*', (route) => route.fulfill({ json: { ret: 400, msg: '附近潮汐站加载失败', data: null } }), { times: 1 });
    await pickSite(page, { site_id: MACAU, name: '澳门', longitude: 113.55, latitude: 22.16 });
    await expect(toast(page)).toHaveText('附近潮汐站加载失败');
    await shown(page, tide);
    // The stations are asked for before the tide, so their failure ends the load without a tide
    // request for the new place.
    expect(queries.length).toBe(asked);
    await expect(entry.getByTestId('tide-title')).toHaveText('澳门');
    expect((await shownDay(tide)).waters).toEqual([]);
    await expect(tide.getByTestId('tide-strip')).toBeVisible();
    // The day arrows load the new place.
    await tide.getByRole('button', { name: '后一天' }).click();
    await shown(page, tide);
    expect(queries.at(-1)).toMatchObject({ site_id: String(MACAU) });
    await expect(tide.getByTestId('tide-water').first()).toBeVisible();
  });
});

test('the tide window of one site keeps and tells nothing, and follows a chosen site by its id alone', async ({ page }) => {
  const queries = tideQueries(page);
  const kept = { site_id: HONG_KONG, name: '香港', longitude: 114.17, latitude: 22.3 };
  // The probe page takes the entry screen's place as root, so it can open the window itself and
  // record the events that reach it.
  await openApp(page, { rootPage: '_base_probe', store: { ...STARTED, _DEFAULT_SITE_: kept }, device: NEAR_HONG_KONG });
  const probe = await pageFrame(page, '_base_probe', { win: 'root' });
  // Listening starts before the window opens. A title sent early would otherwise be missed, and
  // the empty list at the end would mean nothing.
  await probe.evaluate(() => (window as any).__base.listen('SET_WEATHER_TITLE'));
  await probe.evaluate(() => (window as any).__base.toWin.toWeatherIndex({ site_id: 90010, level: 2 }));
  const tide = await pageFrame(page, 'weather_index', { win: 'weather_index_win' });
  expect(await windowStack(page)).toEqual(['root', 'weather_index_win']);
  const shell = await pageFrame(page, 'header', { win: 'weather_index_win' });
  await expect(shell.getByText('潮汐详情')).toBeVisible();
  await shown(page, tide);

  await expect(tide.getByTestId('tide-screen')).toHaveAttribute('data-level', '2');
  await expect(tide.getByTestId('tide-water').first()).toBeVisible();
  const today = await todayOf(tide);
  // The tab sends the place's name and position as well; here there is only the id, next to the
  // date and the user's own position.
  expect(queries).toEqual([{ site_id: '90010', start_date: today, end_date: today, user_longitude: '114.18', user_latitude: '22.29' }]);

  await broadcast(page, 'SELECT_WEATHER_PLACE', NOWHERE);
  await shown(page, tide);
  await expect.poll(() => queries.length).toBe(2);
  // NOWHERE carries a name and coordinates, yet neither may turn up in the query.
  expect(queries[1]).toEqual({ site_id: String(NOWHERE.site_id), start_date: today, end_date: today, user_longitude: '114.18', user_latitude: '22.29' });
  // A day without a record shows no strip here.
  await expect(tide.getByTestId('tide-screen')).toHaveAttribute('data-record', 'no');
  await expect(tide.getByTestId('tide-strip')).toHaveCount(0);
  // The kept place is still the one from the start, though two other places were shown in this
  // window.
  expect(await readStore(page, '_DEFAULT_SITE_')).toEqual(kept);
  await expect(probe.getByTestId('base-heard').locator('li')).toHaveCount(0);
});

test.describe('the older tide pages', () => {
  async function openPage(page: Page, url: string): Promise<Frame> {
    await openApp(page, { rootPage: '_base_probe', store: STARTED });
    const probe = await pageFrame(page, '_base_probe', { win: 'root' });
    // The page's name serves as its address and, with _win added, as the window's name: 22 opens
    // in 22_win.
    await probe.evaluate((u) => (window as any).__base.shell.openWindow({ name: `${u}_win`, url: u }), url);
    return pageFrame(page, url, { win: `${url}_win` });
  }

  test('the early tab asks for a site, loads its weather and tide, retries a failed load and opens the detail', async ({ page }) => {
    const old = await openPage(page, '22');
    await old.getByRole('button', { name: '请选择钓场' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', '22_win', 'fish_select_place_win']);
    await page.getByTestId('back-key').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', '22_win']);

    // Set before the place is announced, because the announcement starts the load. It fails one
    // request only, so the retry below is answered by the server.
    await page.route('**/api/tide/weather?*', (route) => route.fulfill({ json: { ret: 400, msg: '天气服务繁忙', data: null } }), { times: 1 });
    await broadcast(page, 'SELECT_WEATHER_PLACE', { site_id: 4, site_name: '厦门黄厝', longitude: 118.1702, latitude: 24.4372 });
    await expect(toast(page)).toHaveText('天气服务繁忙');
    // The button that tells of the failure is also the one that loads again.
    await old.getByRole('button', { name: '钓场数据加载出错, 请点击刷新' }).click();
    await expect(old.getByTestId('tide-old-tab')).toHaveAttribute('data-status', 'loaded');
    await expect(old.getByRole('heading', { name: '厦门黄厝' })).toBeVisible();
    await expect(old.getByText('今日潮汐 24 个整点')).toBeVisible();

    await old.getByRole('button', { name: '查看更多详细' }).click();
    const detail = await pageFrame(page, 'weather_tide_detail', { win: 'weather_tide_detail_win' });
    // The site's name stands in the window's own frame, the one marked data-win, and not in the
    // page frame that detail refers to.
    await expect(page.frameLocator('.dv-win[data-win="weather_tide_detail_win"] iframe[data-win]').getByText('厦门黄厝')).toBeVisible();
    await expect(detail.locator('th')).toHaveText(['时间', '天气', '潮汐', '浪高', '温湿度', '风向']);
    const rows = detail.getByTestId('tide-detail-row');
    // One row for each hour of the day, beginning at 00:00.
    await expect(rows).toHaveCount(24);
    await expect(rows.first().locator('td').first()).toHaveText('00:00');
    await expect(rows.first().locator('td').nth(2)).toHaveText(/^\d+(\.\d+)?米$/);
    // A compass name followed directly by a whole speed: 东南12mile/h fits, a speed with decimals
    // does not.
    await expect(rows.first().locator('td').nth(5)).toHaveText(/^(北|东北|东|东南|南|西南|西|西北)\d+mile\/h$/);
    await expect(detail.getByText(/^日出 \d\d:\d\d$/)).toBeVisible();
  });

  test('the chart mock-up lists its sample waters under its chart; the old tab draws its sample day', async ({ page }) => {
    const mock = await openPage(page, 'weather_index_chart');
    // These texts are fixed and can be written out, as the mock-up's waters do not depend on the
    // day the test runs.
    await expect(mock.getByTestId('tide-mock-water')).toHaveText(['02:16 3.71米', '08:19 0.97米', '14:21 3.66米', '20:43 0.47米']);
    await expect(mock.locator('[data-testid="tide-chart"] canvas')).toHaveCount(1);
    // openPage goes through openApp again, so the old tab is not stacked on top of the mock-up's
    // window.
    const old = await openPage(page, 'weather_index_old');
    await expect(old.locator('[data-testid="tide-chart"] canvas')).toHaveCount(1);
  });
});
