import { defineEndpoints, ok } from '../kit';

export default defineEndpoints({
  register(r) {
    // A code table by its table code (`XTBZ`, "019" the cities): `id` the entry's code, `userid` its name.
    // Some screens send the field names in lower case (`xtbz`, `scbz`).
    r.post(
      'System_Get_XT_GCXTBM',
      ({ db, form }) => {
        const rows = db
          .prepare(
            `SELECT code AS id, name AS userid FROM code_entries
             WHERE table_code = ? ORDER BY sort_order, code`,
          )
          .all(form.XTBZ ?? form.xtbz ?? '') as { id: string; userid: string }[];
        return ok({ personModellist: rows });
      },
      { auth: 'none' },
    );
  },
});
