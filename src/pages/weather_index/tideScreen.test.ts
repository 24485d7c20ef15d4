/*
 * Drives the tide screen with hand-answered requests, so a test decides which reply lands first
 * and can hold others back. The harness builds a screen over three request logs, a one-slot store,
 * an event list and a queue of delayed calls. A test starts a load without awaiting it, answers
 * the default place and stations, then the tide request those replies release, and only then
 * awaits the load. Expectations read the keys sent, the day shown and the order of events. Indexes
 * into the logs count requests from the harness's creation, including those spent on setup.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '@/core/types/envelope';
import { createTideScreen, dayRowText, type TideLevel } from './tideScreen';

/** A request the test answers when it likes, in any order. */
interface Pending {
  keys: Record<string, unknown>;
  answer(data: unknown): Promise<void>;
  fail(msg: string): Promise<void>;
}

/**
 * A zero timeout runs after the queued promise callbacks, so the screen's chain of awaits has
 * moved on to its next request or its end before the test looks.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function pendingCall(log: Pending[]) {
  return (keys: Record<string, unknown> = {}) =>
    new Promise<Envelope<unknown>>((resolve, reject) => {
      // The entry is logged as soon as the screen calls, before any reply. Its keys are copied so
      // that expectations see what was sent at that moment.
      log.push({
        keys: { ...keys },
        answer: async (data) => {
          resolve({ ret: 200, msg: '成功', data });
          await settle();
        },
        fail: async (msg) => {
          // The failure has the shape the harness's toast reads: the message sits under body.msg,
          // beside a status code of 200.
          reject({ statusCode: 200, body: { ret: 400, msg, data: null } });
          await settle();
        },
      });
    });
}

const XIAMEN = { site_id: 90007, name: '厦门', longitude: 118.07, latitude: 24.45 };
const HONG_KONG = { site_id: 90009, name: '香港', longitude: 114.17, latitude: 22.3 };
const FISHING_SITE = { site_id: 3, site_name: '平潭龙凤头', longitude: 119.8, latitude: 25.52, cover_img: 'c.jpg' };

/** A day's record: one high and one low water, sun times and dates. */
function record(date: string, high = '320') {
  return { date, tide_data: { '00:00': 150, '06:00': Number(high), '12:00': 80 }, 潮高1: high, 时分1: '0600', 潮高2: '80', 时分2: '1200', 日出: '05:58', 日落: '18:41', 农月: '三月', 农日: '初八', 周: '二' };
}

/**
 * A stored place is read while the screen is being created, so at level 1 its title event is
 * already in the list when the harness returns. Delayed calls are queued instead of timed: no
 * toast appears until runTimers is called.
 */
function harness(level: TideLevel = 1, stored: unknown = undefined, openerSiteId?: unknown) {
  const calls = { defaultSite: [] as Pending[], distance: [] as Pending[], tide: [] as Pending[] };
  const events: string[] = [];
  const timers: (() => void)[] = [];
  let overlay = 0;
  const store: { site: unknown } = { site: stored };
  const screen = createTideScreen({
    level,
    openerSiteId,
    today: '2024-04-16',
    api: { getDefaultSite: pendingCall(calls.defaultSite), getTideDistance: pendingCall(calls.distance), getTideV2: pendingCall(calls.tide) },
    readStoredSite: () => store.site,
    storeSite: (site) => (store.site = site),
    broadcastTitle: (q) => events.push(`title ${q.site_name}`),
    toast: (failure) => events.push(`toast ${(failure as { body: { msg: string } }).body.msg}`),
    showProgress: () => (overlay += 1),
    // One hide clears any number of shows, so three quick requests followed by a single hide leave
    // the count at 0, not 2.
    hideProgress: () => {
      overlay = 0;
      events.push('overlay off');
    },
    reveal: () => events.push('revealed'),
    later: (run) => timers.push(run),
  });
  const shown = () => ({
    day: dayRowText(screen.query.start_date, screen.day),
    sun: `${screen.day.sunrise}/${screen.day.sunset}`,
    marks: screen.markPointData.value.map((m) => `${m.type} ${m.coord.join(' ')}`),
    samples: screen.xAxisData.value.length,
    record: screen.hasRecord.value,
  });
  /** Answers the pair of a full load. */
  const places = async (defaultSite: unknown, stations: unknown[] = [XIAMEN, HONG_KONG]) => {
    // Both requests leave together, so the latest entry of each log belongs to the same load. The
    // tide request follows only when both have answered; the wait inside the second answer lets it
    // reach the log before this helper returns.
    await calls.defaultSite.at(-1)!.answer(defaultSite);
    await calls.distance.at(-1)!.answer(stations);
  };
  // The queue is emptied before its calls run, so calling this twice tells no failure twice.
  const runTimers = () => timers.splice(0).forEach((run) => run());
  return { screen, calls, events, store, shown, places, runTimers, overlayShown: () => overlay > 0 };
}

describe('the tide tab', () => {
  it('opens on the stored place, naming it at once, and asks its tide with every known key', async () => {
    const h = harness(1, FISHING_SITE);
    expect(h.events).toEqual(['title 平潭龙凤头']);
    // The position must be set before the load starts, because the station request reads it at
    // once.
    h.screen.setUserPosition({ lon: 119.3, lat: 26.08 });
    const load = h.screen.fullLoad();
    await h.places({ ...XIAMEN, site_name: '厦门' });
    // The server's default place does not replace the stored one.
    expect(h.screen.query.site_id).toBe(3);
    expect(h.calls.distance[0].keys).toEqual({ longitude: 119.3, latitude: 26.08 });
    expect(h.calls.tide[0].keys).toEqual({
      lon: 119.8,
      lat: 25.52,
      site_id: 3,
      site_name: '平潭龙凤头',
      start_date: '2024-04-16',
      end_date: '2024-04-16',
      user_longitude: 119.3,
      user_latitude: 26.08,
    });
    await h.calls.tide[0].answer([record('2024-04-16')]);
    await load;
    expect(h.shown()).toEqual({ day: '2024-04-16 周二 农历三月初八', sun: '05:58/18:41', marks: ['hight 06:00 3.2', 'low 12:00 0.8'], samples: 3, record: true });
    // The first title comes from creation and the second from the load. The overlay goes off once:
    // when the tide answers, the full load still counts as busy, so only its own end hides the
    // overlay, just before the reveal.
    expect(h.events).toEqual(['title 平潭龙凤头', 'title 平潭龙凤头', 'overlay off', 'revealed']);
    expect(h.screen.sites.value.map((s) => s.name)).toEqual(['厦门', '香港']);
  });

  it('takes the server\'s default place when none is kept, and keeps it whole', async () => {
    // An empty record names no site_id, so it is not taken as a place and creation sends no title.
    // Both titles below come from the load: one on adopting the server's place, one from its
    // regular broadcast.
    const h = harness(1, {});
    void h.screen.fullLoad();
    await h.places(FISHING_SITE);
    expect(h.store.site).toEqual(FISHING_SITE);
    expect(h.events).toEqual(['title 平潭龙凤头', 'title 平潭龙凤头']);
    expect(h.calls.tide).toHaveLength(1);
  });

  it('without any place asks no tide and shows the strip with the name still unset', async () => {
    const h = harness(1);
    const load = h.screen.fullLoad();
    await h.places(null);
    await load;
    expect(h.calls.tide).toHaveLength(0);
    expect(h.screen.query.site_name).toBeNull();
    expect(h.shown()).toMatchObject({ record: false, sun: '--/--', marks: [] });
    expect(h.events).toEqual(['title null', 'overlay off', 'revealed']);
    // The arrows still ask nothing without a place.
    await h.screen.nextDay();
    expect(h.calls.tide).toHaveLength(0);
  });

  it('a station of the strip becomes the place for the same day; a day without a record clears the day', async () => {
    const h = harness(1, FISHING_SITE);
    const load = h.screen.fullLoad();
    await h.places(null);
    // An empty list is a successful reply without a record: the day is cleared as after a failure,
    // but no toast is queued.
    await h.calls.tide[0].answer([]);
    await load;
    expect(h.shown()).toEqual({ day: '2024-04-16', sun: '--/--', marks: [], samples: 0, record: false });

    void h.screen.nextDay();
    await h.calls.tide[1].answer([]);
    // The switch stores the place and sends its tide request before returning, so both can be
    // checked without waiting. This station has no site_name, so its name fills the title.
    void h.screen.swidchSite(HONG_KONG);
    expect(h.store.site).toEqual(HONG_KONG);
    expect(h.calls.tide[2].keys).toMatchObject({ site_id: 90009, site_name: '香港', lon: 114.17, start_date: '2024-04-17' });
    await h.calls.tide[2].answer([record('2024-04-17')]);
    expect(h.shown().record).toBe(true);
    expect(h.events.filter((e) => e.startsWith('title'))).toEqual(['title 平潭龙凤头', 'title 平潭龙凤头', 'title 香港']);
  });
});

describe('a place\'s coordinates', () => {
  // Zero is a real longitude and must survive, while blanks and true, which plain number
  // conversion would turn into 0 and 1, must become null.
  it.each([
    ['119.8', 119.8],
    [0, 0],
    ['  ', null],
    ['', null],
    [true, null],
    ['东经', null],
  ])('a kept place at longitude %j is asked for with lon %j', (longitude, lon) => {
    expect(harness(1, { ...FISHING_SITE, longitude }).screen.query.lon).toBe(lon);
  });
});

describe('the tide window of one site', () => {
  it('reads no kept place, keeps and tells nothing, and sends only the site and days', async () => {
    // At level 2 the id comes from the opener, here 7. The stored site 3 is there to show that it
    // is not read.
    const h = harness(2, FISHING_SITE, 7);
    const load = h.screen.fullLoad();
    await h.places({ ...XIAMEN, site_name: '厦门' });
    expect(h.calls.tide[0].keys).toEqual({ lon: null, lat: null, site_id: 7, site_name: null, start_date: '2024-04-16', end_date: '2024-04-16', user_longitude: null, user_latitude: null });
    await h.calls.tide[0].answer([]);
    await load;
    expect(h.screen.sites.value).toEqual([]);

    const again = h.screen.selectPlace(FISHING_SITE);
    await h.places(null);
    expect(h.calls.tide[1].keys).toMatchObject({ site_id: 3, site_name: null, lon: null, lat: null });
    await h.calls.tide[1].answer([record('2024-04-16')]);
    await again;
    // Identity is compared, not content: storing even an equal copy of the place would fail here.
    expect(h.store.site).toBe(FISHING_SITE);
    expect(h.events.filter((e) => e.startsWith('title'))).toEqual([]);
  });
});

describe('replies overtaken by a newer request', () => {
  // Setup uses up entry 0 of each log, so a test's own requests start at index 1. Clearing the
  // events leaves only what the test itself causes.
  async function shownToday() {
    const h = harness(1, FISHING_SITE);
    const load = h.screen.fullLoad();
    await h.places(null);
    await h.calls.tide[0].answer([record('2024-04-16')]);
    await load;
    h.events.length = 0;
    return h;
  }

  it('quick taps end on the last day asked, whatever order the replies come in', async () => {
    const h = await shownToday();
    void h.screen.nextDay();
    void h.screen.nextDay();
    void h.screen.nextDay();
    // Each tap moves the date before its request is sent, without waiting for a reply, so three
    // taps step from the 16th to the 17th, 18th and 19th.
    expect(h.calls.tide.slice(1).map((c) => c.keys.start_date)).toEqual(['2024-04-17', '2024-04-18', '2024-04-19']);
    await h.calls.tide[3].answer([record('2024-04-19', '299')]);
    expect(h.overlayShown()).toBe(false);
    await h.calls.tide[1].answer([record('2024-04-17', '401')]);
    // A late failure is dropped like a late reply: it neither clears the 19th nor queues a toast,
    // so running the timers adds no event.
    await h.calls.tide[2].fail('网络错误');
    h.runTimers();
    expect(h.shown().marks[0]).toBe('hight 06:00 2.99');
    expect(h.events).toEqual(['overlay off']);
  });

  it('the overlay waits for the latest request, not the first to answer', async () => {
    const h = await shownToday();
    void h.screen.nextDay();
    void h.screen.nextDay();
    // This reply carries number 2 while the latest request is number 3, so it may not mark the
    // tide as finished.
    await h.calls.tide[1].answer([record('2024-04-17')]);
    expect(h.overlayShown()).toBe(true);
    await h.calls.tide[2].answer([record('2024-04-18')]);
    expect(h.overlayShown()).toBe(false);
  });

  it('a new place drops the tide still coming for the old one', async () => {
    const h = await shownToday();
    void h.screen.nextDay();
    const load = h.screen.selectPlace({ ...XIAMEN, site_name: '厦门' });
    // Starting the full load already made this request outdated, before any new tide request
    // exists. Were the reply accepted, 4.44 would replace the 3.2 still shown for the 16th.
    await h.calls.tide[1].answer([record('2024-04-17', '444')]);
    expect(h.shown().marks[0]).toBe('hight 06:00 3.2');
    await h.places(null);
    // The tap had already moved the day to the 17th, and choosing a place leaves the day alone.
    expect(h.calls.tide[2].keys).toMatchObject({ site_id: 90007, start_date: '2024-04-17' });
    await h.calls.tide[2].answer([record('2024-04-17', '275')]);
    await load;
    expect(h.shown().marks[0]).toBe('hight 06:00 2.75');
  });

  it('a second place chosen while the first still loads is the one that loads', async () => {
    const h = await shownToday();
    const first = h.screen.selectPlace({ ...XIAMEN, site_name: '厦门' });
    const second = h.screen.selectPlace({ ...HONG_KONG, site_name: '香港' });
    await h.calls.defaultSite[1].answer(null);
    // One failed half fails the whole pair, but the second choice has taken over, so the first
    // load ends without toast, reveal or tide request.
    await h.calls.distance[1].fail('网络错误');
    await first;
    expect(h.calls.tide).toHaveLength(1);
    expect(h.events.filter((e) => e === 'revealed')).toEqual([]);
    await h.places(null);
    await h.calls.tide[1].answer([record('2024-04-16', '333')]);
    await second;
    h.runTimers();
    expect(h.calls.tide[1].keys.site_id).toBe(90009);
    expect(h.events.filter((e) => e.startsWith('toast'))).toEqual([]);
    expect(h.shown().marks[0]).toBe('hight 06:00 3.33');
  });
});

describe('failures', () => {
  it('a failed day clears what was shown, keeps the day and tells the user a little later', async () => {
    const h = harness(1, FISHING_SITE);
    const load = h.screen.fullLoad();
    await h.places(null);
    await h.calls.tide[0].answer([record('2024-04-16')]);
    await load;
    void h.screen.nextDay();
    // The toast is only queued here, which is why the last event is still the overlay going off.
    await h.calls.tide[1].fail('服务器忙');
    expect(h.shown()).toEqual({ day: '2024-04-17', sun: '--/--', marks: [], samples: 0, record: false });
    expect(h.events.at(-1)).toBe('overlay off');
    h.runTimers();
    expect(h.events.at(-1)).toBe('toast 服务器忙');
    // The arrow asks the same day again.
    void h.screen.prevDay();
    void h.screen.nextDay();
    expect(h.calls.tide.at(-1)!.keys.start_date).toBe('2024-04-17');
  });

  it('a failed load of a new place asks no tide, clears the old place\'s day and still reveals the page', async () => {
    const h = harness(1, FISHING_SITE);
    const load = h.screen.fullLoad();
    await h.places(null);
    await h.calls.tide[0].answer([record('2024-04-16')]);
    await load;
    const again = h.screen.selectPlace({ ...XIAMEN, site_name: '厦门' });
    // The station request stays unanswered on purpose: the first failure of the pair is enough to
    // end the load.
    await h.calls.defaultSite[1].fail('默认钓场出错');
    await again;
    h.runTimers();
    expect(h.calls.tide).toHaveLength(1);
    expect(h.shown().record).toBe(false);
    expect(h.screen.query.site_name).toBe('厦门');
    expect(h.events.slice(-3)).toEqual(['overlay off', 'revealed', 'toast 默认钓场出错']);
  });
});
