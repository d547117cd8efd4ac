/**
 * Demo pictures, drawn as SVG from a seeded generator (the same drawings on every machine) and sent as
 * raster pictures made from them (`demoPictures.ts`), as a server sends phone photos. Banners are wide landscapes, photos square scenes (houses, streets, rooms, lakes, gardens), posters tall
 * scenes, avatars round portraits and icons glyphs on rounded tiles. Glyphs are the same line drawings in
 * white on a clear ground (for tiles that bring their own colour); splashes are tall scenes with the app's
 * name; promos and adverts scenes with a title; tags the small badge and seal of a post's author line.
 */
import { hashText, pick, seededRandom } from '../random';

/** Titles of the picture links and the advert (two lines each), drawn onto their pictures. */
const PROMOS: readonly [string, string][] = [
  ['房产登记', '出售出租 一键发布'],
  ['邻里圈子', '身边事 邻里情'],
  ['便民服务', '家政维修 随叫随到'],
  ['周末去哪儿', '青禾湖畔 踏青正当时'],
];
/**
 * The number of entries sets the advert count in `COUNTS`, so adding a pair here also adds a file
 * to the output of `demoDrawings`.
 */
const ADVERTS: readonly [string, string][] = [['安心租房季', '认证房源 · 押一付一 · 免中介费']];

/**
 * `COUNTS` must hold a number for each kind, so a new kind does not compile until it has one. It
 * also needs a case in `draw`.
 */
export type PictureKind =
  | 'banner'
  | 'photo'
  | 'poster'
  | 'avatar'
  | 'icon'
  | 'glyph'
  | 'splash'
  | 'promo'
  | 'advert'
  | 'tag'
  | 'pool';

/**
 * How many pictures each kind has. `demoPicture` wraps indices by these numbers and `demoDrawings`
 * loops up to them, so a name handed out has a drawing behind it. A count must be a whole number
 * of at least 1: with 0 the remainder is NaN and ends up in the file name.
 */
const COUNTS: Record<PictureKind, number> = {
  banner: 8,
  photo: 24,
  poster: 4,
  avatar: 12,
  icon: 20,
  glyph: 20,
  splash: 2,
  promo: PROMOS.length,
  advert: ADVERTS.length,
  tag: 2,
  pool: 1,
};

/** The file type the demo pictures are sent as. */
export const DEMO_PICTURE_TYPE = 'webp';

/** A demo picture to write: its file name under "demo/" and the drawing it is made from. */
export interface DemoDrawing {
  /**
   * The bare name without the "demo/" prefix, such as "photo-01.webp". It carries the extension of
   * the raster file to be made, although `svg` holds the vector source.
   */
  file: string;
  /**
   * A complete SVG document ending in a newline, not a fragment.
   */
  svg: string;
}

/** The relative name of demo picture `i` of a kind ("demo/photo-03.webp"); any `i` maps onto the set. */
export function demoPicture(i: number, kind: PictureKind = 'photo'): string {
  // The remainder is taken twice because `%` keeps the sign of its left side. For a photo, -1
  // gives -1, then 23 after adding 24, hence "photo-24"; 24 wraps to 0, hence "photo-01".
  // Fractions are cut first, so 2.9 counts as 2. File numbers start at 1 while indices start at 0.
  const n = COUNTS[kind];
  const k = ((Math.trunc(i) % n) + n) % n;
  return `demo/${kind}-${String(k + 1).padStart(2, '0')}.${DEMO_PICTURE_TYPE}`;
}

/**
 * Colours shared by the parts of one scene. `sky` runs from top to bottom, and `hills` from the
 * farthest layer to the foreground. `night` does more than mark a mood: it adds stars, dims the
 * clouds and changes the window and bird colours.
 */
interface Palette {
  sky: [string, string];
  sun: string;
  hills: [string, string, string];
  accent: string;
  wall: string;
  roof: string;
  tree: string;
  night?: boolean;
}

/**
 * Palettes are chosen by position, through index arithmetic in `draw`, `avatar`, `icon` and
 * `promo` and by fixed numbers in `splash`. Reordering or inserting entries therefore recolours
 * existing pictures. The multipliers 3 and 5 share no factor with 8, so stepping by them visits
 * all eight palettes before repeating: icons go 0, 3, 6, 1, 4, 7, 2, 5.
 */
const PALETTES: Palette[] = [
  // dawn
  {
    sky: ['#FFB88C', '#FFE8D1'],
    sun: '#FFF6E5',
    hills: ['#EDB58F', '#C98B6B', '#8E6552'],
    accent: '#E25F4F',
    wall: '#FFF3E6',
    roof: '#C4553F',
    tree: '#5E9E5A',
  },
  // clear lake
  {
    sky: ['#74C0F5', '#D9F1FF'],
    sun: '#FFFDF2',
    hills: ['#A9D8CB', '#5DB7A8', '#2D8479'],
    accent: '#F6C453',
    wall: '#FFFFFF',
    roof: '#3B6E8F',
    tree: '#3F8F6B',
  },
  // spring
  {
    sky: ['#9EE3C8', '#F0FCF5'],
    sun: '#FFFBE8',
    hills: ['#C1E69A', '#7CC68E', '#3A9C8C'],
    accent: '#FF8FAB',
    wall: '#FFF8EC',
    roof: '#D9674E',
    tree: '#4FA36A',
  },
  // dusk
  {
    sky: ['#6C4F96', '#F7A679'],
    sun: '#FFE0B0',
    hills: ['#96607A', '#65405D', '#3D2A45'],
    accent: '#FFB4A2',
    wall: '#F6E3D4',
    roof: '#5A3350',
    tree: '#7A4E6E',
  },
  // autumn
  {
    sky: ['#F4C978', '#FDF6DF'],
    sun: '#FFFFFF',
    hills: ['#E7A85F', '#C2703F', '#7E4F2E'],
    accent: '#B5523B',
    wall: '#FFF5E1',
    roof: '#8C3B2A',
    tree: '#C0662F',
  },
  // night
  {
    sky: ['#102A3A', '#2F5A6E'],
    sun: '#F6F2C9',
    hills: ['#2E4A60', '#1F364B', '#132434'],
    accent: '#FFD166',
    wall: '#3C5568',
    roof: '#1B2B3A',
    tree: '#2E5A50',
    night: true,
  },
  // mint
  {
    sky: ['#BDEDE2', '#F5FFFC'],
    sun: '#FFFFFF',
    hills: ['#9ADBCB', '#58B8A3', '#2C8A78'],
    accent: '#FF9F68',
    wall: '#FFFFFF',
    roof: '#2C8A78',
    tree: '#3E9E7E',
  },
  // blossom
  {
    sky: ['#FFC6DA', '#FFF1F6'],
    sun: '#FFFFFF',
    hills: ['#F7B2CC', '#C9AEDB', '#96B7E0'],
    accent: '#E85D8A',
    wall: '#FFFFFF',
    roof: '#B5648C',
    tree: '#7FAF6A',
  },
];

/**
 * A stateful source expected to give values from 0 up to, but not including, 1. A picture's parts
 * draw from one shared sequence, so adding, removing or reordering a call changes whatever is
 * drawn after it in that picture.
 */
type Rand = () => number;

/**
 * Rounds to one decimal for compact markup: 12.345 becomes "12.3". Opacities passed through it
 * therefore move in steps of 0.1.
 */
const f = (n: number) => String(Math.round(n * 10) / 10);
/**
 * Takes exactly one value from the generator and maps 0 to `a` and values near 1 to just below
 * `b`. Negative bounds work too, as the bird offsets show.
 */
const between = (r: Rand, a: number, b: number) => a + (b - a) * r();

/**
 * Wraps finished markup without escaping it. The `defs` element is written even when empty and the
 * text ends in one newline; `withOverlay` searches for both, so changing this frame means changing
 * that method too.
 */
function svg(w: number, h: number, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs>${defs}</defs>${body}</svg>\n`
  );
}

/**
 * The coordinates are fractions of the filled shape's bounding box, so one gradient stretches to
 * fit whatever size of shape refers to it.
 */
function vGradient(id: string, top: string, bottom: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}

/**
 * Fades to zero opacity at the rim, so a circle filled with it has no visible edge against the sky
 * behind.
 */
function glow(id: string, color: string): string {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="0.9"/><stop offset="0.35" stop-color="${color}" stop-opacity="0.35"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`;
}

/** A soft ridge line across the width, closed down to the bottom edge. */
function ridge(r: Rand, w: number, h: number, base: number, amp: number, color: string, opacity = 1): string {
  // Between 4 and 7 segments, hence 5 to 8 points. The heights lie between 0.3 and 1 times `amp`
  // above `base`: with base 360 and amp 60, y runs from 342 up to 300. The crest thus stays above
  // `base`, which callers rely on when they place water or ground over it.
  const steps = 4 + Math.floor(r() * 4);
  const pts: [number, number][] = [];
  for (let i = 0; i <= steps; i++) pts.push([(w * i) / steps, base - amp * (0.3 + 0.7 * r())]);
  let d = `M0 ${f(h)} L0 ${f(pts[0][1])}`;
  for (let i = 0; i < steps; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[i + 1];
    // Both control points sit halfway across, each at the height of its own end. The curve is
    // therefore level at every point, so neighbouring segments join without a kink and stay
    // between their two heights.
    const mx = (x0 + x1) / 2;
    d += ` C${f(mx)} ${f(y0)} ${f(mx)} ${f(y1)} ${f(x1)} ${f(y1)}`;
  }
  // Fills down to the bottom edge, so a layer hides everything painted earlier below its crest.
  // Callers must add ridges from back to front.
  d += ` L${f(w)} ${f(h)} Z`;
  return `<path d="${d}" fill="${color}"${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}/>`;
}

/**
 * `s` scales the whole cloud around (`x`, `y`). Just the right-hand puff varies, which costs one
 * value from the generator. The default for `night` covers palettes that leave the flag out.
 */
function cloud(r: Rand, x: number, y: number, s: number, night = false): string {
  const c = night ? '#DDE7EE' : '#FFFFFF';
  const o = night ? 0.18 : 0.85;
  return (
    `<g fill="${c}" fill-opacity="${o}">` +
    `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(s * 1.6)}" ry="${f(s * 0.55)}"/>` +
    `<circle cx="${f(x - s * 0.5)}" cy="${f(y - s * 0.25)}" r="${f(s * 0.55)}"/>` +
    `<circle cx="${f(x + s * 0.35)}" cy="${f(y - s * 0.4)}" r="${f(s * (0.6 + 0.2 * r()))}"/></g>`
  );
}

/**
 * Paints the full canvas, so it has to come first in a scene. Definitions and shapes come back
 * separately because `svg` places them apart. The suffixes "s" and "g" after `id` are taken here;
 * a scene adding its own gradient needs another one, as `lake` does with "w".
 */
function sky(r: Rand, w: number, h: number, p: Palette, id: string): { defs: string; body: string } {
  const sunX = between(r, w * 0.15, w * 0.85);
  const sunY = between(r, h * 0.12, h * 0.35);
  const sunR = Math.min(w, h) * between(r, 0.06, 0.1);
  let body = `<rect width="${w}" height="${h}" fill="url(#${id}s)"/>`;
  body += `<circle cx="${f(sunX)}" cy="${f(sunY)}" r="${f(sunR * 3.2)}" fill="url(#${id}g)"/>`;
  body += `<circle cx="${f(sunX)}" cy="${f(sunY)}" r="${f(sunR)}" fill="${p.sun}"/>`;
  // Stars stay in the upper half and come before the clouds, so clouds lie over them. The loop
  // uses 160 generator values, so switching a palette's `night` flag also changes the layout of
  // everything that follows.
  if (p.night) {
    for (let i = 0; i < 40; i++) {
      body += `<circle cx="${f(r() * w)}" cy="${f(r() * h * 0.5)}" r="${f(between(r, 0.6, 1.8))}" fill="#FFFFFF" fill-opacity="${f(between(r, 0.4, 0.9))}"/>`;
    }
  }
  // Two to four clouds. The arguments are evaluated left to right, so each cloud draws its x, y
  // and size before `cloud` draws the puff.
  const clouds = 2 + Math.floor(r() * 3);
  for (let i = 0; i < clouds; i++) {
    body += cloud(
      r,
      between(r, 0, w),
      between(r, h * 0.08, h * 0.4),
      Math.min(w, h) * between(r, 0.04, 0.08),
      p.night,
    );
  }
  return { defs: vGradient(`${id}s`, p.sky[0], p.sky[1]) + glow(`${id}g`, p.sun), body };
}

/**
 * Scatters two to five birds around one common centre so that they read as a flock. Each is a pair
 * of shallow arcs meeting at (`x`, `y`). The caller gives the colour because it has to show
 * against a day or a night sky.
 */
function birds(r: Rand, w: number, h: number, color: string): string {
  let out = '';
  const n = 2 + Math.floor(r() * 4);
  const x0 = between(r, w * 0.2, w * 0.7);
  const y0 = between(r, h * 0.15, h * 0.3);
  for (let i = 0; i < n; i++) {
    const x = x0 + between(r, -w * 0.12, w * 0.12);
    const y = y0 + between(r, -h * 0.06, h * 0.06);
    const s = Math.min(w, h) * between(r, 0.012, 0.022);
    out += `<path d="M${f(x - s)} ${f(y)} Q${f(x - s / 2)} ${f(y - s * 0.7)} ${f(x)} ${f(y)} Q${f(x + s / 2)} ${f(y - s * 0.7)} ${f(x + s)} ${f(y)}" fill="none" stroke="${color}" stroke-width="${f(s * 0.25)}" stroke-linecap="round"/>`;
  }
  return out;
}

/**
 * `x` is the middle of the trunk and `ground` its foot. With `s` as the unit, the pointed form
 * reaches 1.6 s above the ground and the round one 1.3 s.
 */
function tree(r: Rand, x: number, ground: number, s: number, color: string): string {
  const trunk = `<rect x="${f(x - s * 0.07)}" y="${f(ground - s * 0.5)}" width="${f(s * 0.14)}" height="${f(s * 0.5)}" fill="#6B4F3A"/>`;
  // One draw picks the form: a triangular crown below 0.5, otherwise three overlapping circles.
  if (r() < 0.5) {
    return (
      trunk +
      `<path d="M${f(x)} ${f(ground - s * 1.6)} L${f(x + s * 0.45)} ${f(ground - s * 0.4)} L${f(x - s * 0.45)} ${f(ground - s * 0.4)} Z" fill="${color}"/>`
    );
  }
  return (
    trunk +
    `<circle cx="${f(x)}" cy="${f(ground - s * 0.85)}" r="${f(s * 0.45)}" fill="${color}"/>` +
    `<circle cx="${f(x - s * 0.25)}" cy="${f(ground - s * 0.65)}" r="${f(s * 0.3)}" fill="${color}"/>` +
    `<circle cx="${f(x + s * 0.25)}" cy="${f(ground - s * 0.65)}" r="${f(s * 0.32)}" fill="${color}"/>`
  );
}

/**
 * `x` is the left wall and `ground` the foot. The body is up to 1.3 s wide and the roof sticks out
 * 0.08 s on each side, so nothing reaches further right than 1.38 s from `x`; `village` spaces its
 * houses by this.
 */
function house(r: Rand, x: number, ground: number, s: number, p: Palette): string {
  const w = s * between(r, 0.9, 1.3);
  const h = s * between(r, 0.6, 0.85);
  const roofH = s * between(r, 0.35, 0.5);
  const lit = p.night ? '#FFD97A' : '#9CCFE8';
  let out = `<rect x="${f(x)}" y="${f(ground - h)}" width="${f(w)}" height="${f(h)}" fill="${p.wall}"/>`;
  out += `<path d="M${f(x - s * 0.08)} ${f(ground - h)} L${f(x + w / 2)} ${f(ground - h - roofH)} L${f(x + w + s * 0.08)} ${f(ground - h)} Z" fill="${p.roof}"/>`;
  const dw = w * 0.2;
  out += `<rect x="${f(x + w * 0.4)}" y="${f(ground - h * 0.55)}" width="${f(dw)}" height="${f(h * 0.55)}" rx="${f(dw * 0.15)}" fill="${p.roof}" fill-opacity="0.85"/>`;
  // The windows cover 12 to 28 and 72 to 88 percent of the width, symmetrical around the door at
  // 40 to 60 percent, so they do not overlap it at any width.
  const win = w * 0.16;
  for (const wx of [x + w * 0.12, x + w * 0.72]) {
    out += `<rect x="${f(wx)}" y="${f(ground - h * 0.7)}" width="${f(win)}" height="${f(win)}" fill="${lit}"/>`;
  }
  return out;
}

/**
 * The order of the terms matters twice: it is the painting order from far to near, and the order
 * in which the ridges draw from the generator. The farthest layer is slightly transparent so that
 * the sky tints it.
 */
function landscapeLayers(r: Rand, w: number, h: number, p: Palette, horizon: number): string {
  return (
    ridge(r, w, h, horizon - h * 0.12, h * 0.18, p.hills[0], 0.9) +
    ridge(r, w, h, horizon, h * 0.14, p.hills[1]) +
    ridge(r, w, h, horizon + h * 0.14, h * 0.08, p.hills[2])
  );
}

/** Hills, a village and trees under the sky. */
function village(r: Rand, w: number, h: number, p: Palette, id: string): string {
  // The painting order gives the depth: sky, birds, hills, trees, houses and last the ground
  // strip.
  const s = sky(r, w, h, p, id);
  let body = s.body + birds(r, w, h, p.night ? '#C9D6E0' : '#5B5B6B');
  body += landscapeLayers(r, w, h, p, h * 0.62);
  const ground = h * 0.9;
  // Wide pictures get smaller buildings because more stand side by side. A 750×320 banner counts
  // as wide (750 > 480) and gets sizes from 64 to 83; a 600×600 photo gets 156 to 192.
  const size = Math.min(w, h) * (w > h * 1.5 ? between(r, 0.2, 0.26) : between(r, 0.26, 0.32));
  const trees = 3 + Math.floor(r() * 4);
  for (let i = 0; i < trees; i++)
    body += tree(r, between(r, 0, w), ground + h * 0.02, size * between(r, 0.6, 0.9), p.tree);
  // Each house has its own slot of the width and is shifted within it. In a banner the slot is
  // 187.5 wide; a house of size 80 starts 15 to 75.5 into it and needs at most 110.4, so it ends
  // before the next slot. Larger sizes or more houses must keep the upper bound above the lower
  // one.
  const houses = w > h * 1.5 ? 4 : 2;
  for (let i = 0; i < houses; i++) {
    const x = (w / houses) * i + between(r, w * 0.02, w / houses - size * 1.4);
    body += house(r, x, ground - between(r, 0, h * 0.04), size, p);
  }
  // Begins exactly at the foot of the trees and has the colour of the nearest hill, so the two
  // merge. The height runs past the canvas, where the surplus is cut off.
  body += `<rect y="${f(ground + h * 0.02)}" width="${w}" height="${f(h)}" fill="${p.hills[2]}"/>`;
  return svg(w, h, s.defs, body);
}

/** Mountains mirrored in a still lake. */
function lake(r: Rand, w: number, h: number, p: Palette, id: string): string {
  // The shore height is drawn once and used for the ridges, the water and the glints, which keeps
  // them aligned.
  const s = sky(r, w, h, p, id);
  const shore = h * between(r, 0.58, 0.66);
  let body = s.body + birds(r, w, h, p.night ? '#C9D6E0' : '#5B5B6B');
  body +=
    ridge(r, w, h, shore - h * 0.08, h * 0.22, p.hills[0], 0.9) + ridge(r, w, h, shore, h * 0.12, p.hills[1]);
  // The water fades from the middle hill colour to the upper sky colour, which suggests a
  // reflection without mirroring any shapes. It must be painted after the two ridges, since they
  // fill down to the bottom edge and would cover it.
  const defs = s.defs + vGradient(`${id}w`, p.hills[1], p.sky[0]);
  body += `<rect y="${f(shore)}" width="${w}" height="${f(h - shore)}" fill="url(#${id}w)"/>`;
  for (let i = 0; i < 9; i++) {
    const y = between(r, shore + h * 0.03, h * 0.97);
    const x = between(r, 0, w * 0.8);
    body += `<rect x="${f(x)}" y="${f(y)}" width="${f(between(r, w * 0.05, w * 0.2))}" height="${f(h * 0.006)}" rx="${f(h * 0.003)}" fill="#FFFFFF" fill-opacity="0.45"/>`;
  }
  // A base below the canvas still leaves a visible near bank: the crest lies between 0.9 and 0.984
  // of the height.
  body += ridge(r, w, h, h * 1.02, h * 0.12, p.hills[2]);
  return svg(w, h, defs, body);
}

/** A row of town buildings with lit windows. */
function street(r: Rand, w: number, h: number, p: Palette, id: string): string {
  const s = sky(r, w, h, p, id);
  let body = s.body + ridge(r, w, h, h * 0.55, h * 0.15, p.hills[0], 0.7);
  const ground = h * 0.86;
  // Starts at or left of the edge, so the first building may be cut off and the row does not seem
  // to begin at the picture's border.
  let x = -between(r, 0, w * 0.05);
  const tones = [p.wall, p.hills[0], p.roof, p.hills[1]];
  // Each pass moves on by at least 0.14 of the width from a start no lower than -0.05, so the loop
  // ends after at most eight buildings. The small gaps between them let the ridge behind show
  // through.
  while (x < w) {
    const bw = w * between(r, 0.14, 0.24);
    const bh = h * between(r, 0.28, 0.6);
    const tone = pick(r, tones);
    body += `<rect x="${f(x)}" y="${f(ground - bh)}" width="${f(bw)}" height="${f(bh)}" fill="${tone}"/>`;
    body += `<rect x="${f(x)}" y="${f(ground - bh)}" width="${f(bw)}" height="${f(h * 0.015)}" fill="#000000" fill-opacity="0.12"/>`;
    // The window grid follows the building's size. In a 600-wide picture a building 120 wide gives
    // 120 / 27 = 4.4, so 4 columns of 30 each.
    const cols = Math.max(2, Math.floor(bw / (w * 0.045)));
    const rows = Math.max(2, Math.floor(bh / (h * 0.07)));
    const cw = bw / cols;
    const rh = bh / rows;
    for (let c = 0; c < cols; c++) {
      // Starting at 1 gives one row of windows fewer than `rows`, which leaves a blank strip of
      // about one row above the street.
      for (let k = 1; k < rows; k++) {
        // Both branches take one value per window, so day and night differ in the share of lit
        // windows but not in how far the generator advances.
        const on = p.night ? r() < 0.55 : r() < 0.9;
        const fill = p.night ? (on ? '#FFD97A' : '#2A3D4D') : on ? '#CFE8F5' : '#9BB8C9';
        body += `<rect x="${f(x + c * cw + cw * 0.25)}" y="${f(ground - bh + k * rh - rh * 0.55)}" width="${f(cw * 0.5)}" height="${f(rh * 0.45)}" fill="${fill}"/>`;
      }
    }
    x += bw + w * between(r, 0, 0.02);
  }
  body += `<rect y="${f(ground)}" width="${w}" height="${f(h - ground)}" fill="#5E6770"/>`;
  for (let i = 0; i < 6; i++) {
    body += `<rect x="${f((w / 6) * i + w * 0.02)}" y="${f(ground + (h - ground) * 0.45)}" width="${f(w * 0.08)}" height="${f(h * 0.01)}" fill="#F1F1F1"/>`;
  }
  return svg(w, h, s.defs, body);
}

/** A bright living room: wall, window with a view, sofa, lamp and plant. */
function room(r: Rand, w: number, h: number, p: Palette, id: string): string {
  // The room has no outdoor sky, so its gradients are defined here: "v" for the view and "f" for
  // the floor.
  const floorY = h * 0.72;
  const defs = vGradient(`${id}v`, p.sky[0], p.sky[1]) + vGradient(`${id}f`, '#D7B98E', '#B08D62');
  // A pure white wall is swapped for an off-white, since the window frame is white and would
  // vanish against it.
  let body = `<rect width="${w}" height="${h}" fill="${p.wall === '#FFFFFF' ? '#F3EEE6' : p.wall}"/>`;
  const wx = w * between(r, 0.08, 0.45);
  const ww = w * 0.42;
  const wy = h * 0.12;
  const wh = h * 0.38;
  body += `<rect x="${f(wx - 6)}" y="${f(wy - 6)}" width="${f(ww + 12)}" height="${f(wh + 12)}" fill="#FFFFFF"/>`;
  body += `<rect x="${f(wx)}" y="${f(wy)}" width="${f(ww)}" height="${f(wh)}" fill="url(#${id}v)"/>`;
  // `ridge` draws from the origin, so a nested viewport moves the hills into the window and cuts
  // them at its border. The glazing bars come afterwards to lie over the view.
  body += `<svg x="${f(wx)}" y="${f(wy)}" width="${f(ww)}" height="${f(wh)}" viewBox="0 0 ${f(ww)} ${f(wh)}">${ridge(r, ww, wh, wh * 0.7, wh * 0.25, p.hills[1])}${ridge(r, ww, wh, wh * 0.9, wh * 0.15, p.hills[2])}</svg>`;
  body += `<rect x="${f(wx + ww / 2 - 3)}" y="${f(wy)}" width="6" height="${f(wh)}" fill="#FFFFFF"/>`;
  body += `<rect x="${f(wx)}" y="${f(wy + wh / 2 - 3)}" width="${f(ww)}" height="6" fill="#FFFFFF"/>`;
  body += `<rect y="${f(floorY)}" width="${w}" height="${f(h - floorY)}" fill="url(#${id}f)"/>`;
  for (let i = 1; i < 6; i++) {
    body += `<rect x="${f((w / 6) * i)}" y="${f(floorY)}" width="2" height="${f(h - floorY)}" fill="#000000" fill-opacity="0.06"/>`;
  }
  const sx = w * between(r, 0.12, 0.3);
  const sw = w * 0.5;
  const sofa = p.accent;
  body += `<rect x="${f(sx)}" y="${f(floorY - h * 0.2)}" width="${f(sw)}" height="${f(h * 0.14)}" rx="${f(h * 0.03)}" fill="${sofa}"/>`;
  body += `<rect x="${f(sx - w * 0.03)}" y="${f(floorY - h * 0.1)}" width="${f(sw + w * 0.06)}" height="${f(h * 0.1)}" rx="${f(h * 0.025)}" fill="${sofa}"/>`;
  // A faint dark layer over the middle of the seat sets it apart from the armrests, which share
  // its colour.
  body += `<rect x="${f(sx)}" y="${f(floorY - h * 0.1)}" width="${f(sw)}" height="${f(h * 0.1)}" fill="#000000" fill-opacity="0.1"/>`;
  for (const cx of [sx + sw * 0.2, sx + sw * 0.55]) {
    body += `<rect x="${f(cx)}" y="${f(floorY - h * 0.17)}" width="${f(sw * 0.22)}" height="${f(h * 0.09)}" rx="${f(h * 0.02)}" fill="#FFFFFF" fill-opacity="0.55"/>`;
  }
  const lx = w * 0.86;
  body += `<rect x="${f(lx - 2)}" y="${f(floorY - h * 0.42)}" width="4" height="${f(h * 0.42)}" fill="#444444"/>`;
  body += `<path d="M${f(lx - w * 0.06)} ${f(floorY - h * 0.42)} L${f(lx + w * 0.06)} ${f(floorY - h * 0.42)} L${f(lx + w * 0.035)} ${f(floorY - h * 0.52)} L${f(lx - w * 0.035)} ${f(floorY - h * 0.52)} Z" fill="#FFE3A3"/>`;
  const px = w * 0.06;
  body += `<rect x="${f(px)}" y="${f(floorY - h * 0.08)}" width="${f(w * 0.07)}" height="${f(h * 0.08)}" fill="#C9825B"/>`;
  // The leaves are turned by up to 35 degrees around the centre of the pot's top edge, so they fan
  // out from the pot.
  for (let i = 0; i < 5; i++) {
    body += `<ellipse cx="${f(px + w * 0.035 + between(r, -w * 0.04, w * 0.04))}" cy="${f(floorY - h * between(r, 0.12, 0.2))}" rx="${f(w * 0.018)}" ry="${f(h * 0.05)}" fill="#4F9A6A" transform="rotate(${f(between(r, -35, 35))} ${f(px + w * 0.035)} ${f(floorY - h * 0.08)})"/>`;
  }
  return svg(w, h, defs, body);
}

/** An indoor swimming pool: a tiled hall with tall windows, lanes of blue water and a ladder. */
function pool(w: number, h: number, id: string): string {
  // Takes no generator, so the result depends only on the size and `id`; a second index would give
  // the same picture.
  const waterY = h * 0.5;
  const defs = vGradient(`${id}w`, '#5FC3E8', '#1F86C6') + vGradient(`${id}h`, '#F4F7FA', '#DCE5EC');
  let body = `<rect width="${w}" height="${h}" fill="url(#${id}h)"/>`;
  for (let i = 0; i < 4; i++) {
    const x = w * (0.08 + i * 0.23);
    body += `<rect x="${f(x)}" y="${f(h * 0.08)}" width="${f(w * 0.16)}" height="${f(h * 0.3)}" rx="6" fill="#BFE3F5"/>`;
    body += `<rect x="${f(x + w * 0.08 - 2)}" y="${f(h * 0.08)}" width="4" height="${f(h * 0.3)}" fill="#FFFFFF"/>`;
  }
  body += `<rect y="${f(waterY - h * 0.05)}" width="${w}" height="${f(h * 0.05)}" fill="#FFFFFF"/>`;
  body += `<rect y="${f(waterY)}" width="${w}" height="${f(h - waterY)}" fill="url(#${id}w)"/>`;
  // Four float lines split the water into five equal lanes.
  for (let i = 1; i < 5; i++) {
    const y = waterY + ((h - waterY) / 5) * i;
    // `x` advances in steps of 24, so `x / 24` is the float's whole number and its parity
    // alternates red and white. Changing the step means changing the divisor and the centre offset
    // of 12 with it.
    for (let x = 0; x < w; x += 24)
      body += `<circle cx="${f(x + 12)}" cy="${f(y)}" r="6" fill="${(x / 24) % 2 === 0 ? '#E4573D' : '#FFFFFF'}"/>`;
  }
  for (let i = 0; i < 6; i++)
    body += `<path d="M${f(w * (0.1 + i * 0.15))} ${f(waterY + h * 0.06 + (i % 2) * h * 0.1)} q15 -8 30 0 t30 0" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="3"/>`;
  const lx = w * 0.82;
  body += `<g fill="none" stroke="#C0C8D0" stroke-width="7" stroke-linecap="round"><path d="M${f(lx)} ${f(waterY - h * 0.12)} V${f(waterY + h * 0.12)} M${f(lx + w * 0.08)} ${f(waterY - h * 0.12)} V${f(waterY + h * 0.12)}"/><path d="M${f(lx)} ${f(waterY + h * 0.04)} H${f(lx + w * 0.08)} M${f(lx)} ${f(waterY + h * 0.1)} H${f(lx + w * 0.08)}"/></g>`;
  return svg(w, h, defs, body);
}

/** A garden of flowers before a soft sky. */
function garden(r: Rand, w: number, h: number, p: Palette, id: string): string {
  // The flowers are painted in random order of height, so a tall one may stand in front of a short
  // one.
  const s = sky(r, w, h, p, id);
  let body =
    s.body +
    ridge(r, w, h, h * 0.6, h * 0.12, p.hills[0], 0.9) +
    ridge(r, w, h, h * 0.72, h * 0.06, p.hills[1]);
  const colours = [p.accent, '#FFFFFF', '#FFD166', '#F78FB3', '#B8A1FF'];
  for (let i = 0; i < 26; i++) {
    const x = between(r, 0, w);
    const top = between(r, h * 0.62, h * 0.92);
    const pr = Math.min(w, h) * between(r, 0.015, 0.03);
    // The stem goes in before the petals, so the blossom covers its upper end.
    body += `<path d="M${f(x)} ${f(h)} Q${f(x + between(r, -10, 10))} ${f((top + h) / 2)} ${f(x)} ${f(top)}" stroke="#3F8F5A" stroke-width="${f(pr * 0.35)}" fill="none"/>`;
    const c = pick(r, colours);
    // Five petals at 72-degree steps. Neighbouring centres are about 1.18 `pr` apart and each
    // petal has a radius of 0.75 `pr`, so they overlap. The small hole left in the middle is
    // covered by the yellow disc.
    for (let k = 0; k < 5; k++) {
      const a = (k / 5) * Math.PI * 2;
      body += `<circle cx="${f(x + Math.cos(a) * pr)}" cy="${f(top + Math.sin(a) * pr)}" r="${f(pr * 0.75)}" fill="${c}"/>`;
    }
    body += `<circle cx="${f(x)}" cy="${f(top)}" r="${f(pr * 0.6)}" fill="#FFC93C"/>`;
  }
  return svg(w, h, s.defs, body);
}

/** Layered soft shapes: for banners of notices and for tiles that need no scene. */
function shapes(r: Rand, w: number, h: number, p: Palette, id: string): string {
  // Uses no sun, clouds or birds, just translucent circles that may run over the edges, followed
  // by a fixed glow at the upper right and a white veil along the bottom.
  const defs = vGradient(`${id}b`, p.sky[0], p.sky[1]) + glow(`${id}g`, p.sun);
  let body = `<rect width="${w}" height="${h}" fill="url(#${id}b)"/>`;
  const colours = [p.hills[0], p.hills[1], p.accent, p.sun];
  for (let i = 0; i < 7; i++) {
    const rr = Math.min(w, h) * between(r, 0.12, 0.35);
    body += `<circle cx="${f(between(r, 0, w))}" cy="${f(between(r, 0, h))}" r="${f(rr)}" fill="${pick(r, colours)}" fill-opacity="${f(between(r, 0.25, 0.6))}"/>`;
  }
  body += `<circle cx="${f(w * 0.8)}" cy="${f(h * 0.25)}" r="${f(Math.min(w, h) * 0.4)}" fill="url(#${id}g)"/>`;
  body += ridge(r, w, h, h * 0.85, h * 0.1, '#FFFFFF', 0.35);
  return svg(w, h, defs, body);
}

const SKIN = ['#F6D3B5', '#EEC19C', '#E0A982', '#C98E67'];
const HAIR = ['#2B2320', '#4A3326', '#6B4A32', '#1E1E2A', '#8A5A3C'];

/**
 * Coordinates are fixed on a 200×200 canvas; chance decides only skin, hair and shirt colours,
 * while the index decides the background and hair length. Everything is clipped to a circle, so
 * the corners stay transparent.
 */
function avatar(i: number, r: Rand): string {
  const p = PALETTES[i % PALETTES.length];
  const id = `a${i}`;
  const skin = pick(r, SKIN);
  const hair = pick(r, HAIR);
  const shirt = pick(r, [p.accent, p.roof, p.hills[1], p.hills[2]]);
  const longHair = i % 2 === 1;
  const defs =
    vGradient(`${id}b`, p.sky[0], p.sky[1]) +
    `<clipPath id="${id}c"><circle cx="100" cy="100" r="100"/></clipPath>`;
  let body = `<g clip-path="url(#${id}c)"><rect width="200" height="200" fill="url(#${id}b)"/>`;
  // Long hair needs two parts: this one goes behind the shoulders and face, and the fringe below
  // is painted after the face.
  if (longHair)
    body += `<path d="M52 92 Q50 40 100 38 Q150 40 148 92 L152 150 Q100 165 48 150 Z" fill="${hair}"/>`;
  body += `<path d="M30 205 Q30 140 100 138 Q170 140 170 205 Z" fill="${shirt}"/>`;
  body += `<rect x="88" y="118" width="24" height="26" rx="8" fill="${skin}"/>`;
  body += `<ellipse cx="100" cy="92" rx="40" ry="44" fill="${skin}"/>`;
  body += longHair
    ? `<path d="M58 86 Q62 46 100 46 Q140 46 142 86 Q120 70 104 58 Q90 76 58 86 Z" fill="${hair}"/>`
    : `<path d="M58 88 Q56 44 100 42 Q146 44 142 88 Q136 66 118 62 Q96 72 70 66 Q62 74 58 88 Z" fill="${hair}"/>`;
  body += `<circle cx="85" cy="95" r="4" fill="#3A2A22"/><circle cx="115" cy="95" r="4" fill="#3A2A22"/>`;
  body += `<circle cx="76" cy="108" r="6" fill="#F29A8E" fill-opacity="0.35"/><circle cx="124" cy="108" r="6" fill="#F29A8E" fill-opacity="0.35"/>`;
  body += `<path d="M88 112 Q100 121 112 112" stroke="#A0524A" stroke-width="3.5" fill="none" stroke-linecap="round"/>`;
  body += `</g>`;
  return svg(200, 200, defs, body);
}

/**
 * Ten corners at 36-degree steps alternate between the two radii. The angle starts at -90 degrees,
 * which points up because y grows downwards. For `star(12, 12.5, 9, 4)` the first corner is 12,3.5
 * and the second 14.4,9.3. `GLYPHS` calls this while the module loads, so the constant `f` must be
 * defined above that list.
 */
function star(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const rr = k % 2 === 0 ? outer : inner;
    pts.push(`${f(cx + Math.cos(a) * rr)},${f(cy + Math.sin(a) * rr)}`);
  }
  return `<polygon points="${pts.join(' ')}"/>`;
}

/** Line glyphs on a 24-unit grid. */
const GLYPHS: string[] = [
  '<path d="M4 11 L12 4 L20 11 M6 9.5 V20 H18 V9.5 M10 20 V14 H14 V20"/>',
  '<circle cx="8" cy="12" r="4"/><path d="M12 12 H21 M18 12 V15.5 M21 12 V16"/>',
  '<path d="M4 5 H20 V16 H11 L7 20 V16 H4 Z M8 10.5 H16"/>',
  '<path d="M12 21 C12 21 5 14.5 5 9.5 A7 7 0 0 1 19 9.5 C19 14.5 12 21 12 21 Z"/><circle cx="12" cy="9.5" r="2.5"/>',
  star(12, 12.5, 9, 4),
  '<path d="M12 20 C5 14.5 3 11.5 3 8.5 A4.5 4.5 0 0 1 12 6.5 A4.5 4.5 0 0 1 21 8.5 C21 11.5 19 14.5 12 20 Z"/>',
  '<rect x="4" y="6" width="16" height="14" rx="2"/><path d="M4 10.5 H20 M8.5 3.5 V8 M15.5 3.5 V8"/>',
  '<path d="M6 16.5 V11 A6 6 0 0 1 18 11 V16.5 L20 18.5 H4 Z M10 21 H14"/>',
  '<path d="M3.5 12 V4 H11.5 L20.5 13 L13 20.5 Z"/><circle cx="7.5" cy="8" r="1.5"/>',
  '<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M8 7 L10 4 H14 L16 7"/><circle cx="12" cy="13.5" r="3.5"/>',
  '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20 A6.5 6.5 0 0 1 15.5 20"/><circle cx="17" cy="9" r="2.5"/><path d="M17 14 A5 5 0 0 1 21.5 19"/>',
  '<path d="M6 3 H14 L19 8 V21 H6 Z M14 3 V8 H19 M9 13 H16 M9 17 H16"/>',
  '<circle cx="10.5" cy="10.5" r="6"/><path d="M15 15 L21 21"/>',
  '<path d="M6 3.5 H9.5 L11 8.5 L8.5 10.5 A11 11 0 0 0 13.5 15.5 L15.5 13 L20.5 14.5 V18.5 A2 2 0 0 1 18.5 20.5 A16 16 0 0 1 3.5 5.5 A2 2 0 0 1 6 3.5 Z"/>',
  '<rect x="3" y="8" width="18" height="4"/><rect x="5" y="12" width="14" height="9"/><path d="M12 8 V21 M12 8 C9 8 7 4.5 9 3.8 C11 3 12 6 12 8 C12 6 13 3 15 3.8 C17 4.5 15 8 12 8"/>',
  '<path d="M5.5 21 V3.5 M5.5 4 H17.5 L15 8 L17.5 12 H5.5"/>',
  // 16: code (the developer page), 17: a broom, 18: a spanner, 19: a van.
  '<path d="M8 7 L3 12 L8 17 M16 7 L21 12 L16 17 M13.5 5 L10.5 19"/>',
  '<path d="M16 3 L11.5 11.5 M7.5 10.5 L15.5 14.5 L13 21 H4 L5.5 15 Z M8 21 L9.5 16.5 M11 21 L12 18"/>',
  '<path d="M14.5 3.5 A5 5 0 0 0 14 11 L5 20 A1.8 1.8 0 0 0 7.5 22.5 L16.5 13.5 A5 5 0 0 0 20.5 9 L17 10.5 L14.5 9 L14 6 Z"/>',
  '<path d="M2.5 6 H14 V16.5 H2.5 Z M14 9.5 H18.5 L21.5 13 V16.5 H14"/><circle cx="6.5" cy="18" r="2"/><circle cx="17.5" cy="18" r="2"/>',
];

/**
 * The glyph's 24 units are scaled by 3 to 72 and shifted by 24, which leaves an equal margin in
 * the 120 tile. `glyph` uses the same index into `GLYPHS`, so an icon and a glyph of the same
 * number show the same drawing. A drawing added to the list also needs higher counts in `COUNTS`
 * to appear.
 */
function icon(i: number): string {
  const p = PALETTES[(i * 3) % PALETTES.length];
  const id = `i${i}`;
  const defs = `<linearGradient id="${id}b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.hills[0]}"/><stop offset="1" stop-color="${p.hills[2]}"/></linearGradient>`;
  const body =
    `<rect width="120" height="120" rx="30" fill="url(#${id}b)"/>` +
    `<circle cx="92" cy="28" r="30" fill="#FFFFFF" fill-opacity="0.12"/>` +
    `<g transform="translate(24 24) scale(3)" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[i % GLYPHS.length]}</g>`;
  return svg(120, 120, defs, body);
}

/** A white line glyph on a clear ground, for tiles that bring their own colour. */
function glyph(i: number): string {
  // Here 72 units plus a margin of 12 on each side make 96. The empty definitions are fine because
  // nothing refers to a gradient.
  return svg(
    96,
    96,
    '',
    `<g transform="translate(12 12) scale(3)" fill="none" stroke="#FFFFFF" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[i % GLYPHS.length]}</g>`,
  );
}

/**
 * A whole attribute, ready to be put into a text tag. It is enclosed in double quotes, so family
 * names with spaces need single ones. The first installed family is used, so lettering can differ
 * between machines.
 */
const FONT = `font-family="PingFang SC, 'Noto Sans CJK SC', 'Source Han Sans SC', 'Microsoft YaHei', sans-serif"`;

/** Escapes a text for an SVG text node. */
function xmlText(t: string): string {
  // The ampersand must be replaced first; otherwise the "&" of a fresh "&lt;" would be escaped
  // again. Quotes are kept, so the result does not suit attribute values.
  return t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Puts `overlay` on top of a drawn picture. */
function withOverlay(picture: string, defs: string, overlay: string): string {
  // Relies on the frame written by `svg`: the first closing `defs` tag, and the closing `svg` tag
  // with its newline at the very end, so that a nested `svg` is not hit. If either is missing,
  // that part is silently left out. `$` sequences such as `$&` have a special meaning in
  // replacement strings, so the inserted markup must not contain them.
  return picture.replace('</defs>', `${defs}</defs>`).replace(/<\/svg>\n$/, `${overlay}</svg>\n`);
}

/** The start splash: a tall scene with the app's name and motto. */
function splash(i: number, r: Rand): string {
  const w = 750;
  const h = 1334;
  // Index 0 pairs the village with the spring palette and index 1 the lake with the clear-lake
  // one.
  const p = PALETTES[[2, 1][i % 2]];
  const scene = [village, lake][i % 2](r, w, h, p, `s${i}`);
  // Both stops are black, so this is an even tint; with 0.18 opacity over the upper half it helps
  // the white lettering stand out.
  const defs = vGradient(`s${i}t`, '#000000', '#000000');
  const overlay =
    `<rect width="${w}" height="${h * 0.5}" fill="url(#s${i}t)" fill-opacity="0.18"/>` +
    `<text x="${w / 2}" y="${f(h * 0.3)}" text-anchor="middle" ${FONT} font-size="112" font-weight="700" fill="#FFFFFF" letter-spacing="16">邻趣坊</text>` +
    `<text x="${w / 2}" y="${f(h * 0.3 + 80)}" text-anchor="middle" ${FONT} font-size="38" fill="#FFFFFF" fill-opacity="0.92" letter-spacing="6">身边的房产与邻里生活</text>`;
  return withOverlay(scene, defs, overlay);
}

/** A picture link or advert: a soft scene with a title and a sub-line at the left. */
function promo(lines: readonly [string, string], i: number, r: Rand, w: number, h: number): string {
  // The four picture links get palettes 2, 5, 0 and 3, each with a different scene.
  const p = PALETTES[(i * 3 + 2) % PALETTES.length];
  const scene = [shapes, lake, village, garden][i % 4](r, w, h, p, `p${i}${w}`);
  // The ending "o" keeps this gradient apart from those of the scene, which use the same prefix
  // with other letters. The darkening is strongest at the left, under the text, and gone at 70
  // percent of the width.
  const id = `p${i}${w}o`;
  const defs = `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#000000" stop-opacity="0.45"/><stop offset="0.7" stop-color="#000000" stop-opacity="0"/></linearGradient>`;
  // Text sizes follow the height alone. At 400 the title is 80 high with its baseline at 184, and
  // the sub-line is 44 high at 272, whether the picture is 690 or 1500 wide.
  const big = h * 0.2;
  const overlay =
    `<rect width="${w}" height="${h}" fill="url(#${id})"/>` +
    `<text x="${f(w * 0.07)}" y="${f(h * 0.46)}" ${FONT} font-size="${f(big)}" font-weight="700" fill="#FFFFFF">${xmlText(lines[0])}</text>` +
    `<text x="${f(w * 0.07)}" y="${f(h * 0.46 + big * 1.1)}" ${FONT} font-size="${f(big * 0.55)}" fill="#FFFFFF" fill-opacity="0.92">${xmlText(lines[1])}</text>`;
  return withOverlay(scene, defs, overlay);
}

/** Small pictures of a post's author line: a "resident" badge and a "featured" seal. */
function tag(i: number): string {
  // The two forms differ in size as well: the badge is 132×44 and the seal 120×120.
  if (i % 2 === 0) {
    return svg(
      132,
      44,
      `<linearGradient id="t0" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFB347"/><stop offset="1" stop-color="#FF7A45"/></linearGradient>`,
      `<rect width="132" height="44" rx="22" fill="url(#t0)"/><circle cx="22" cy="22" r="13" fill="#FFFFFF" fill-opacity="0.9"/>` +
        `<path d="M15.5 22.5 L20 27 L28.5 17.5" fill="none" stroke="#FF7A45" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<text x="82" y="30" text-anchor="middle" ${FONT} font-size="22" font-weight="700" fill="#FFFFFF">认证居民</text>`,
    );
  }
  return svg(
    120,
    120,
    '',
    `<g transform="rotate(-14 60 60)"><circle cx="60" cy="60" r="52" fill="none" stroke="#E8524A" stroke-width="5"/>` +
      `<circle cx="60" cy="60" r="42" fill="none" stroke="#E8524A" stroke-width="2" stroke-dasharray="4 4"/>` +
      `<text x="60" y="72" text-anchor="middle" ${FONT} font-size="34" font-weight="700" fill="#E8524A">精选</text></g>`,
  );
}

/**
 * All entries take the same arguments, so `draw` can pick one by index. `pool` is absent because
 * it takes neither generator nor palette.
 */
const SCENES = [village, lake, street, room, garden, shapes];

/**
 * The seed comes from kind and index alone, so a picture stays the same when others are added or
 * drawn in a different order. Photo, poster, promo and pool share the id letter "p", which is
 * enough because ids need to be unique only within one SVG document.
 */
function draw(kind: PictureKind, i: number): string {
  const r = seededRandom(hashText(`${kind}-${i}`));
  const id = `${kind[0]}${i}`;
  switch (kind) {
    case 'banner':
      return [village, lake, street, shapes][i % 4](r, 750, 320, PALETTES[i % PALETTES.length], id);
    case 'photo':
      // The scene repeats every six photos while the palette moves on: photos 0, 6, 12 and 18 are
      // all villages, with palettes 0, 7, 6 and 5.
      return SCENES[i % SCENES.length](
        r,
        600,
        600,
        PALETTES[(i * 5 + Math.floor(i / 6)) % PALETTES.length],
        id,
      );
    case 'poster':
      return [village, lake, garden, street][i % 4](
        r,
        750,
        1334,
        PALETTES[(i * 3 + 1) % PALETTES.length],
        id,
      );
    case 'avatar':
      return avatar(i, r);
    case 'icon':
      return icon(i);
    case 'glyph':
      return glyph(i);
    case 'splash':
      return splash(i, r);
    case 'promo':
      return promo(PROMOS[i % PROMOS.length], i, r, 690, 400);
    case 'advert':
      return promo(ADVERTS[i % ADVERTS.length], i, r, 1500, 400);
    case 'tag':
      return tag(i);
    case 'pool':
      return pool(600, 600, id);
  }
}

/** Every demo picture of the kinds above with its drawing. */
export function demoDrawings(): DemoDrawing[] {
  // Draws everything anew on each call, 98 pictures with the present counts. The same index goes
  // to `demoPicture` and `draw`, which ties each file name to its drawing: "photo-01.webp" belongs
  // to `draw('photo', 0)`.
  const all: DemoDrawing[] = [];
  for (const kind of Object.keys(COUNTS) as PictureKind[]) {
    for (let i = 0; i < COUNTS[kind]; i++) {
      all.push({ file: demoPicture(i, kind).slice('demo/'.length), svg: draw(kind, i) });
    }
  }
  return all;
}
