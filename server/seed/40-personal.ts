/*
 * Seeds the fixed content that personalContent holds: menu tiles, redirect targets, two navigation
 * lists, the article, the carousels and the about texts. Each list's order in that module becomes
 * its sort_order, so moving an entry there moves it in the table.
 */
import { defineSeed } from '../db';
import { addNavItems } from '../nav';
import { menuIcon } from './menuIcons';
import {
  ABOUT_TEXTS,
  ARTICLE,
  CAROUSEL,
  HEADER_PICTURE,
  MENU_TILES,
  PUBLISH_TARGET,
  REDIRECT_TARGETS,
  TILE_COLOURS,
} from './personalContent';

export default defineSeed(({ db }) => {
  const tile = db.prepare(
    `INSERT INTO menu_tiles (block, sort_order, label, icon, color_from, color_to, shadow, target, nav_type,
       value, managers_only)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Counts tiles across all blocks, so a new block goes on with the next colours instead of
  // starting again at the first.
  let k = 0;
  for (const [block, tiles] of Object.entries(MENU_TILES)) {
    tiles.forEach((t, i) => {
      // The remainder wraps round the palette: with five colour sets, tile 5 would take set 0
      // again.
      const [from, to, shadow] = TILE_COLOURS[k++ % TILE_COLOURS.length];
      tile.run(
        block,
        i,
        t.label,
        menuIcon(t.icon),
        from,
        to,
        shadow,
        t.target,
        t.navType,
        t.value ?? '',
        t.managersOnly ? 1 : 0,
      );
    });
  }

  const target = db.prepare('INSERT INTO redirect_targets (tab, nav_type, target) VALUES (?, ?, ?)');
  for (const t of REDIRECT_TARGETS) target.run(t.tab, t.navType, t.target);
  addNavItems(db, 'Get_NavigatorData', '50', [
    { phone: '发布', xingming: PUBLISH_TARGET.target, IDD: PUBLISH_TARGET.navType },
  ]);
  addNavItems(db, 'Get_NavigatorData', '12', [{ userid: HEADER_PICTURE, phone: '我的' }]);

  const block = db.prepare('INSERT INTO article_blocks (sort_order, kind, content) VALUES (?, ?, ?)');
  ARTICLE.forEach((b, i) => block.run(i, b.kind, b.content));

  const slide = db.prepare('INSERT INTO carousel_items (set_id, sort_order, address) VALUES (?, ?, ?)');
  // Positions start at 0 in each set, so a row is placed by set_id and sort_order together.
  for (const [set, list] of Object.entries(CAROUSEL)) list.forEach((a, i) => slide.run(set, i, a));

  const about = db.prepare('INSERT INTO about_texts (sort_order, content) VALUES (?, ?)');
  ABOUT_TEXTS.forEach((t, i) => about.run(i, t));
});
