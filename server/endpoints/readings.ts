/**
 * Readings of a user's measuring devices: one line per reading with its day, the two pressure values and
 * the heart rate. A user only ever sees the readings of devices of their own, whatever codes the form names.
 */
import { dayOf } from '../dates';
import { defineEndpoints, ok, pageOf } from '../kit';

export const READINGS_SCHEMA = `
CREATE TABLE IF NOT EXISTS device_readings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  device_code TEXT NOT NULL,
  measured_on TEXT NOT NULL,
  systolic INTEGER NOT NULL,
  diastolic INTEGER NOT NULL,
  heart_rate INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_readings_by_device ON device_readings (user_id, device_code, measured_on DESC, id DESC);
`;

const MAX_PAGE_SIZE = 50;

interface ReadingLine {
  measured_on: string;
  systolic: number;
  diastolic: number;
  heart_rate: number;
  total: number;
}

export default defineEndpoints({
  schema: READINGS_SCHEMA,
  register(r) {
    // A page of the readings of the named device, newest first, within the days asked (a bound that is
    // not a day is left out). `CountTotal` is the number of readings over all pages.
    r.post(
      'PellwickDataC_GetDataTable',
      ({ db, form, user }) => {
        const { size, offset } = pageOf(form, 8, MAX_PAGE_SIZE);
        const rows = db
          .prepare(
            `SELECT measured_on, systolic, diastolic, heart_rate, count(*) OVER () AS total
             FROM device_readings
             WHERE user_id = ? AND device_code = ?
               AND (? IS NULL OR measured_on >= ?) AND (? IS NULL OR measured_on <= ?)
             ORDER BY measured_on DESC, id DESC LIMIT ? OFFSET ?`,
          )
          .all(
            user.id,
            (form.DeviceID ?? '').trim(),
            dayOf(form.createtime1),
            dayOf(form.createtime1),
            dayOf(form.createtime2),
            dayOf(form.createtime2),
            size,
            offset,
          ) as ReadingLine[];
        return ok({
          personModellist: rows.map((row) => ({
            id: row.measured_on,
            userid: String(row.systolic),
            xingming: String(row.diastolic),
            N_JCDWBM: String(row.heart_rate),
            N_YHBM: '',
            CountTotal: String(row.total),
          })),
        });
      },
      { auth: 'user' },
    );
  },
});
