/**
 * False-listing reports: a report id handed out before the report is written, the problem types, and the
 * report itself, kept for the token's user with a feedback code of its own that the reporter is shown.
 */
import { defineEndpoints, ok, refuse } from '../kit';
import { listedHouse } from '../houses';

export const REPORTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS report_types (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
-- Report ids are handed out when the report screen opens; a reserved id names the user it was given to.
CREATE TABLE IF NOT EXISTS report_ids (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS house_reports (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  house_id TEXT NOT NULL REFERENCES houses (id),
  type_code TEXT NOT NULL REFERENCES report_types (code),
  description TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  feedback_code TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
`;

const REPORT_ID_BASE = 500000;
const MAX_DESCRIPTION = 2000;

const reserve = (db: import('../db').Db, userId: number, at: string) =>
  REPORT_ID_BASE +
  Number(
    db.prepare('INSERT INTO report_ids (user_id, created_at) VALUES (?, ?)').run(userId, at).lastInsertRowid,
  );

export default defineEndpoints({
  schema: REPORTS_SCHEMA,
  register(r) {
    r.post(
      'FC_HouseCollect_MaxID',
      (ctx) =>
        ok({ personModellist: [{ userid: String(reserve(ctx.db, ctx.user.id, ctx.now().toISOString())) }] }),
      { auth: 'user' },
    );

    // Problem types: `Data001` id, `Data002` name.
    r.post(
      'FC_HouseCollect_Question',
      ({ db }) => {
        const rows = db.prepare('SELECT code, name FROM report_types ORDER BY sort_order, code').all() as {
          code: string;
          name: string;
        }[];
        return ok({ PublicClass01Tlist: rows.map((t) => ({ Data001: t.code, Data002: t.name })) });
      },
      { auth: 'optional' },
    );

    // The report: `FieldMemo` its feedback code. An id not reserved by this user (or none) gets a new one.
    r.post(
      'FC_HouseCollect_Add',
      (ctx) => {
        const { db, form, user } = ctx;
        const at = ctx.now().toISOString();
        const house = listedHouse(db, (form.FCXXBM ?? '').trim());
        if (!house) return refuse('1', '房源不存在或已下架');
        const type = (form.WTLBBM ?? '').trim();
        if (!db.prepare('SELECT 1 FROM report_types WHERE code = ?').get(type))
          return refuse('1', '请选择反馈类别!');
        const description = (form.WTXXSM ?? '').trim();
        if (!description) return refuse('1', '请填写反馈说明!');
        if (description.length > MAX_DESCRIPTION) return refuse('1', `反馈说明不能超过${MAX_DESCRIPTION}字!`);
        const phone = (form.SJXXBM ?? '').trim();
        if (!phone) return refuse('1', '请填写联系电话!');
        const asked = /^\d{1,12}$/.test((form.WTXXBM ?? '').trim()) ? Number(form.WTXXBM) : NaN;
        const held = db
          .prepare('SELECT 1 FROM report_ids WHERE id = ? AND user_id = ?')
          .get(asked - REPORT_ID_BASE, user.id);
        const taken = held && db.prepare('SELECT 1 FROM house_reports WHERE id = ?').get(String(asked));
        // A fresh id and the report it numbers are one write.
        const feedback = db.transaction(() => {
          const id = held && !taken ? asked : reserve(db, user.id, at);
          const code = `FK${at.slice(0, 10).replace(/-/g, '')}${String(id).padStart(8, '0')}`;
          db.prepare(
            `INSERT INTO house_reports (id, user_id, house_id, type_code, description, contact_phone, feedback_code,
               created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(String(id), user.id, house.id, type, description, phone, code, at);
          return code;
        })();
        return ok({ FieldMemo: feedback, Msg: '提交成功' });
      },
      { auth: 'user' },
    );
  },
});
