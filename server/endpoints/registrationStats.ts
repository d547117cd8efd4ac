/**
 * Registration statistics for managers: how many accounts registered in a town (or in all towns) in the
 * year, the month, the week and the day that end on the last day of the period asked, none before its
 * first day. The defaults offered for the period: the first of this year up to today.
 */
import { dayOf, dayText } from '../dates';
import { QUERY } from '../../src/queryCodes';
import { defineEndpoints, ok } from '../kit';

const WINDOWS = [
  { field: 'FSRXXMCA', from: "date(:end, '-1 year', '+1 day')" },
  { field: 'FSRXXMCB', from: "date(:end, '-1 month', '+1 day')" },
  { field: 'FSRXXMCC', from: "date(:end, '-6 days')" },
  { field: 'FSRXXMCD', from: ':end' },
] as const;

export default defineEndpoints({
  register(r) {
    r.query(
      QUERY.statsStartDate,
      ({ now }) => ok({ personModellist: [{ IDA: `${now().getUTCFullYear()}-01-01` }] }),
      {
        auth: 'user',
      },
    );
    r.query(QUERY.statsEndDate, ({ now }) => ok({ personModellist: [{ IDA: dayText(now()) }] }), {
      auth: 'user',
    });

    r.query(
      QUERY.statsCounts,
      ({ db, form, now }) => {
        const end = dayOf(form.IDD) ?? dayText(now());
        const start = dayOf(form.IDC);
        const town = (form.IDB ?? '').trim();
        const counts = db
          .prepare(
            `SELECT ${WINDOWS.map(
              (w) =>
                `coalesce(sum(CASE WHEN day >= max(${w.from}, coalesce(:start, ${w.from})) THEN 1 ELSE 0 END), 0) AS ${w.field}`,
            ).join(', ')}
             FROM (SELECT date(created_at) AS day FROM users WHERE (:town = '' OR city_id = :town))
             WHERE day <= :end AND (:start IS NULL OR day >= :start)`,
          )
          .get({ end, start, town }) as Record<string, number>;
        return ok({
          personModellist: [Object.fromEntries(WINDOWS.map((w) => [w.field, String(counts[w.field] ?? 0)]))],
        });
      },
      { auth: 'manager', denied: '您没有查看统计的权限' },
    );
  },
});
