/**
 * Blood-pressure readings: ten weeks of daily readings on the demo resident's device "LX01" up to the end
 * of the period the app asks for, a few weeks on the manager's own "LX01", and a second device of the
 * resident's that the app does not ask for.
 */
import { dayText } from '../dates';
import { defineSeed } from '../db';
import { userByPhone } from '../users';
import { MANAGER, PLAIN_USER } from './users';

const LAST_DAY = Date.UTC(2022, 9, 30);
const DAY = 86400000;

export default defineSeed(({ db, random }) => {
  const insert = db.prepare(
    `INSERT INTO device_readings (user_id, device_code, measured_on, systolic, diastolic, heart_rate)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
  const series = (phone: string, device: string, days: number, lastDay = LAST_DAY) => {
    const user = userByPhone(db, phone);
    if (!user) throw new Error(`readings seed: no user ${phone}`);
    for (let i = days - 1; i >= 0; i--) {
      const day = dayText(new Date(lastDay - i * DAY));
      insert.run(user.id, device, day, between(112, 146), between(70, 94), between(60, 92));
    }
  };
  series(PLAIN_USER.phone, 'LX01', 70);
  series(PLAIN_USER.phone, 'LX02', 12);
  series(MANAGER.phone, 'LX01', 20, LAST_DAY - 30 * DAY);
});
