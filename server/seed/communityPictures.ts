/**
 * The pictures of the demo posts, drawn as SVG like the other demo pictures: things for sale, dishes,
 * pets and lost things, and event posters. Each is a flat illustration on a soft ground, the same on every
 * machine. Written next to the other demo pictures, under names of their own ("demo/feed-food-03.webp").
 */
import { hashText, seededRandom } from '../random';
import { DEMO_PICTURE_TYPE, type DemoDrawing } from './pictures';

/**
 * A new kind needs an entry in both tables below and a branch in draw.
 */
export type PostPictureKind = 'goods' | 'food' | 'pet' | 'event';

/** Titles and lines of the event posters. */
export const EVENT_POSTERS: readonly [string, string][] = [
  ['周末亲子市集', '人民广场 · 周六 9:00'],
  ['广场舞联谊赛', '文化馆前 · 周日 19:00'],
  ['青禾湖夜跑', '湖畔步道 · 每周三 20:00'],
  ['社区义诊', '城关社区服务中心'],
  ['旧物交换日', '新华书店门口 · 周六'],
  ['读书分享会', '县图书馆二楼'],
  ['邻里包饺子', '滨河社区 · 欢迎报名'],
  ['少儿书法班', '暑期招生 · 文化馆'],
];

/**
 * Drawings per kind. Each number must equal the branches of the kind's drawing function, counting
 * its default as the last design; events have one design per poster text.
 */
const DESIGNS: Record<PostPictureKind, number> = { goods: 8, food: 6, pet: 4, event: EVENT_POSTERS.length };
/**
 * Pictures per kind, which should be a whole multiple of the designs so that each design gets
 * equally many: 16 goods over 8 designs make two of each. Posters exist once per text.
 */
const COUNTS: Record<PostPictureKind, number> = { goods: 16, food: 12, pet: 8, event: EVENT_POSTERS.length };

/** The relative name of picture `i` of a kind; any `i` maps onto the set. */
export function postPicture(kind: PostPictureKind, i: number): string {
  const n = COUNTS[kind];
  // The second modulo brings negative numbers into range: for goods, 17 becomes 1 and -1 becomes
  // 15.
  const k = ((Math.trunc(i) % n) + n) % n;
  // File numbers start at 1 and have two digits, so index 2 of the food pictures is feed-food-03.
  return `demo/feed-${kind}-${String(k + 1).padStart(2, '0')}.${DEMO_PICTURE_TYPE}`;
}

/** Picture of one design of a kind (the bicycle, the cat…) in one of its colourings. */
export function postPictureOf(kind: PostPictureKind, design: number, colouring: number): string {
  // Pictures are numbered design by design, then once more for the next colouring. Goods design 2
  // in colouring 1 is index 10, which draw splits back into the same pair. A colouring beyond the
  // set wraps round: colouring 2 of that design is index 18, which is index 2 again.
  return postPicture(kind, (design % DESIGNS[kind]) + colouring * DESIGNS[kind]);
}

/** How many different pictures a kind has. */
export function postPictureCount(kind: PostPictureKind): number {
  return COUNTS[kind];
}

/**
 * Gradient pairs for the background, top colour first.
 */
const GROUNDS: [string, string][] = [
  ['#FDF1E4', '#F6D9BD'],
  ['#E7F3FB', '#C6E0F2'],
  ['#EAF6EC', '#C9E6CF'],
  ['#F6ECF8', '#E2CDEA'],
  ['#FFF7DA', '#F5E3A6'],
  ['#EEF0F4', '#D5DAE3'],
];
const ACCENTS = ['#E4573D', '#2F7DC4', '#3C9D6A', '#9A5BB5', '#E49B2B', '#4A5A70', '#D9467A', '#2A9CA3'];

/**
 * One decimal keeps the markup short: 12.34 becomes 12.3 and 12 stays 12. Small values become
 * coarse, so an opacity of 0.08 is written as 0.1.
 */
const f = (n: number) => String(Math.round(n * 10) / 10);

/**
 * Wraps a drawing in a complete SVG document over a vertical gradient. SVG paints in document
 * order, so the body covers the ground. The id names the gradient and is referenced by the
 * rectangle's fill; it should differ between pictures, or two of them inlined in one page would
 * share a gradient.
 */
function frame(w: number, h: number, ground: [string, string], body: string, id: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ground[0]}"/>` +
    `<stop offset="1" stop-color="${ground[1]}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#${id})"/>${body}</svg>\n`
  );
}

/** A table top or floor under the thing, and its soft shadow. */
function floor(y: number, rx: number): string {
  return (
    `<rect y="${y}" width="600" height="${600 - y}" fill="#FFFFFF" fill-opacity="0.45"/>` +
    `<ellipse cx="300" cy="${y + 6}" rx="${rx}" ry="16" fill="#000000" fill-opacity="0.12"/>`
  );
}

/**
 * Returns the body of one drawing, to be wrapped by frame; c is the main colour and c2 a second
 * one that some designs leave out. The case numbers are the design numbers callers pass to
 * postPictureOf, so reordering them changes what existing picture names show.
 */
function goods(design: number, c: string, c2: string): string {
  switch (design) {
    case 0: // a bicycle
      // The wheel centres, (170, 390) and (430, 390), are also the ends of the frame's path; move
      // a wheel and the frame must follow.
      return (
        floor(470, 230) +
        `<g fill="none" stroke="#2E3440" stroke-width="12"><circle cx="170" cy="390" r="85"/><circle cx="430" cy="390" r="85"/></g>` +
        `<g fill="none" stroke="${c}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round">` +
        `<path d="M170 390 L255 250 L390 250 L430 390 M255 250 L300 390 L390 250 M300 390 L170 390"/>` +
        `<path d="M390 250 L375 200 L420 195"/><path d="M255 250 L245 215"/></g>` +
        `<rect x="215" y="200" width="70" height="18" rx="9" fill="#2E3440"/><circle cx="300" cy="390" r="14" fill="#2E3440"/>`
      );
    case 1: // a sofa
      // The seat is painted twice, the second time in faint black, which gives a darker shade of
      // any colour without computing one. The pet wallet uses the same trick.
      return (
        floor(455, 240) +
        `<rect x="110" y="200" width="380" height="160" rx="40" fill="${c}"/>` +
        `<rect x="70" y="280" width="90" height="150" rx="36" fill="${c}"/><rect x="440" y="280" width="90" height="150" rx="36" fill="${c}"/>` +
        `<rect x="140" y="310" width="320" height="110" rx="24" fill="${c}" /><rect x="140" y="310" width="320" height="110" rx="24" fill="#000" fill-opacity="0.08"/>` +
        `<rect x="170" y="230" width="110" height="80" rx="22" fill="#FFFFFF" fill-opacity="0.55"/><rect x="320" y="230" width="110" height="80" rx="22" fill="${c2}" fill-opacity="0.8"/>` +
        `<rect x="110" y="425" width="16" height="35" fill="#5B4636"/><rect x="474" y="425" width="16" height="35" fill="#5B4636"/>`
      );
    case 2: // a baby stroller
      return (
        floor(480, 190) +
        `<path d="M160 300 A150 150 0 0 1 400 190 L400 300 Z" fill="${c}"/>` +
        `<path d="M150 300 H430 Q430 380 350 390 H230 Q150 380 150 300 Z" fill="${c2}"/>` +
        `<path d="M430 300 L480 170 L520 170" fill="none" stroke="#2E3440" stroke-width="12" stroke-linecap="round"/>` +
        `<g fill="#FFFFFF" stroke="#2E3440" stroke-width="12"><circle cx="210" cy="440" r="38"/><circle cx="380" cy="440" r="38"/></g>`
      );
    case 3: // a desk lamp
      return (
        floor(470, 150) +
        `<rect x="200" y="440" width="200" height="30" rx="15" fill="#2E3440"/>` +
        `<path d="M300 440 L240 300 L360 180" fill="none" stroke="${c}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="M330 140 L440 200 L400 270 L300 210 Z" fill="${c}"/><circle cx="240" cy="300" r="16" fill="#2E3440"/>` +
        `<path d="M410 265 L470 360 L520 330 Z" fill="#FFE8A3" fill-opacity="0.8"/>`
      );
    case 4: // a stack of books
      // Only the two lower books take the picture's colours; the upper two are fixed, so the stack
      // keeps several colours in every colouring.
      return (
        floor(470, 200) +
        `<rect x="140" y="400" width="320" height="62" rx="8" fill="${c}"/><rect x="160" y="338" width="290" height="62" rx="8" fill="${c2}"/>` +
        `<rect x="130" y="276" width="300" height="62" rx="8" fill="#2F7DC4"/><rect x="170" y="214" width="260" height="62" rx="8" fill="#E49B2B"/>` +
        `<g fill="#FFFFFF" fill-opacity="0.7"><rect x="180" y="424" width="160" height="12" rx="6"/><rect x="200" y="362" width="120" height="12" rx="6"/>` +
        `<rect x="170" y="300" width="180" height="12" rx="6"/><rect x="210" y="238" width="100" height="12" rx="6"/></g>`
      );
    case 5: // a rice cooker
      // A white body under a 15 percent layer of the colour gives a pale tint that matches the
      // lid.
      return (
        floor(465, 180) +
        `<rect x="150" y="230" width="300" height="230" rx="70" fill="#FFFFFF"/><rect x="150" y="230" width="300" height="230" rx="70" fill="${c}" fill-opacity="0.15"/>` +
        `<path d="M160 260 Q300 160 440 260 Z" fill="${c}"/><rect x="270" y="190" width="60" height="24" rx="12" fill="#2E3440"/>` +
        `<rect x="250" y="330" width="100" height="60" rx="14" fill="#2E3440"/><circle cx="300" cy="360" r="12" fill="#7CE0A6"/>`
      );
    case 6: // a chair
      // The inner pair of legs ends at 450 instead of 475, which makes it look further back.
      return (
        floor(480, 150) +
        `<rect x="215" y="150" width="170" height="170" rx="30" fill="${c}"/><rect x="195" y="320" width="210" height="48" rx="16" fill="${c2}"/>` +
        `<g stroke="#5B4636" stroke-width="14" stroke-linecap="round"><path d="M220 368 L205 475"/><path d="M380 368 L395 475"/><path d="M270 368 L265 450"/><path d="M330 368 L335 450"/></g>`
      );
    default: // a guitar
      // Drawn upright and then turned as one group by 28 degrees anticlockwise, so the coordinates
      // inside stay straight and simple.
      return (
        floor(490, 150) +
        `<g transform="rotate(-28 300 320)"><rect x="285" y="70" width="30" height="220" rx="6" fill="#5B4636"/>` +
        `<rect x="275" y="50" width="50" height="50" rx="10" fill="#2E3440"/>` +
        `<circle cx="300" cy="330" r="80" fill="${c}"/><circle cx="300" cy="420" r="100" fill="${c}"/>` +
        `<circle cx="300" cy="360" r="28" fill="#2E3440"/><rect x="260" y="430" width="80" height="16" rx="6" fill="#2E3440"/></g>`
      );
  }
}

/**
 * Works like goods, with designs 0 to 4 as cases and the last one as the default.
 */
function food(design: number, c: string, c2: string): string {
  // Shared by the two steaming dishes, the noodles and the buns; the other designs leave it out.
  const steam =
    `<g fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" stroke-opacity="0.9">` +
    `<path d="M250 150 Q230 120 250 90 Q270 60 250 30"/><path d="M330 150 Q310 120 330 90 Q350 60 330 30"/></g>`;
  switch (design) {
    case 0: // a bowl of noodles
      // Soup, noodles and toppings are painted before the bowl, whose front starts at y 280 and
      // hides their lower halves, so they seem to lie inside it. The chopsticks come last, to rest
      // on top.
      return (
        `<ellipse cx="300" cy="330" rx="250" ry="230" fill="#FFFFFF" fill-opacity="0.5"/>` +
        steam +
        `<ellipse cx="300" cy="280" rx="200" ry="48" fill="#F4D7A1"/>` +
        `<g fill="none" stroke="#F9E7BE" stroke-width="9" stroke-linecap="round"><path d="M140 280 Q180 250 220 280 T300 280 T380 280 T460 280"/><path d="M160 295 Q200 265 240 295 T320 295 T400 295"/></g>` +
        `<circle cx="230" cy="262" r="22" fill="#6FB34F"/><circle cx="350" cy="262" r="26" fill="${c2}"/><ellipse cx="395" cy="282" rx="34" ry="16" fill="#F7E8C8"/>` +
        `<path d="M100 280 H500 Q490 450 300 460 Q110 450 100 280 Z" fill="${c}"/>` +
        `<path d="M150 330 H450" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="10"/>` +
        `<g stroke="#5B4636" stroke-width="12" stroke-linecap="round"><path d="M360 130 L520 300"/><path d="M395 110 L540 280"/></g>`
      );
    case 1: // dumplings on a plate
      // Each pair is the middle of one dumpling, and all its points are offsets from there: the
      // one at (210, 300) runs from x 148 to 272. To add a dumpling, add a pair.
      return (
        `<ellipse cx="300" cy="340" rx="250" ry="150" fill="#FFFFFF"/><ellipse cx="300" cy="340" rx="200" ry="112" fill="${c}" fill-opacity="0.12"/>` +
        [
          [210, 300],
          [320, 290],
          [250, 370],
          [370, 360],
        ]
          .map(
            ([x, y]) =>
              `<path d="M${x - 62} ${y + 14} Q${x} ${y - 74} ${x + 62} ${y + 14} Q${x} ${y + 40} ${x - 62} ${y + 14} Z" fill="#FBF5E6" stroke="#E8DCC0" stroke-width="4"/>` +
              `<path d="M${x - 34} ${y - 14} Q${x - 24} ${y - 30} ${x - 14} ${y - 14} Q${x - 4} ${y - 30} ${x + 6} ${y - 14} Q${x + 16} ${y - 30} ${x + 26} ${y - 14}" fill="none" stroke="#E8DCC0" stroke-width="4"/>`,
          )
          .join('') +
        `<ellipse cx="480" cy="180" rx="60" ry="30" fill="#5B3A29"/><ellipse cx="480" cy="172" rx="50" ry="20" fill="#8A4B2E"/>`
      );
    case 2: // skewers
      // Pieces are 54 high at a distance of 70, so the stick shows through gaps of 16. The colour
      // depends on the sum of piece and skewer index, so neighbours differ both along a skewer and
      // across: the first skewer starts with c2, the second with c.
      return (
        `<rect x="60" y="420" width="480" height="60" rx="30" fill="#FFFFFF" fill-opacity="0.6"/>` +
        [150, 250, 350, 450]
          .map(
            (x, k) =>
              `<path d="M${x} 100 L${x} 470" stroke="#C9A16B" stroke-width="8" stroke-linecap="round"/>` +
              [150, 220, 290, 360]
                .map(
                  (y, j) =>
                    `<rect x="${x - 30}" y="${y}" width="60" height="54" rx="14" fill="${(j + k) % 2 ? c : c2}"/>` +
                    `<circle cx="${x - 10}" cy="${y + 18}" r="5" fill="#3B2A20" fill-opacity="0.5"/><circle cx="${x + 12}" cy="${y + 34}" r="4" fill="#3B2A20" fill-opacity="0.5"/>`,
                )
                .join(''),
          )
          .join('')
      );
    case 3: // a cake
      // The candles stand from y 150 to 210, where the upper tier begins, so the tier's height and
      // the candles must change together.
      return (
        floor(470, 210) +
        `<rect x="150" y="300" width="300" height="160" rx="24" fill="${c2}"/><rect x="190" y="210" width="220" height="100" rx="20" fill="#FFFFFF"/>` +
        `<path d="M150 320 Q175 350 200 320 T250 320 T300 320 T350 320 T400 320 T450 320" fill="none" stroke="#FFFFFF" stroke-width="16"/>` +
        `<path d="M190 228 Q210 252 230 228 T270 228 T310 228 T350 228 T390 228 T410 228" fill="none" stroke="${c}" stroke-width="12"/>` +
        [250, 300, 350]
          .map(
            (x) =>
              `<rect x="${x - 7}" y="150" width="14" height="60" rx="5" fill="${c}"/><path d="M${x} 118 Q${x + 14} 136 ${x} 148 Q${x - 14} 136 ${x} 118 Z" fill="#FFC94A"/>`,
          )
          .join('')
      );
    case 4: // milk tea
      // Nine pearls in rows of three, with every odd one raised by 6 so that they look loosely
      // piled: pearl 4 sits at (300, 438), pearl 5 at (355, 432). They are painted after the tea
      // and before the straw, which passes in front.
      return (
        floor(480, 130) +
        `<path d="M200 190 H400 L375 470 H225 Z" fill="#FFFFFF" fill-opacity="0.85"/>` +
        `<path d="M208 260 H392 L375 470 H225 Z" fill="${c2}"/>` +
        [...Array(9)]
          .map(
            (_, k) =>
              `<circle cx="${245 + (k % 3) * 55}" cy="${420 + Math.floor(k / 3) * 18 - (k % 2) * 6}" r="15" fill="#3B2A20"/>`,
          )
          .join('') +
        `<rect x="190" y="170" width="220" height="30" rx="12" fill="${c}"/>` +
        `<path d="M330 60 L310 440" stroke="${c}" stroke-width="22" stroke-linecap="round"/>`
      );
    default: // steamed buns in a basket
      // The back row of buns is listed first so that the front row overlaps it, and the basket's
      // front follows from y 300 to hide the buns' lower edges.
      return (
        steam +
        `<ellipse cx="300" cy="300" rx="230" ry="80" fill="#D9B57A"/>` +
        [
          [200, 280],
          [300, 262],
          [400, 280],
          [250, 320],
          [350, 320],
        ]
          .map(
            ([x, y]) =>
              `<ellipse cx="${x}" cy="${y}" rx="62" ry="48" fill="#FFFDF7"/><path d="M${x - 14} ${y - 30} Q${x} ${y - 48} ${x + 14} ${y - 30}" fill="none" stroke="#EADFC8" stroke-width="5"/>`,
          )
          .join('') +
        `<path d="M70 300 H530 V380 Q530 460 300 460 Q70 460 70 380 Z" fill="#C48F4A"/>` +
        `<g stroke="#A97536" stroke-width="8"><path d="M80 340 H520"/><path d="M90 400 H510"/></g>`
      );
  }
}

/**
 * Takes a single colour, unlike goods and food. Designs 2 and 3 are lost things, not animals, and
 * use the colour for the key's head and the wallet.
 */
function pet(design: number, c: string): string {
  switch (design) {
    case 0: // a cat
      // The ears come before the head, which covers their lower edges so that they seem to grow
      // out of it.
      return (
        floor(500, 170) +
        `<ellipse cx="300" cy="420" rx="150" ry="90" fill="${c}"/>` +
        `<path d="M190 240 L200 120 L270 190 Z M410 240 L400 120 L330 190 Z" fill="${c}"/>` +
        `<circle cx="300" cy="270" r="120" fill="${c}"/><path d="M430 440 Q520 400 480 320" fill="none" stroke="${c}" stroke-width="30" stroke-linecap="round"/>` +
        `<g fill="#2E3440"><ellipse cx="255" cy="260" rx="14" ry="20"/><ellipse cx="345" cy="260" rx="14" ry="20"/></g>` +
        `<path d="M288 300 L312 300 L300 314 Z" fill="#F29A8E"/>` +
        `<g stroke="#2E3440" stroke-width="4" stroke-linecap="round"><path d="M220 305 L150 295 M220 318 L152 328 M380 305 L450 295 M380 318 L448 328"/></g>`
      );
    case 1: // a dog
      return (
        floor(500, 170) +
        `<ellipse cx="300" cy="430" rx="140" ry="80" fill="${c}"/>` +
        `<circle cx="300" cy="280" r="120" fill="${c}"/>` +
        `<ellipse cx="185" cy="270" rx="40" ry="85" fill="#5B4636" transform="rotate(15 185 270)"/><ellipse cx="415" cy="270" rx="40" ry="85" fill="#5B4636" transform="rotate(-15 415 270)"/>` +
        `<ellipse cx="300" cy="330" rx="60" ry="45" fill="#FFFFFF" fill-opacity="0.75"/>` +
        `<g fill="#2E3440"><circle cx="255" cy="260" r="14"/><circle cx="345" cy="260" r="14"/><ellipse cx="300" cy="312" rx="20" ry="14"/></g>` +
        `<path d="M300 326 Q300 350 320 352" fill="none" stroke="#2E3440" stroke-width="5" stroke-linecap="round"/>` +
        `<rect x="230" y="380" width="140" height="22" rx="11" fill="#E4573D"/><circle cx="300" cy="410" r="14" fill="#FFC94A"/>`
      );
    case 2: // a bunch of keys
      // Both keys are drawn upright and turned about (300, 300) in opposite directions, so they
      // fan out. The ring is painted first and lies beneath them.
      return (
        `<circle cx="260" cy="220" r="80" fill="none" stroke="#9AA3AF" stroke-width="16"/>` +
        `<g transform="rotate(30 300 300)"><rect x="290" y="280" width="40" height="220" rx="12" fill="#D6B15E"/><circle cx="310" cy="270" r="50" fill="#D6B15E"/><circle cx="310" cy="265" r="16" fill="#FFFFFF" fill-opacity="0.7"/>` +
        `<rect x="330" y="430" width="30" height="16" fill="#D6B15E"/><rect x="330" y="465" width="24" height="16" fill="#D6B15E"/></g>` +
        `<g transform="rotate(-25 300 300)"><rect x="200" y="290" width="36" height="190" rx="10" fill="#B7BEC8"/><rect x="180" y="230" width="76" height="76" rx="20" fill="${c}"/>` +
        `<rect x="236" y="420" width="26" height="14" fill="#B7BEC8"/><rect x="236" y="450" width="20" height="14" fill="#B7BEC8"/></g>`
      );
    default: // a wallet
      // The card is painted last and turned about its own centre, (240, 205), so it tilts in place
      // above the wallet's edge.
      return (
        floor(470, 200) +
        `<rect x="120" y="210" width="360" height="250" rx="30" fill="${c}"/>` +
        `<rect x="120" y="210" width="360" height="60" rx="30" fill="#000000" fill-opacity="0.12"/>` +
        `<rect x="330" y="300" width="170" height="90" rx="24" fill="${c}"/><rect x="330" y="300" width="170" height="90" rx="24" fill="#000000" fill-opacity="0.1"/>` +
        `<circle cx="375" cy="345" r="16" fill="#FFC94A"/>` +
        `<rect x="150" y="170" width="180" height="70" rx="10" fill="#FFFFFF" transform="rotate(-8 240 205)"/>`
      );
  }
}

/**
 * A whole attribute ready to paste into a text element. The font names use single quotes because
 * the attribute itself uses double ones. The lettering depends on which of these fonts the
 * rendering machine has.
 */
const FONT = `font-family="'Noto Sans CJK SC', 'PingFang SC', 'Source Han Sans SC', 'Microsoft YaHei', sans-serif"`;

/**
 * The ampersand must be replaced first, or the ones written for the angle brackets would be
 * escaped again. Quotes are left alone, so the result suits element text but not attribute values.
 */
function xmlText(t: string): string {
  return t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Paints its own full background, so the frame's gradient does not show. The dots go under the
 * white panel that carries the title and line, which keeps the text readable wherever they fall.
 */
function poster(i: number, c: string, c2: string, r: () => number): string {
  const [title, line] = EVENT_POSTERS[i % EVENT_POSTERS.length];
  let dots = '';
  for (let k = 0; k < 14; k++) {
    // Four draws per dot, 56 per poster, in the order x, y, radius, opacity; another order would
    // change every poster. The radius runs from 10 to 60, and rounding leaves opacities of 0.1,
    // 0.2 or 0.3.
    dots += `<circle cx="${f(r() * 600)}" cy="${f(r() * 600)}" r="${f(10 + r() * 50)}" fill="#FFFFFF" fill-opacity="${f(0.08 + r() * 0.18)}"/>`;
  }
  return (
    `<rect width="600" height="600" fill="${c}"/>` +
    `<circle cx="520" cy="90" r="170" fill="${c2}" fill-opacity="0.55"/><circle cx="70" cy="560" r="190" fill="${c2}" fill-opacity="0.4"/>` +
    dots +
    `<rect x="60" y="150" width="480" height="300" rx="28" fill="#FFFFFF" fill-opacity="0.92"/>` +
    `<text x="300" y="285" text-anchor="middle" ${FONT} font-size="62" font-weight="700" fill="${c}">${xmlText(title)}</text>` +
    `<rect x="240" y="315" width="120" height="6" rx="3" fill="${c2}"/>` +
    `<text x="300" y="385" text-anchor="middle" ${FONT} font-size="30" fill="#4A5A70">${xmlText(line)}</text>` +
    `<text x="300" y="530" text-anchor="middle" ${FONT} font-size="28" fill="#FFFFFF" fill-opacity="0.9">邻趣坊 · 同城活动</text>`
  );
}

/**
 * Draws picture i of a kind, where i must already lie within the kind's count. Everything follows
 * from kind and i: the generator is seeded from both, so repeated runs give the same drawing. Only
 * the posters take draws from it.
 */
function draw(kind: PostPictureKind, i: number): string {
  const r = seededRandom(hashText(`feed-${kind}-${i}`));
  const design = i % DESIGNS[kind];
  // The reverse of postPictureOf: goods picture 10 is design 2 in variant 1.
  const variant = Math.floor(i / DESIGNS[kind]);
  // The variant shifts both colours and the ground, so that a design's later round does not simply
  // repeat its first. Goods picture 10 gets accents 7 and 5 on ground 0, while picture 2, the same
  // design, gets accents 6 and 4 on ground 2.
  const c = ACCENTS[(i * 3 + variant) % ACCENTS.length];
  const c2 = ACCENTS[(i * 5 + 2 + variant) % ACCENTS.length];
  const ground = GROUNDS[(i + variant * 2) % GROUNDS.length];
  // Unique across the set, since the kinds begin with different letters: goods picture 10 has
  // gg10. A new kind with an initial already in use would break that.
  const id = `g${kind[0]}${i}`;
  switch (kind) {
    case 'goods':
      return frame(600, 600, ground, goods(design, c, c2), id);
    case 'food':
      return frame(600, 600, ground, food(design, c, c2), id);
    case 'pet':
      // Pets ignore the accents and take one of four muted colours of their own.
      return frame(600, 600, ground, pet(design, ['#E9A15B', '#C8B8A6', '#8C7B6B', '#F0D3A8'][i % 4]), id);
    case 'event':
      return frame(600, 600, ground, poster(i, c, c2, r), id);
  }
}

/** Every post picture with its drawing. */
export function postDrawings(): DemoDrawing[] {
  const all: DemoDrawing[] = [];
  for (const kind of Object.keys(COUNTS) as PostPictureKind[]) {
    for (let i = 0; i < COUNTS[kind]; i++) {
      // The names come from postPicture itself, so every name it can return has a drawing here, 44
      // in all. The folder is cut off, which leaves a bare file name such as feed-food-03 with its
      // extension; the prefix cut here must stay the one postPicture writes.
      all.push({ file: postPicture(kind, i).slice('demo/'.length), svg: draw(kind, i) });
    }
  }
  return all;
}
