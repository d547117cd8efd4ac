import type { Db } from './db';
import { statement } from './statements';

/** A resident account as the endpoints see it. */
export interface User {
  id: number;
  /** Login code: the mobile number the app sends as `LoginYHBM`. */
  phone: string;
  xingming: string;
  /** Unit code, answered to the app as `XT_JCDWBM`. */
  unitCode: string;
  /** User code, answered to the app as `XT_YHBM`. */
  userCode: string;
  /** Area code (`CITYID`), six digits as text. */
  cityId: string;
  isManager: boolean;
  status: 'active' | 'closed';
  createdAt: string;
}

export interface UserRow {
  id: number;
  phone: string;
  xingming: string;
  unit_code: string;
  user_code: string;
  city_id: string;
  is_manager: number;
  status: 'active' | 'closed';
  created_at: string;
}

export function toUser(row: UserRow): User {
  return {
    id: row.id,
    phone: row.phone,
    xingming: row.xingming,
    unitCode: row.unit_code,
    userCode: row.user_code,
    cityId: row.city_id,
    isManager: row.is_manager === 1,
    status: row.status,
    createdAt: row.created_at,
  };
}

export function userById(db: Db, id: number): User | null {
  const row = statement(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  return row ? toUser(row) : null;
}

export function userByPhone(db: Db, phone: string): User | null {
  const row = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  return row ? toUser(row) : null;
}

/** The login record the app keeps for a user after a phone-number login (for test and bench sessions). */
export function loginRecordOf(user: User) {
  return {
    xingming: user.xingming,
    LoginYHBM: user.phone,
    XTBZ: '',
    LoginYHKL: '0',
    XT_JCDWBM: user.unitCode,
    XT_YHBM: user.userCode,
    CITYID: user.cityId,
  };
}
