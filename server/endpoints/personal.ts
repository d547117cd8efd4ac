/**
 * The personal tab and the screens around it: the menus per user, the share QR and the account
 * cancellation (its profile line is the profile row of `profile.ts`); the sale and rent tabs' targets;
 * the news article, the picture carousel and the about texts. The header picture and the publish tab's target are navigation lists (seeded into
 * `nav_items`).
 */
import { writeFileSync, readFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { defineEndpoints, ok, pictureValue, type HandlerContext, type WireRow } from '../kit';
import { endSessions } from '../sessions';
import type { User } from '../users';
import { shareQrSvg } from '../seed/personalContent';
import { menuIconFiles } from '../seed/menuIcons';
import { QUERY } from '../../src/queryCodes';

export const MENU_FIELDS = [
  'Vesk_all_list',
  'Vesk_sp_list',
  'Vesk_top_list',
  'Vesk_center_list',
  'Vesk_bottom_list',
  'Vesk_Exit_list',
] as const;
export type MenuField = (typeof MENU_FIELDS)[number];

/** The lists whose first entry the app skips: the service sends a placeholder there. */
const WITH_PLACEHOLDER: ReadonlySet<MenuField> = new Set([
  'Vesk_all_list',
  'Vesk_top_list',
  'Vesk_center_list',
  'Vesk_bottom_list',
]);

export const SHARE_QR_FILE = 'demo/share-qr.svg';

interface TileRow {
  block: MenuField;
  label: string;
  icon: string;
  color_from: string;
  color_to: string;
  shadow: string;
  target: string;
  nav_type: string;
  value: string;
}

/** The six menu lists of a user: managers also get the tiles marked for managers. */
function menusFor(ctx: HandlerContext, user: User): WireRow {
  const tiles = ctx.db
    .prepare(
      `SELECT block, label, icon, color_from, color_to, shadow, target, nav_type, value FROM menu_tiles
       WHERE managers_only = 0 OR ? = 1 ORDER BY block, sort_order, id`,
    )
    .all(user.isManager ? 1 : 0) as TileRow[];
  const row: WireRow = {};
  for (const field of MENU_FIELDS) {
    const list: WireRow[] = WITH_PLACEHOLDER.has(field) ? [{ IDB: '', IDH: '', IDI: '' }] : [];
    for (const t of tiles.filter((x) => x.block === field)) {
      list.push({
        IDA: t.value,
        IDB: t.label,
        IDC: t.shadow,
        IDE: t.color_to,
        IDF: t.color_from,
        IDG: pictureValue(ctx, t.icon),
        IDH: t.target,
        IDI: t.nav_type,
      });
    }
    row[field] = list;
  }
  return row;
}

/** Writes the demo pictures of these screens beside the others; a file that is up to date is left alone. */
function writeDemoFiles(demoDir: string): void {
  mkdirSync(demoDir, { recursive: true });
  for (const [name, content] of [['share-qr.svg', shareQrSvg()], ...menuIconFiles()]) {
    const file = join(demoDir, name);
    let current = '';
    try {
      current = readFileSync(file, 'utf8');
    } catch {
      // not written yet
    }
    if (current !== content) writeFileSync(file, content);
  }
}

export default defineEndpoints({
  schema: `
    CREATE TABLE IF NOT EXISTS menu_tiles (
      id INTEGER PRIMARY KEY,
      block TEXT NOT NULL,
      sort_order INTEGER NOT NULL DEFAULT 0,
      label TEXT NOT NULL,
      icon TEXT NOT NULL DEFAULT '',
      color_from TEXT NOT NULL DEFAULT '',
      color_to TEXT NOT NULL DEFAULT '',
      shadow TEXT NOT NULL DEFAULT '',
      target TEXT NOT NULL DEFAULT '',
      nav_type TEXT NOT NULL DEFAULT '',
      value TEXT NOT NULL DEFAULT '',
      managers_only INTEGER NOT NULL DEFAULT 0 CHECK (managers_only IN (0, 1))
    );
    CREATE TABLE IF NOT EXISTS redirect_targets (
      tab TEXT PRIMARY KEY,
      nav_type TEXT NOT NULL,
      target TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS article_blocks (
      id INTEGER PRIMARY KEY,
      sort_order INTEGER NOT NULL,
      kind TEXT NOT NULL,
      content TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS carousel_items (
      id INTEGER PRIMARY KEY,
      set_id TEXT NOT NULL,
      sort_order INTEGER NOT NULL,
      address TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS about_texts (
      sort_order INTEGER PRIMARY KEY,
      content TEXT NOT NULL
    );`,
  register(r) {
    writeDemoFiles(r.settings.demoDir);

    r.post('LMZ_LMZXXBMDataA_MyDataMenuAA', (ctx) => ok({ personModellist: [menusFor(ctx, ctx.user)] }), {
      auth: 'user',
    });

    r.query(QUERY.shareCode, (ctx) => ok({ personModellist: [{ IDA: pictureValue(ctx, SHARE_QR_FILE) }] }), {
      auth: 'optional',
    });

    // Account cancellation: closes the token's own account and ends all its sessions.
    r.query(
      QUERY.cancelAccount,
      ({ db, user }) => {
        db.transaction(() => {
          db.prepare("UPDATE users SET status = 'closed' WHERE id = ?").run(user.id);
          endSessions(db, user.id);
        })();
        return ok({ Msg: '账号已注销' });
      },
      { auth: 'user' },
    );

    for (const [code, tab] of [
      [QUERY.saleTabTarget, 'sale'],
      [QUERY.rentTabTarget, 'rent'],
    ] as const) {
      r.query(
        code,
        ({ db }) => {
          const row = db.prepare('SELECT nav_type, target FROM redirect_targets WHERE tab = ?').get(tab) as
            { nav_type: string; target: string } | undefined;
          return ok({ personModellist: row ? [{ IDD: row.nav_type, FSRXXMCE: row.target }] : [] });
        },
        { auth: 'optional' },
      );
    }

    r.query(
      QUERY.newsBlocks,
      (ctx) => {
        const rows = ctx.db
          .prepare('SELECT kind, content FROM article_blocks ORDER BY sort_order, id')
          .all() as { kind: string; content: string }[];
        return ok({
          personModellist: rows.map((b) => ({ IDH: b.kind, IDI: pictureValue(ctx, b.content) })),
        });
      },
      { auth: 'optional' },
    );

    r.post(
      'PlayPictureValue',
      (ctx) => {
        const rows = ctx.db
          .prepare('SELECT address FROM carousel_items WHERE set_id = ? ORDER BY sort_order, id')
          .all(ctx.form.ID ?? '') as { address: string }[];
        return ok({ personModellist: rows.map((x) => ({ userid: pictureValue(ctx, x.address) })) });
      },
      { auth: 'none' },
    );

    r.query(
      QUERY.aboutTexts,
      (ctx) => {
        const rows = ctx.db.prepare('SELECT content FROM about_texts ORDER BY sort_order').all() as {
          content: string;
        }[];
        return ok({ personModellist: rows.map((x) => ({ FSRXXMCB: pictureValue(ctx, x.content) })) });
      },
      { auth: 'optional' },
    );
  },
});
