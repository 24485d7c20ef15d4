/*
 * Drives the competition sign-up form in a browser, from typing its three fields, through the
 * confirm question, to the payment window. Each test goes through the detail window to the form,
 * so the window stack reads root, detail, join before anything is submitted. Submitting good input
 * only raises a question; the request to the server leaves after "确定". The server's reply then
 * decides whether a payment window joins the stack or a toast explains the refusal. Tests that
 * change a competition or a membership first make their own, while the already-entered case relies
 * on a fixed competition and angler.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { apiGet, collect, dialog, formOf, type StoredUser } from './accounts';
import { pageFrame, stackSettled, toast, windowStack } from './device';
import { back, docParams } from './fishing';
import { orderInfoOf, orderReply } from './pay';
import { screenOf } from './siteScreens';
import { ANGLERS, changeCompetition, freshMember, openDetail, openJoin, setVip, SHOWCASE, testCompetition } from './activities';

/** Signing up for a competition: the form, its confirm, the entry the server makes and the payment it opens. */

const ENTRANT = { real_name: '王海生', credential_No: '33090219800312001X', mobile_phone: '13912345678' } as const;
/**
 * Compared with the end of the response URL below, so the host does not matter, but a query string
 * after the path would stop the match.
 */
const JOIN_PATH = '/api/activity/join_activity';

/**
 * Goes through the detail window instead of opening the form alone, because the stack checks and
 * the return after payment expect that window beneath the form. `sites` is handed back so that a
 * test can listen for app events.
 */
async function openForm(page: Page, activityId: number, who: { user?: StoredUser; mobile?: string; device?: Record<string, unknown> }) {
  const { sites, content: detail } = await openDetail(page, activityId, who);
  const form = await openJoin(page, detail, activityId);
  return { sites, form };
}

/**
 * Empties each field before typing, so a later call replaces an earlier round's text. A key left
 * out of `values` keeps what the field holds, while an empty string leaves it blank.
 */
async function fill(form: Frame, values: Partial<Record<keyof typeof ENTRANT, string>>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    const input = form.locator(`input[name="${name}"]`);
    await input.fill('');
    // Typed key by key, as on the phone's keypad.
    await input.pressSequentially(value);
  }
}

const submit = (form: Frame) => form.getByTestId('activity-join-submit').click();
const confirm = (form: Frame, button: '确定' | '取消') => dialog(form).getByRole('button', { name: button }).click();
/**
 * The field names are written out inside the callback because it runs in the page and cannot reach
 * the test's variables. The result has the same keys as ENTRANT, so the two compare directly.
 */
const values = (form: Frame) =>
  form.evaluate(() => Object.fromEntries(['real_name', 'credential_No', 'mobile_phone'].map((n) => [n, (document.querySelector(`input[name="${n}"]`) as HTMLInputElement).value])));

test.describe('signing up', () => {
  test('refuses bad inputs under their fields and asks nothing; an ID card ending in "X" passes; "取消" sends nothing', async ({ page }) => {
    // Collecting begins before the form opens, so the zero count at the end covers the whole
    // visit.
    const sent = collect(page, JOIN_PATH);
    const { form } = await openForm(page, await testCompetition(page), { user: await freshMember(page) });
    // Each pair is what is typed and the errors expected; a field the second part does not name
    // must show no error. "22345678901" has eleven digits like the good number but starts with 2,
    // so length alone must not pass it.
    const cases = [
      [{}, { real_name: '不能为空', credential_No: '不能为空', mobile_phone: '不能为空' }],
      [{ ...ENTRANT, mobile_phone: '12345' }, { mobile_phone: '请输入正确的电话号码' }],
      [{ ...ENTRANT, mobile_phone: '22345678901' }, { mobile_phone: '请输入正确的电话号码' }],
      [{ ...ENTRANT, real_name: '王海生🎣' }, { real_name: '请不要输入表情' }],
    ] as const;
    for (const [typed, errors] of cases) {
      // The blanks come first so that a case's own values win. With `{}` all three stay empty, and
      // no text survives from the case before.
      await fill(form, { real_name: '', credential_No: '', mobile_phone: '', ...typed });
      await submit(form);
      for (const field of ['real_name', 'credential_No', 'mobile_phone'] as const) {
        const message = form.getByTestId(`error-${field}`);
        // The typed values serve as the assertion's message, so a failure tells which case of the
        // loop it belongs to.
        if (field in errors) await expect(message, JSON.stringify(typed)).toHaveText(errors[field as keyof typeof errors]!);
        else await expect(message, JSON.stringify(typed)).toHaveCount(0);
      }
      await expect(dialog(form)).toHaveCount(0);
    }
    await fill(form, ENTRANT);
    await submit(form);
    // Good input must also clear the emoji error left by the last case, not just open the
    // question.
    await expect(form.locator('.field-row__error')).toHaveCount(0);
    await expect(dialog(form)).toContainText('确认无误，参加活动？');
    await confirm(form, '取消');
    await expect(dialog(form)).toHaveCount(0);
    expect(sent).toHaveLength(0);
    expect(await values(form)).toEqual(ENTRANT);
  });

  test('"确定" sends the entry once and opens its payment; coming back and sending again pays the same entry', async ({ page }) => {
    // Gathered from before the form opens, so the search at the end covers all that was logged
    // while the personal data was typed and sent.
    const console: string[] = [];
    page.on('console', (m) => console.push(m.text()));
    const sent = collect(page, JOIN_PATH);
    const activityId = await testCompetition(page, { cost: 88 });
    const { sites, form } = await openForm(page, activityId, { user: await freshMember(page) });
    // Has to come before the first submit, since `heard` is later expected to hold one event for
    // each round.
    await sites.listen('JOIN_ACTIVITY_SUCCESS');
    await fill(form, ENTRANT);

    const ids: unknown[] = [];
    // Round 0 makes the entry and leaves its payment unpaid; round 1 sends the same form after
    // coming back. Both replies must carry one entry id.
    for (let round = 0; round < 2; round += 1) {
      // The wait is set up before the tap and awaited only after "确定", so a fast reply cannot slip
      // past it.
      const reply = page.waitForResponse((r) => r.url().endsWith(JOIN_PATH));
      await submit(form);
      // A second tap while the question stands asks nothing more.
      await form.getByTestId('activity-join-submit').dispatchEvent('click');
      // The event above is dispatched straight to the button, without Playwright's check that
      // nothing covers it, so it reaches the page even with the dialog on top.
      await expect(dialog(form)).toHaveCount(1);
      await confirm(form, '确定');
      ids.push((await (await reply).json()).data.activity_user_id);
      await expect.poll(() => windowStack(page)).toEqual(['root', `activity_detail_win_${activityId}`, `activity_join_win_${activityId}`, 'tools_pay_win']);
      await pageFrame(page, 'tools_pay');
      // `toWinName` names the detail window, not the form: once paid, the user returns there and
      // the form goes too.
      expect(await docParams(page, 'tools_pay')).toMatchObject({
        activity_user_id: ids[round],
        payType: 'activity',
        amount: 88,
        toWinName: `activity_detail_win_${activityId}`,
      });
      // Only the payment window closes here. The form's frame lives on, which is why its values
      // can still be read and sent in the next round.
      await back(page);
      expect(await values(form)).toEqual(ENTRANT);
    }
    expect(ids[0]).toEqual(expect.any(Number));
    expect(ids[1]).toBe(ids[0]);
    expect(sent).toHaveLength(2);
    const fields = formOf(sent[0]);
    // The three keys filtered out travel with the entry but are not part of it. The rest must be
    // exactly these five, so an extra field fails the test; sorting makes the order irrelevant.
    expect(Object.keys(fields).filter((k) => !['api_token', 'api_secret', 'send_source'].includes(k)).sort()).toEqual(['activity_id', 'credential_No', 'forum_id', 'mobile_phone', 'real_name']);
    // Form fields arrive as text, hence `String(activityId)`; `forum_id` is sent even when empty.
    expect(fields).toMatchObject({ ...ENTRANT, activity_id: String(activityId), forum_id: '' });
    expect(await sites.heard()).toEqual(['JOIN_ACTIVITY_SUCCESS:null', 'JOIN_ACTIVITY_SUCCESS:null']);
    const log = console.join('\n');
    // Shows that the sign-up did log something; without it, the check for missing personal data
    // would also pass on an empty log.
    expect(log).toContain('赛事报名');
    for (const clear of Object.values(ENTRANT)) expect(log).not.toContain(clear);
  });

  // Each row gives the title's wording, a change made on the server, and the toast expected. The
  // change receives the user as well, since the membership case needs the phone number.
  const refusals: [string, (page: Page, activityId: number, user: StoredUser) => Promise<unknown>, string][] = [
    ['every place is taken meanwhile', (page, id) => changeCompetition(page, id, { entry_num: 10 }), '名额已满'],
    ['sign-ups closed meanwhile', (page, id) => changeCompetition(page, id, { activity_status: 3 }), '该赛事不在报名时间'],
    ['the membership ended meanwhile', (page, _id, user) => setVip(page, user.mobile_phone, 0), '赛事活动仅限VIP用户使用'],
  ];
  for (const [what, change, msg] of refusals) {
    test(`is refused when ${what}: the message, no payment, the form as typed`, async ({ page }) => {
      const activityId = await testCompetition(page);
      const user = await freshMember(page);
      const { form } = await openForm(page, activityId, { user });
      await fill(form, ENTRANT);
      // Comes after the form is open and filled, so the screen was loaded under the old state and
      // the refusal has to come from the reply to the send.
      await change(page, activityId, user);
      await submit(form);
      await confirm(form, '确定');
      await expect(toast(page)).toHaveText(msg);
      // Read once without polling: the toast already shows that the reply was handled, and no
      // payment window may have joined the stack.
      expect(await windowStack(page)).toEqual(['root', `activity_detail_win_${activityId}`, `activity_join_win_${activityId}`]);
      expect(await values(form)).toEqual(ENTRANT);
    });
  }

  test('is refused to an angler who entered and paid already', async ({ page }) => {
    const { form } = await openForm(page, SHOWCASE, { mobile: ANGLERS.entrant });
    await fill(form, ENTRANT);
    await submit(form);
    await confirm(form, '确定');
    await expect(toast(page)).toHaveText('您已报名该赛事');
    expect(await windowStack(page)).toEqual(['root', `activity_detail_win_${SHOWCASE}`, `activity_join_win_${SHOWCASE}`]);
    expect(await values(form)).toEqual(ENTRANT);
  });

  test('a member pays the fee through Alipay and is led back to the competition, holding a place', async ({ page }) => {
    const activityId = await testCompetition(page, { cost: 88 });
    const user = await freshMember(page);
    // The payment's outcome is scripted in the device settings as the form opens, so no later step
    // has to answer for the payer.
    const { form } = await openForm(page, activityId, { user, device: { 'pay.script': [{ code: 9000 }] } });
    await fill(form, ENTRANT);
    await submit(form);
    await confirm(form, '确定');
    const { content: payment } = await screenOf(page, 'tools_pay');
    await expect(payment.getByTestId('pay-amount')).toHaveText('￥88.00');
    await page.screenshot({ path: test.info().outputPath('payment.png') });
    const ordered = orderReply(page, '/api/order/activity_pay');
    await payment.getByTestId('pay-button').click();
    await orderInfoOf(ordered);
    const done = await screenOf(page, 'tools_pay_success', 'tool_pay_success_win');
    await done.content.getByTestId('pay-success-done').click();
    // Finishing closes the success and payment windows and the form as well, down to the detail
    // window.
    expect(await stackSettled(page)).toEqual(['root', `activity_detail_win_${activityId}`]);
    // Asks the server, not the screen, whether the place is held. The competition is the test's
    // own, so this member must be the sole entrant.
    const entrants = await apiGet(page, '/api/activity/activity_user', user.api_token, { activity_id: String(activityId) });
    expect(entrants.data.list).toEqual([expect.objectContaining({ user_id: user.user_id })]);
  });
});
