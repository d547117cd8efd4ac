/**
 * SMS sign-in codes. A code is six digits, kept only as a salted SHA-256 digest, valid for five minutes;
 * a number gets at most one code a minute, and five wrong tries void the code. There is no SMS gateway
 * here: every message goes to a development outbox, a file of JSON lines under the data folder.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';

export const SMS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);`;

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_GAP_MS = 60 * 1000;
export const MAX_TRIES = 5;
export const OUTBOX_FILE = 'sms-outbox.jsonl';

export interface OutboxMessage {
  to: string;
  text: string;
  code: string;
  sentAt: string;
}

interface CodeRow {
  phone: string;
  salt: string;
  code_hash: string;
  sent_at: string;
  expires_at: string;
  tries: number;
}

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest();
}

export type SendResult = { ok: true } | { ok: false; waitSeconds: number };

/** Issues a new code for the number unless one was sent less than a minute ago. */
export function sendCode(db: Db, dataDir: string, phone: string, now: Date, appName: string): SendResult {
  const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as CodeRow | undefined;
  if (row) {
    const since = now.getTime() - Date.parse(row.sent_at);
    if (since >= 0 && since < RESEND_GAP_MS) {
      return { ok: false, waitSeconds: Math.ceil((RESEND_GAP_MS - since) / 1000) };
    }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  db.prepare(
    `INSERT INTO sms_codes (phone, salt, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0`,
  ).run(
    phone,
    salt,
    digest(salt, code).toString('hex'),
    now.toISOString(),
    new Date(now.getTime() + CODE_TTL_MS).toISOString(),
  );
  const message: OutboxMessage = {
    to: phone,
    text: `【${appName}】您的登录验证码是${code}，5分钟内有效。如非本人操作，请忽略本短信。`,
    code,
    sentAt: now.toISOString(),
  };
  appendFileSync(join(dataDir, OUTBOX_FILE), `${JSON.stringify(message)}\n`);
  return { ok: true };
}

/** `exhausted`: this was the fifth wrong try, and the code is void from now on. */
export type CheckResult = 'ok' | 'wrong' | 'exhausted' | 'void';

/**
 * Checks a typed code. A right code is used up; a wrong one counts a try, and the fifth wrong try voids
 * the code. A missing, used or expired code is void.
 */
export function checkCode(db: Db, phone: string, code: string, now: Date): CheckResult {
  const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as CodeRow | undefined;
  if (!row || row.tries >= MAX_TRIES || now.getTime() > Date.parse(row.expires_at)) return 'void';
  const expected = Buffer.from(row.code_hash, 'hex');
  if (/^\d{6}$/.test(code) && timingSafeEqual(expected, digest(row.salt, code))) {
    // Used up, but the row stays so the one-a-minute rule still holds.
    db.prepare('UPDATE sms_codes SET tries = ? WHERE phone = ?').run(MAX_TRIES, phone);
    return 'ok';
  }
  db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ?').run(phone);
  return row.tries + 1 >= MAX_TRIES ? 'exhausted' : 'wrong';
}

/** The outbox's messages to a number, oldest first. */
export function outboxFor(dataDir: string, phone: string): OutboxMessage[] {
  const file = join(dataDir, OUTBOX_FILE);
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      try {
        return JSON.parse(line) as OutboxMessage;
      } catch {
        return null;
      }
    })
    .filter((m): m is OutboxMessage => m !== null && m.to === phone);
}
