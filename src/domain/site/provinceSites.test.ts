/*
 * Drives the province list and its sites through a fake server whose site replies stay pending
 * until a test answers or fails them by province id. The UI callbacks write into one event log, so
 * a test can check their order as well as their number. Most tests start from a finished first
 * load of province 1, then overlap, fail or repeat requests and look at the sites shown, the
 * highlighted province and the filter.
 */
import { describe, expect, it } from 'vitest';
import { createProvinceSites, NO_PROVINCE } from './provinceSites';

/** Replies the test hands out in the order it chooses. */
function server() {
  // Holds only unanswered requests: answering or failing one takes it out, so an empty list means
  // that nothing is being waited for.
  const pending: { keys: Record<string, unknown>; resolve(v: unknown): void; reject(e: unknown): void }[] = [];
  return {
    pending,
    asked: () => pending.map((p) => p.keys),
    sites: (keys: Record<string, unknown>) => new Promise((resolve, reject) => pending.push({ keys, resolve, reject })),
    /** Answers the request for a province with one area named after it. */
    answer(provinceId: number) {
      // Finds the oldest pending request of that province, so a request for it must have been made
      // before.
      const i = pending.findIndex((p) => p.keys.province_id === provinceId);
      const [request] = pending.splice(i, 1);
      request.resolve({ list: [{ site_area_id: provinceId, site_area_name: `area of ${provinceId}`, site: [] }] });
    },
    fail(provinceId: number) {
      const i = pending.findIndex((p) => p.keys.province_id === provinceId);
      const [request] = pending.splice(i, 1);
      // The error has the shape from which the event log reads its message.
      request.reject({ body: { msg: `no ${provinceId}` } });
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the replies that resolve by
 * themselves have been handled by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function setUp(provinceIds: number[] = [1, 2, 3]) {
  const s = server();
  const events: string[] = [];
  // One variable stands for the screen's filters: the request keys read it, a snapshot copies it,
  // and a restore writes it back.
  let filter = 'all';
  const sites = createProvinceSites<string>(
    {
      provinces: async () => ({ list: provinceIds.map((id) => ({ province_id: id, province: `p${id}`, abbr: `p${id}`, country_id: 1 })) }),
      sites: s.sites,
      filters: { keys: () => ({ source: filter }), snapshot: () => filter, restore: (f) => (filter = f) },
    },
    {
      showOverlay: () => events.push('show'),
      hideOverlay: () => events.push('hide'),
      failed: (e) => events.push(`failed ${(e as { body: { msg: string } }).body.msg}`),
      reloadFailed: (e) => events.push(`reloadFailed ${(e as { body: { msg: string } }).body.msg}`),
    },
  );
  return { s, sites, events, setFilter: (f: string) => (filter = f), filter: () => filter };
}

async function loaded(provinceIds?: number[]) {
  const t = setUp(provinceIds);
  const first = t.sites.firstLoad();
  // The sites are asked for only after the province list has arrived, so without this wait there
  // would be no request to answer yet.
  await tick();
  t.s.answer(t.sites.query.province_id);
  await first;
  return t;
}

const shownArea = (t: ReturnType<typeof setUp>) => t.sites.list.value.map((a) => a.site_area_name);

describe('sites by province', () => {
  it('opens on the first province, and asks for province -1 when there are none', async () => {
    const t = await loaded();
    expect(t.s.pending).toHaveLength(0);
    expect(shownArea(t)).toEqual(['area of 1']);
    const none = setUp([]);
    // This load is never answered; only the keys of its request matter, so its promise is not
    // awaited.
    void none.sites.firstLoad();
    await tick();
    expect(none.s.asked()).toEqual([{ province_id: NO_PROVINCE, longitude: 0, latitude: 0, source: 'all' }]);
  });

  it('keeps one overlay from the step before the first load (a slow location fix) to the sites, asking nothing until it ends', async () => {
    const t = setUp();
    // Replaced by the real resolver once the load runs the step, which lets the test decide when
    // the location is found.
    let located = () => {};
    const first = t.sites.firstLoad(() => new Promise<void>((resolve) => (located = resolve)));
    await tick();
    expect(t.events).toEqual(['show']);
    expect(t.s.pending).toHaveLength(0);
    located();
    await tick();
    t.s.answer(1);
    expect(await first).toBe('loaded');
    expect(t.events).toEqual(['show', 'hide']);
  });

  it('drops a slow reply for a province the user already left', async () => {
    const t = await loaded();
    const toTwo = t.sites.choose(2);
    const toThree = t.sites.choose(3);
    // The newer request is answered first, so the reply for province 2 arrives when province 3 is
    // already shown.
    t.s.answer(3);
    expect(await toThree).toBe('loaded');
    t.s.answer(2);
    expect(await toTwo).toBe('dropped');
    expect(shownArea(t)).toEqual(['area of 3']);
    expect(t.sites.query.province_id).toBe(3);
    // One overlay per load, gone once the last one ended.
    expect(t.events.filter((e) => e === 'show')).toHaveLength(3);
    expect(t.events.at(-1)).toBe('hide');
  });

  it('puts the highlight and the filters back on what is shown when a switch or a filter fails', async () => {
    const t = await loaded();
    const toTwo = t.sites.choose(2);
    // The highlight moves with the tap, before any reply, which is why a failure has to move it
    // back.
    expect(t.sites.query.province_id).toBe(2);
    t.s.fail(2);
    expect(await toTwo).toBe('failed');
    expect(t.sites.query.province_id).toBe(1);
    expect(shownArea(t)).toEqual(['area of 1']);

    t.setFilter('official');
    const filtered = t.sites.reload();
    t.s.fail(1);
    await filtered;
    // The failed reload puts back 'all', the filter the shown sites were loaded with.
    expect(t.filter()).toBe('all');
    expect(t.events.filter((e) => e.startsWith('reloadFailed'))).toEqual(['reloadFailed no 2', 'reloadFailed no 1']);
  });

  it('says nothing of a failure overtaken by a later choice', async () => {
    const t = await loaded();
    const toTwo = t.sites.choose(2);
    const toThree = t.sites.choose(3);
    t.s.answer(3);
    await toThree;
    // Fails only after province 3 has loaded, so reporting it or moving the highlight back would
    // disturb a newer result.
    t.s.fail(2);
    expect(await toTwo).toBe('dropped');
    expect(t.sites.query.province_id).toBe(3);
    expect(t.events.some((e) => e.startsWith('reloadFailed'))).toBe(false);
  });

  it('reloads quietly: no overlay, and a failure changes nothing', async () => {
    const t = await loaded();
    // The first load has already logged its overlay events, so the test compares the length of the
    // log before and after.
    const before = t.events.length;
    const quiet = t.sites.reload({ quiet: true });
    t.s.fail(1);
    expect(await quiet).toBe('failed');
    expect(t.events.length).toBe(before);
    expect(shownArea(t)).toEqual(['area of 1']);
  });

  it('a tap on the chosen province asks for nothing', async () => {
    const t = await loaded();
    expect(await t.sites.choose(1)).toBe('same');
    expect(t.s.pending).toHaveLength(0);
  });
});
