/*
 * Runs the false-listing report against a fake HTTP layer and the shared dialog store, to show
 * what stops a save and what lets it out. A helper registers the replies, loads the screen and
 * flushes, so each test starts with the report id, the problem types and the user's number in
 * place. The tests then change the form, call `submit` and play the user's answer through the
 * callbacks that the open dialog holds.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, TEST_RECORD } from '../test/harness';
import { useDialogStore } from '../core/dialogs';
import { REPORT_QUESTION, useFalseListingReport } from './useFalseListingReport';

const TYPES = { Code: '0', PublicClass01Tlist: [{ Data001: 'JB001', Data002: '房源不存在' }] };

async function openReport() {
  const app = createTestApp({ signedIn: {} });
  // The replies have to be registered before `onLoad`, which sends the first two requests at once.
  app.fake.http.on('/FC_HouseCollect_MaxID', { Code: '0', personModellist: [{ userid: '500007' }] });
  app.fake.http.on('/FC_HouseCollect_Question', TYPES);
  app.fake.http.on('/FC_HouseCollect_Add', { Code: '0', FieldMemo: 'FK2026122600000007' });
  const r = useFalseListingReport(app.ctx);
  r.onLoad({ id: '260123' });
  await flush(10);
  return { ...app, r, s: r.state, dialog: useDialogStore() };
}

describe('the report', () => {
  // The check runs type, description, phone, so each row fills in whatever is checked before the
  // field it spoils. For the description both blanks and "0" count as empty.
  it.each<[string, (o: Awaited<ReturnType<typeof openReport>>) => void, string]>([
    ['no type', () => undefined, '请选择反馈类别!'],
    ['a type cleared by the shade', (o) => (o.r.pickType(o.s.types[0]), o.r.clearType()), '请选择反馈类别!'],
    [
      'a description of blanks',
      (o) => (o.r.pickType(o.s.types[0]), (o.s.form.WTXXSM = '  ')),
      '请填写反馈说明!',
    ],
    ['a description of "0"', (o) => (o.r.pickType(o.s.types[0]), (o.s.form.WTXXSM = '0')), '请填写反馈说明!'],
    [
      'an emptied phone',
      (o) => (o.r.pickType(o.s.types[0]), (o.s.form.WTXXSM = '假的'), (o.s.form.SJXXBM = '')),
      '请填写联系电话!',
    ],
  ])('stops at %s', async (_, spoil, message) => {
    const o = await openReport();
    spoil(o);
    o.r.submit();
    expect(o.dialog.content).toBe(message);
    expect(o.fake.http.sent('/FC_HouseCollect_Add')).toHaveLength(0);
  });

  it('sends the whole report once confirmed, then shows only the feedback code', async () => {
    const o = await openReport();
    expect(o.s.form.SJXXBM).toBe(TEST_RECORD.LoginYHBM);
    o.r.pickType(o.s.types[0]);
    o.s.form.WTXXSM = '图片与实际不符'.repeat(20);
    o.r.submit();
    expect(o.dialog.content).toBe(REPORT_QUESTION);
    o.dialog.error?.('cancel');
    expect(o.fake.http.sent('/FC_HouseCollect_Add')).toHaveLength(0);
    o.r.submit();
    o.dialog.success?.('confirm');
    // The first report is still out here, so this `submit` returns without asking. A success
    // callback left from the earlier question checks `sending` again, which keeps the count at 1.
    o.r.submit();
    o.dialog.success?.('confirm');
    expect(o.fake.http.sent('/FC_HouseCollect_Add')).toHaveLength(1);
    expect(o.fake.http.last('/FC_HouseCollect_Add').form).toMatchObject({
      WTXXBM: '500007',
      FCXXBM: '260123',
      WTLBBM: 'JB001',
      WTXXSM: '图片与实际不符'.repeat(20),
      LoginToken: 'tok-1',
    });
    await flush(10);
    expect([o.s.saved, o.s.feedbackCode]).toEqual([true, 'FK2026122600000007']);
  });

  it('a refused report leaves the form as it was and may be sent again', async () => {
    const o = await openReport();
    // This failure is used up by the first send; the second falls back to the standing reply from
    // `openReport`.
    o.fake.http.once('/FC_HouseCollect_Add', 'no-reply');
    o.r.pickType(o.s.types[0]);
    o.s.form.WTXXSM = '价格不真实';
    o.r.submit();
    o.dialog.success?.('confirm');
    await flush(10);
    expect(o.s.saved).toBe(false);
    o.r.submit();
    o.dialog.success?.('confirm');
    await flush(10);
    expect(o.s.saved).toBe(true);
  });
});
