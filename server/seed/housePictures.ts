/**
 * The pictures of the demo houses, drawn as SVG like the other demo pictures: the building from outside,
 * the living room, a bedroom, the kitchen, the bathroom and a floor plan, each in several colourings.
 * Landscape (3:2), so they fill the detail's carousel and the list cards' cover box alike. Written beside
 * the other demo pictures, under names of their own ("demo/house-living-03.webp").
 */
import { DEMO_PICTURE_TYPE, type DemoDrawing } from './pictures';

/**
 * The order here is the order of `houseDrawings`. `HouseScene` is read off this list, so a scene
 * added here does not compile until `DRAW` has a function for it.
 */
export const HOUSE_SCENES = ['outside', 'living', 'bedroom', 'kitchen', 'bath', 'plan'] as const;
export type HouseScene = (typeof HOUSE_SCENES)[number];

/**
 * `sky` runs from the top colour to the bottom one. The first also fills the unlit windows in
 * `outside`, the second the mirror in `bath`.
 */
interface Colouring {
  wall: string;
  floor: string;
  accent: string;
  soft: string;
  wood: string;
  sky: [string, string];
}

/**
 * The position in this list is part of a picture's file name and also picks the variant of a scene
 * (`i % 2` or `i % 3`). Reordering the list changes the picture behind a name; adding at the end
 * leaves the present files as they are, but `housePicture` then wraps at a larger count.
 */
const COLOURINGS: Colouring[] = [
  {
    wall: '#F4EDE3',
    floor: '#C9A27E',
    accent: '#3F6E8C',
    soft: '#E9D7C3',
    wood: '#9C6B46',
    sky: ['#8CC8F0', '#E4F4FF'],
  },
  {
    wall: '#EAF1EE',
    floor: '#B7B09F',
    accent: '#3C8C6E',
    soft: '#CFE3D8',
    wood: '#7D6A55',
    sky: ['#A6DCCB', '#F1FBF6'],
  },
  {
    wall: '#F6EEF0',
    floor: '#CFB6A4',
    accent: '#B55A6E',
    soft: '#EED3DA',
    wood: '#A3745A',
    sky: ['#F7C9B2', '#FFF1E8'],
  },
  {
    wall: '#EEF0F6',
    floor: '#A9A6A1',
    accent: '#4B5C9E',
    soft: '#D6DBEE',
    wood: '#6F6259',
    sky: ['#9DB7EC', '#EAF0FF'],
  },
  {
    wall: '#FBF3DF',
    floor: '#B98D5E',
    accent: '#C9783A',
    soft: '#F1DFB8',
    wood: '#8A5A35',
    sky: ['#F6CB7E', '#FFF6DF'],
  },
  {
    wall: '#E9EEF2',
    floor: '#8F9AA3',
    accent: '#2F5F73',
    soft: '#C9D6DE',
    wood: '#5B5048',
    sky: ['#7FB4D6', '#E6F3FA'],
  },
];

/** How many pictures one scene has. */
export const COLOURING_COUNT = COLOURINGS.length;

/** The relative name of a scene's picture in one colouring; any `i` maps onto the set. */
export function housePicture(scene: HouseScene, i: number): string {
  // `%` keeps the sign in JavaScript, so the count is added and the remainder taken again: with
  // six colourings, -1 gives -1, then 5, and the name ends in `-06`; 8 gives 2 and `-03`. A
  // fraction is cut off first.
  const k = ((Math.trunc(i) % COLOURING_COUNT) + COLOURING_COUNT) % COLOURING_COUNT;
  return `demo/house-${scene}-${String(k + 1).padStart(2, '0')}.${DEMO_PICTURE_TYPE}`;
}

/**
 * The scenes place most shapes by fixed numbers meant for 750 by 500, so a change here alone does
 * not scale them. `frame` writes both into the SVG, and the WebP picture gets its size from there.
 */
const W = 750;
const H = 500;

/**
 * The whole returned text, final newline included, enters the digest in `demoPictures.ts`, so any
 * change to it makes the pictures again. `body` and `defs` go in unescaped.
 */
function frame(body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs>${defs}</defs>${body}</svg>\n`
  );
}

/** A window with its frame and the sky behind it. */
function windowPane(x: number, y: number, w: number, h: number, c: Colouring, id: string): string {
  // `id` must name a gradient the caller hands to `frame` as `defs`, or the pane has no fill. The
  // gradient spans the shape it fills, so the pane shows the whole sky from top to bottom.
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="url(#${id})" stroke="#FFFFFF" stroke-width="10"/>` +
    `<line x1="${x + w / 2}" y1="${y}" x2="${x + w / 2}" y2="${y + h}" stroke="#FFFFFF" stroke-width="8"/>` +
    `<line x1="${x}" y1="${y + h * 0.45}" x2="${x + w}" y2="${y + h * 0.45}" stroke="#FFFFFF" stroke-width="8"/>`
  );
}

function skyGradient(c: Colouring, id: string): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c.sky[0]}"/>` +
    `<stop offset="1" stop-color="${c.sky[1]}"/></linearGradient>`
  );
}

/** Back wall and floor of a room. */
function room(c: Colouring): string {
  return (
    `<rect width="${W}" height="${H}" fill="${c.wall}"/>` +
    `<rect y="360" width="${W}" height="140" fill="${c.floor}"/>` +
    `<rect y="352" width="${W}" height="10" fill="#FFFFFF" fill-opacity="0.7"/>`
  );
}

function outside(c: Colouring, i: number): string {
  // Storeys are 44 high and counted up from the ground at 440: `i % 3` gives 6, 7 or 8 of them,
  // and so a top at 176, 132 or 88.
  const floors = 6 + (i % 3);
  const rowH = 44;
  const top = 440 - floors * rowH;
  let windows = '';
  for (let f = 0; f < floors; f++) {
    for (let k = 0; k < 4; k++) {
      // Every fifth window is lit, counted along the rows and shifted by `i`: with `i` 0 these are
      // windows 0, 5, 10 and so on, with `i` 1 windows 4, 9, 14. No chance is involved, so the
      // text and its digest stay the same from run to run.
      const lit = (f * 4 + k + i) % 5 === 0;
      windows += `<rect x="${250 + k * 62}" y="${top + 14 + f * rowH}" width="40" height="26" rx="3" fill="${lit ? '#FFE7A6' : c.sky[0]}" fill-opacity="${lit ? 1 : 0.75}"/>`;
    }
  }
  let side = '';
  for (let f = 0; f < 4; f++) {
    side += `<rect x="560" y="${262 + f * 44}" width="34" height="24" rx="3" fill="${c.sky[0]}" fill-opacity="0.7"/>`;
    side += `<rect x="612" y="${262 + f * 44}" width="34" height="24" rx="3" fill="${c.sky[0]}" fill-opacity="0.7"/>`;
  }
  // SVG paints in order, which sets what hides what. The sun moves 40 to the right with each `i`
  // and stands at 320 for `i` 5, partly behind the tall block painted after it; the door comes
  // after the windows and covers part of the lowest row.
  return frame(
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
      `<circle cx="${120 + i * 40}" cy="90" r="42" fill="#FFFFFF" fill-opacity="0.8"/>` +
      `<path d="M0 400 Q180 330 360 390 T750 370 V500 H0 Z" fill="${c.soft}"/>` +
      `<rect x="230" y="${top}" width="270" height="${440 - top}" fill="${c.wall}" stroke="${c.accent}" stroke-width="4"/>` +
      `<rect x="222" y="${top - 14}" width="286" height="18" fill="${c.accent}"/>` +
      windows +
      `<rect x="540" y="240" width="130" height="200" fill="${c.soft}" stroke="${c.accent}" stroke-width="4"/>` +
      `<path d="M530 244 L605 196 L680 244 Z" fill="${c.accent}"/>` +
      side +
      `<rect x="340" y="392" width="50" height="48" fill="${c.wood}"/>` +
      `<rect y="440" width="${W}" height="60" fill="#9AA3A8"/>` +
      `<rect y="466" width="${W}" height="6" fill="#FFFFFF" fill-opacity="0.6"/>` +
      `<g fill="#4E9A5E"><circle cx="120" cy="392" r="44"/><circle cx="170" cy="404" r="34"/><circle cx="700" cy="404" r="36"/></g>` +
      `<g fill="#6B4E35"><rect x="114" y="420" width="12" height="26"/><rect x="694" y="426" width="12" height="20"/></g>`,
    skyGradient(c, 'sky'),
  );
}

function living(c: Colouring, i: number): string {
  // The curtains follow the window so that they hang over its sides, and the sofa and table follow
  // the rug they stand on. `i` moves the cushion between 250 and 450, both within the sofa.
  return frame(
    room(c) +
      windowPane(90, 70, 230, 190, c, 'sky') +
      `<rect x="80" y="56" width="40" height="250" fill="${c.accent}" fill-opacity="0.55"/>` +
      `<rect x="290" y="56" width="40" height="250" fill="${c.accent}" fill-opacity="0.55"/>` +
      `<rect x="430" y="110" width="170" height="110" rx="6" fill="#FFFFFF" stroke="${c.wood}" stroke-width="8"/>` +
      `<path d="M445 205 L500 150 L540 185 L565 165 L590 205 Z" fill="${c.accent}" fill-opacity="0.6"/>` +
      `<ellipse cx="380" cy="440" rx="260" ry="40" fill="${c.soft}"/>` +
      `<rect x="200" y="270" width="380" height="110" rx="26" fill="${c.accent}"/>` +
      `<rect x="180" y="300" width="50" height="100" rx="20" fill="${c.accent}"/>` +
      `<rect x="550" y="300" width="50" height="100" rx="20" fill="${c.accent}"/>` +
      `<rect x="230" y="320" width="320" height="60" rx="16" fill="#FFFFFF" fill-opacity="0.25"/>` +
      `<rect x="${250 + (i % 2) * 200}" y="286" width="70" height="50" rx="14" fill="${c.soft}"/>` +
      `<rect x="300" y="410" width="180" height="16" rx="6" fill="${c.wood}"/>` +
      `<rect x="318" y="424" width="10" height="34" fill="${c.wood}"/><rect x="452" y="424" width="10" height="34" fill="${c.wood}"/>` +
      `<line x1="670" y1="130" x2="670" y2="380" stroke="#555" stroke-width="6"/>` +
      `<path d="M630 130 H710 L690 80 H650 Z" fill="#FFE7A6"/>`,
    skyGradient(c, 'sky'),
  );
}

function bedroom(c: Colouring, i: number): string {
  return frame(
    room(c) +
      windowPane(520, 80, 170, 170, c, 'sky') +
      `<rect x="90" y="150" width="330" height="150" rx="16" fill="${c.wood}"/>` +
      `<rect x="70" y="290" width="380" height="110" rx="14" fill="#FFFFFF"/>` +
      `<rect x="70" y="330" width="380" height="80" rx="12" fill="${c.accent}" fill-opacity="${i % 2 ? 0.85 : 0.6}"/>` +
      `<rect x="110" y="250" width="120" height="50" rx="20" fill="${c.soft}"/>` +
      `<rect x="260" y="250" width="120" height="50" rx="20" fill="${c.soft}"/>` +
      `<rect x="470" y="300" width="70" height="80" rx="6" fill="${c.wood}"/>` +
      `<circle cx="505" cy="282" r="20" fill="#FFE7A6"/>` +
      `<rect x="600" y="300" width="110" height="160" rx="6" fill="${c.soft}" stroke="${c.wood}" stroke-width="5"/>` +
      `<line x1="655" y1="300" x2="655" y2="460" stroke="${c.wood}" stroke-width="4"/>`,
    skyGradient(c, 'sky'),
  );
}

function kitchen(c: Colouring, i: number): string {
  let tiles = '';
  for (let x = 0; x < W; x += 50)
    tiles += `<line x1="${x}" y1="190" x2="${x}" y2="300" stroke="#FFFFFF" stroke-width="3"/>`;
  // Hob and sink change places with `i % 2`, moved 300 in opposite directions so they do not meet:
  // hob at 120 and sink at 420 for even `i`, the reverse for odd. The scene has no window, so no
  // gradient is passed. The worktop covers the lower ends of the tile lines.
  return frame(
    room(c) +
      `<rect y="190" width="${W}" height="110" fill="${c.soft}"/>` +
      tiles +
      `<line x1="0" y1="245" x2="${W}" y2="245" stroke="#FFFFFF" stroke-width="3"/>` +
      `<rect x="40" y="60" width="670" height="120" rx="8" fill="${c.accent}"/>` +
      `<g stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="4"><line x1="207" y1="60" x2="207" y2="180"/><line x1="375" y1="60" x2="375" y2="180"/><line x1="542" y1="60" x2="542" y2="180"/></g>` +
      `<rect x="40" y="300" width="670" height="160" rx="8" fill="${c.accent}"/>` +
      `<rect x="30" y="292" width="690" height="18" rx="4" fill="${c.wall}" stroke="${c.wood}" stroke-width="3"/>` +
      `<rect x="${120 + (i % 2) * 300}" y="276" width="130" height="18" rx="4" fill="#444"/>` +
      `<circle cx="${150 + (i % 2) * 300}" cy="270" r="18" fill="#666"/><circle cx="${220 + (i % 2) * 300}" cy="270" r="18" fill="#666"/>` +
      `<path d="M${420 - (i % 2) * 300} 292 h100 v-14 h-100 Z" fill="#B8C4CC"/>` +
      `<path d="M${460 - (i % 2) * 300} 278 v-40 q0 -14 14 -14 h14" fill="none" stroke="#8A969E" stroke-width="6"/>`,
  );
}

function bath(c: Colouring, i: number): string {
  let tiles = '';
  // Six rows of 60 reach the floor at 360. Odd rows start at -30, which staggers them by half a
  // tile, and the canvas cuts off what sticks out. Each tile is 56 wide, so the colour behind
  // shows as a joint of 4.
  for (let y = 0; y < 360; y += 60)
    for (let x = (y / 60) % 2 ? -30 : 0; x < W; x += 60)
      tiles += `<rect x="${x + 2}" y="${y + 2}" width="56" height="56" fill="#FFFFFF" fill-opacity="0.45"/>`;
  return frame(
    `<rect width="${W}" height="${H}" fill="${c.soft}"/>` +
      tiles +
      `<rect y="360" width="${W}" height="140" fill="${c.floor}"/>` +
      `<rect x="60" y="250" width="380" height="150" rx="40" fill="#FFFFFF" stroke="${c.accent}" stroke-width="6"/>` +
      `<path d="M100 250 V110 q0 -30 30 -30 h40" fill="none" stroke="#8A969E" stroke-width="10"/>` +
      `<circle cx="190" cy="80" r="22" fill="#B8C4CC"/>` +
      `<rect x="520" y="90" width="150" height="170" rx="70" fill="${c.sky[1]}" stroke="${c.wood}" stroke-width="8"/>` +
      `<rect x="500" y="300" width="190" height="100" rx="10" fill="${c.accent}" fill-opacity="${i % 2 ? 0.9 : 0.65}"/>` +
      `<rect x="490" y="286" width="210" height="20" rx="6" fill="#FFFFFF"/>` +
      `<ellipse cx="595" cy="282" rx="50" ry="10" fill="#DCE3E8"/>`,
  );
}

function plan(c: Colouring, i: number): string {
  // The wall between the two upper rooms stands at 330 or 370, and their widths, labels and door
  // follow from it: at 330 the rooms are 250 and 340 wide, with labels centred at 205 and 500. The
  // outer walls, 80 to 670, stay put.
  const split = 330 + (i % 2) * 40;
  // The fills come first so that the walls cover their seams. The two arcs must span the same gaps
  // as the breaks in the wall path: 150 to 200 on the dividing wall, 160 to 220 on the one at 280.
  return frame(
    `<rect width="${W}" height="${H}" fill="#FFFFFF"/>` +
      `<g fill="${c.soft}"><rect x="80" y="60" width="${split - 80}" height="220"/><rect x="${split}" y="60" width="${670 - split}" height="160"/>` +
      `<rect x="80" y="280" width="220" height="160"/><rect x="300" y="280" width="370" height="160" fill="${c.wall}"/><rect x="${split}" y="220" width="${670 - split}" height="60" fill="${c.wall}"/></g>` +
      `<g fill="none" stroke="#3A3F47" stroke-width="10" stroke-linejoin="square">` +
      `<rect x="80" y="60" width="590" height="380"/>` +
      `<path d="M${split} 60 V150 M${split} 200 V280 M80 280 H160 M220 280 H300 V440 M${split} 220 H${split + 90} M${split + 150} 220 H670"/></g>` +
      `<g fill="${c.accent}" font-family="sans-serif" font-size="26" text-anchor="middle">` +
      `<text x="${(80 + split) / 2}" y="176">卧室</text><text x="${(split + 670) / 2}" y="146">卧室</text>` +
      `<text x="190" y="366">厨房</text><text x="485" y="366">客厅</text></g>` +
      `<g fill="none" stroke="${c.accent}" stroke-width="4"><path d="M${split} 150 a50 50 0 0 1 0 50"/><path d="M160 280 a60 60 0 0 0 60 0"/></g>`,
  );
}

const DRAW: Record<HouseScene, (c: Colouring, i: number) => string> = {
  outside,
  living,
  bedroom,
  kitchen,
  bath,
  plan,
};

/** Every house picture with its drawing. */
export function houseDrawings(): DemoDrawing[] {
  const all: DemoDrawing[] = [];
  for (const scene of HOUSE_SCENES) {
    for (let i = 0; i < COLOURING_COUNT; i++) {
      // `i` runs over 0 to 5, the range `housePicture` wraps to, so the name it gives for any
      // whole number has a file among these 36. The writer joins `file` to its own directory,
      // hence the cut prefix.
      all.push({ file: housePicture(scene, i).slice('demo/'.length), svg: DRAW[scene](COLOURINGS[i], i) });
    }
  }
  return all;
}
