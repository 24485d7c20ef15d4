/*
 * Tests competition entries against real databases: first what entryToPay answers as an entry goes
 * from unpaid to paid and the places run out, then how an existing database receives the
 * competitions at a later start. The first part shares one state seeded when the module loads,
 * while the second builds its own database, strips it and reopens it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../db/open';
import { emptyDatabase, seededState, stateOn } from '../test-support';
import { NO_VIEWER } from './forum';

const { state, opened } = await seededState();
afterAll(() => opened.close());

const FORM = { real_name: '王海生', credential_no: '33090219800312001X', mobile_phone: '13912345678' };

describe('what paying an entry costs', () => {
  it('is the competition’s fee, for the entry’s own user only, until it is paid or no place is left', async () => {
    // Two places, none taken, and open for sign-up by default, so only the steps below can cause a
    // refusal.
    const { activity_id } = await state.activities.addTest({ activity_num: 2, cost_cents: 12_345 });
    const mine = await state.activities.join(3, activity_id, FORM);
    const theirs = await state.activities.join(6, activity_id, FORM);
    // join answers with a string for an entry already paid; this check also narrows both types to
    // the object.
    if (typeof mine !== 'object' || typeof theirs !== 'object') throw new Error('entries not made');
    // Resolves to the error's message, or to null when nothing was refused.
    const refusal = (userId: number, entryId: number) => state.activities.entryToPay(userId, entryId).then(() => null, (e: Error) => e.message);

    expect(await state.activities.entryToPay(3, mine.activity_user_id)).toMatchObject({ activity_id, amount_cents: 12_345 });
    expect(await refusal(6, mine.activity_user_id)).toBe('报名记录不存在');
    expect(await refusal(3, 999_999)).toBe('报名记录不存在');
    expect(await state.activities.entryPaid(mine.activity_user_id)).toBe('placed');
    expect(await refusal(3, mine.activity_user_id)).toBe('该报名已缴费');
    // The payment raised entry_num from 0 to 1. Setting it to 2 meets activity_num, and 2 >= 2
    // refuses the entry that is still unpaid.
    await state.activities.changeTest(activity_id, { entry_num: 2 });
    expect(await refusal(6, theirs.activity_user_id)).toBe('名额已满');
  });
});

describe('a database seeded before the competitions', () => {
  const folder = mkdtempSync(join(tmpdir(), 'kestrova-activities-test-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('gets them at its next start, with the entrants among the users it has', async () => {
    const database = await emptyDatabase(folder);
    const older = openDatabase(database);
    await migrate(older);
    await stateOn(older).seedNewAreas();
    // As it was: no competitions, and none of the anglers added with them.
    await older.db.deleteFrom('forum_posts').where('activity_id', 'is not', null).execute();
    // Entries and co-organisers go before the competitions they refer to, and the users they name
    // go after them.
    for (const table of ['activity_users', 'activity_support_orgs', 'activities'] as const) await older.db.deleteFrom(table).execute();
    await older.db.deleteFrom('users').where('user_id', '>', 10).execute();
    // Without its row here the area counts as new, so the next seedNewAreas seeds it alone.
    await older.db.deleteFrom('seeded_areas').where('area', '=', 'activities').execute();
    await older.close();

    const later = openDatabase(database);
    await migrate(later);
    const restarted = stateOn(later);
    await restarted.seedNewAreas();
    const entrants = await restarted.activities.entrants(1, { page: 1, size: 50 });
    // Seeding enters only the listed entrants whose users exist and sets entry_num to their
    // number, so both figures must agree.
    expect([entrants.total, (await restarted.activities.byId(1))?.entry_num]).toEqual([7, 7]);
    // A null type counts posts of both kinds.
    expect((await restarted.activities.posts(1, null, { page: 1, size: 50 }, NO_VIEWER)).total).toBe(21);
    await later.close();
  });
});
