// Draws the main frame's and the home pages' own art under the names the app uses: bar icons of both
// layouts, the home title, card icons, tool icons, the default banners and recommendation pictures,
// and the pictures of the local services' home content (banners, popup, activity ad, tool box
// banner), each made for the box it is shown in (our own art, not the product's). Run with
// `npx tsx scripts/make-home-assets.ts`; the results are committed, so the build does not need sharp.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';
import { type Person, compose, pill, text } from './poster-art';

const root = resolve(import.meta.dirname, '..', 'lib', 'assets');
const CORAL = '#FF6F61';
const ROSE = '#FF5C69';
const DARK = '#333333';
/**
 * The ink of the older bar's inactive pictures. The same glyph function draws both states, so an
 * On and an Off picture differ in colour only and cannot drift apart in shape.
 */
const OFF = '#CDCDCD';

/**
 * The viewBox equals the pixel size, so nothing is scaled to fit: a body must be drawn in the
 * coordinates of the canvas it is given, and whatever lies beyond w or h is cut off.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

// Bar glyphs on a 72 × 72 box; the newer bar tints them through a mask, so they are drawn in one colour.
const house = (c: string) => `<path d="M12 34 L36 12 L60 34 V60 H44 V44 H28 V60 H12 Z" fill="${c}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>`;
const toolbox = (c: string) =>
  `<rect x="10" y="24" width="52" height="36" rx="6" fill="${c}"/><path d="M26 24 V16 H46 V24" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/><rect x="32" y="36" width="8" height="10" rx="2" fill="#fff"/>`;
/**
 * The needle is a kite that is symmetric about (36, 36), the centre of the ring: its tips (46, 26)
 * and (26, 46) average to that point, and so do its two side corners.
 */
const compass = (c: string) =>
  `<circle cx="36" cy="36" r="24" fill="none" stroke="${c}" stroke-width="6"/><path d="M46 26 L40 40 L26 46 L32 32 Z" fill="${c}"/>`;
const person = (c: string) => `<circle cx="36" cy="24" r="12" fill="${c}"/><path d="M12 62 Q14 40 36 40 Q58 40 60 62 Z" fill="${c}"/>`;
/**
 * A stroke straddles its outline, so the frame reaches 3 units beyond the rectangle, to 62 + 3 =
 * 65 on the right. This glyph is also put unscaled on a 66 × 66 canvas, which leaves one unit to
 * spare; a wider frame or stroke would be clipped there.
 */
const album = (c: string) =>
  `<rect x="10" y="14" width="52" height="44" rx="6" fill="none" stroke="${c}" stroke-width="6"/><path d="M16 52 L30 36 L40 46 L48 38 L58 52 Z" fill="${c}"/><circle cx="48" cy="26" r="5" fill="${c}"/>`;
/**
 * The sheet's outline reaches 62 + 3 = 65 at the bottom, so it too only just fits the 66 × 66
 * canvas of the older bar.
 */
const order = (c: string) =>
  `<rect x="14" y="10" width="44" height="52" rx="6" fill="none" stroke="${c}" stroke-width="6"/><path d="M24 26 H48 M24 36 H48 M24 46 H40" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`;
const camera = (c: string) =>
  `<rect x="10" y="22" width="52" height="36" rx="8" fill="${c}"/><path d="M26 22 L30 14 H42 L46 22 Z" fill="${c}"/><circle cx="36" cy="40" r="11" fill="#fff"/><circle cx="36" cy="40" r="6" fill="${c}"/>`;

/** A tool icon: a rounded tile in the tool's colour with a white glyph. */
const tile = (fill: string, glyph: string) => `<rect x="4" y="4" width="88" height="88" rx="26" fill="${fill}"/>${glyph}`;
/**
 * White shapes on the 96 × 96 box of tile(), which paints them after its coloured square. The
 * square covers 4 to 92 and does not clip, so a glyph has to stay inside that range; the centre to
 * draw around is (48, 48). One glyph may serve several file names, so a change here can alter more
 * than one icon.
 */
const glyphs = {
  clothes: `<path d="M30 30 L40 24 Q48 32 56 24 L66 30 L74 44 L64 48 V72 H32 V48 L22 44 Z" fill="#fff"/>`,
  crop: `<path d="M32 20 V62 H74 M20 32 H62 V74" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  background: `<rect x="22" y="22" width="52" height="52" rx="8" fill="none" stroke="#fff" stroke-width="6"/><circle cx="48" cy="42" r="9" fill="#fff"/><path d="M30 70 Q48 50 66 70" fill="#fff"/>`,
  compress: `<path d="M28 28 L42 42 M42 30 V42 H30 M68 68 L54 54 M54 66 V54 H66" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  refine: `<path d="M48 18 L54 40 L76 48 L54 56 L48 78 L42 56 L20 48 L42 40 Z" fill="#fff"/>`,
  enlarge: `<circle cx="44" cy="44" r="18" fill="none" stroke="#fff" stroke-width="6"/><path d="M58 58 L74 74 M44 36 V52 M36 44 H52" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  format: `<path d="M26 36 H66 L56 26 M70 60 H30 L40 70" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  restore: `<path d="M28 48 A20 20 0 1 1 36 64" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/><path d="M20 44 L28 54 L36 44 Z" fill="#fff"/>`,
  tooth: `<path d="M30 26 Q48 18 66 26 Q72 40 64 56 L60 72 Q56 76 52 70 L48 58 L44 70 Q40 76 36 72 L32 56 Q24 40 30 26 Z" fill="#fff"/>`,
  grey: `<circle cx="48" cy="48" r="24" fill="none" stroke="#fff" stroke-width="6"/><path d="M48 24 A24 24 0 0 1 48 72 Z" fill="#fff"/>`,
  portrait: `<circle cx="48" cy="38" r="14" fill="#fff"/><path d="M24 74 Q26 54 48 54 Q70 54 72 74 Z" fill="#fff"/>`,
  more: `<circle cx="30" cy="48" r="6" fill="#fff"/><circle cx="48" cy="48" r="6" fill="#fff"/><circle cx="66" cy="48" r="6" fill="#fff"/>`,
};

/** A wide picture: a soft gradient, a few shapes and a headline (the banners and recommendation cards). */
function poster(w: number, h: number, from: string, to: string, headline: string, sub: string): string {
  // Every measure is a fraction of w or h. The white card is placed by the width but sized by the
  // height, so its proportions hold in any box. At 1500 × 494 it starts at x 990 and is 247 wide,
  // and the head sits at 990 + 123.5, its middle. The headline is about 84 units high and starts
  // at 105, so seven Chinese characters end near 693, well before the card; a much longer one
  // would run into it.
  return (
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.82}" cy="${h * 0.3}" r="${h * 0.42}" fill="#fff" opacity="0.18"/>` +
    `<circle cx="${w * 0.92}" cy="${h * 0.85}" r="${h * 0.25}" fill="#fff" opacity="0.14"/>` +
    `<rect x="${w * 0.66}" y="${h * 0.18}" width="${h * 0.5}" height="${h * 0.66}" rx="${h * 0.05}" fill="#fff" opacity="0.9"/>` +
    `<circle cx="${w * 0.66 + h * 0.25}" cy="${h * 0.4}" r="${h * 0.11}" fill="${CORAL}"/>` +
    `<path d="M${w * 0.66 + h * 0.08} ${h * 0.78} Q${w * 0.66 + h * 0.25} ${h * 0.52} ${w * 0.66 + h * 0.42} ${h * 0.78} Z" fill="${CORAL}"/>` +
    `<text x="${w * 0.07}" y="${h * 0.46}" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="${h * 0.17}" fill="#fff">${headline}</text>` +
    `<text x="${w * 0.07}" y="${h * 0.66}" font-family="Noto Sans CJK SC, sans-serif" font-size="${h * 0.09}" fill="#fff" opacity="0.9">${sub}</text>`
  );
}

/**
 * File name to width, height and SVG body. Several names may hold the same drawing, as
 * ic_tool_refine, homeToolIconAiEdit and homeToolIconEditPro do, so a new look for one has to be
 * repeated in the others. A glyph on a larger canvas is moved by hand: the 72 unit camera in the
 * 150 unit round button is shifted by (150 - 72) / 2 = 39.
 */
const pictures: Record<string, [number, number, string]> = {
  // The newer bar: one icon per item, tinted by the bar.
  'ic_home.webp': [72, 72, house(DARK)],
  'ic_toolbox.webp': [72, 72, toolbox(DARK)],
  'ic_explore.webp': [72, 72, compass(DARK)],
  'ic_my.webp': [72, 72, person(DARK)],
  'ic_home_camera.webp': [150, 150, `<circle cx="75" cy="75" r="72" fill="${ROSE}"/><g transform="translate(39 39)">${camera('#fff')}</g>`],
  // The older bar: an active and an inactive picture per item.
  'iconHomeOn.webp': [66, 66, house(DARK)],
  'iconHomeOff.webp': [66, 66, house(OFF)],
  'iconHomeAlbumOn.webp': [66, 66, album(DARK)],
  'iconHomeAlbumOff.webp': [66, 66, album(OFF)],
  'iconHomeOrderOn.webp': [66, 66, order(DARK)],
  'iconHomeOrderOff.webp': [66, 66, order(OFF)],
  'iconHomeMyOn.webp': [66, 66, person(DARK)],
  'iconHomeMyOff.webp': [66, 66, person(OFF)],
  'iconHomeCamera.webp': [72, 72, camera(CORAL)],
  // The new home page.
  'ic_home_title.webp': [
    336,
    84,
    `<text x="0" y="62" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="60" fill="${DARK}">证件照</text><circle cx="214" cy="22" r="10" fill="${CORAL}"/>`,
  ],
  'ic_home_bg.webp': [
    750,
    600,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE3E0"/><stop offset="1" stop-color="#F7F7F7"/></linearGradient></defs><rect width="750" height="600" fill="url(#g)"/><circle cx="640" cy="90" r="170" fill="#fff" opacity="0.45"/><circle cx="80" cy="40" r="110" fill="#fff" opacity="0.3"/>`,
  ],
  'ic_home_product.webp': [120, 120, `<rect x="20" y="8" width="80" height="104" rx="14" fill="#FFF1EF"/><circle cx="60" cy="48" r="18" fill="${CORAL}"/><path d="M30 100 Q60 66 90 100 Z" fill="${CORAL}"/>`],
  'ic_home_custom.webp': [120, 120, `<rect x="12" y="12" width="96" height="96" rx="20" fill="#EEF4FF"/><path d="M34 86 L34 70 L72 32 L88 48 L50 86 Z" fill="#5B8DEF"/>`],
  'ic_home_more_size.webp': [120, 120, `<rect x="12" y="12" width="96" height="96" rx="20" fill="#FFF6E8"/><rect x="30" y="30" width="24" height="24" rx="5" fill="#F5A623"/><rect x="66" y="30" width="24" height="24" rx="5" fill="#F5A623"/><rect x="30" y="66" width="24" height="24" rx="5" fill="#F5A623"/><rect x="66" y="66" width="24" height="24" rx="5" fill="#F5A623" opacity="0.5"/>`],
  'icon_tool_new_tag.webp': [66, 33, `<rect width="66" height="33" rx="16" fill="${ROSE}"/><text x="33" y="24" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="20" fill="#fff">NEW</text>`],
  'image_home_model.webp': [240, 240, `<circle cx="120" cy="88" r="44" fill="#F6D2B6"/><path d="M76 82 Q78 36 120 38 Q164 36 164 82 Q150 56 120 60 Q92 56 76 82 Z" fill="#2B2B2B"/><path d="M36 240 Q44 150 120 146 Q196 150 204 240 Z" fill="#2F3B4C"/>`],
  'image_home_banner.webp': [1500, 494, poster(1500, 494, '#FF8A7A', '#FF5C69', '一键制作证件照', '多种尺寸 · 智能换底 · 冲印到家')],
  'banner.webp': [1500, 494, poster(1500, 494, '#FFB199', '#FF6F61', '证件照随拍随用', '拍照 · 换底 · 排版')],
  // Tool icons of the tool row, the toolbox and the older home tiles.
  'ic_home_tools_clothes.webp': [96, 96, tile('#FF8A7A', glyphs.clothes)],
  'ic_home_tools_cut_size.webp': [96, 96, tile('#5B8DEF', glyphs.crop)],
  'ic_home_tools_bg.webp': [96, 96, tile('#34C3A0', glyphs.background)],
  'ic_home_tools_compress.webp': [96, 96, tile('#F5A623', glyphs.compress)],
  'ic_home_tools_more.webp': [96, 96, tile('#B0B6C3', glyphs.more)],
  'ic_tool_refine.webp': [96, 96, tile('#E86DB5', glyphs.refine)],
  'ic_tool_sr.webp': [96, 96, tile('#6A7DF0', glyphs.enlarge)],
  'ic_tool_trans.webp': [96, 96, tile('#23B5D3', glyphs.format)],
  'ic_tool_fix.webp': [96, 96, tile('#8E6CEF', glyphs.restore)],
  'ic_tool_white_teeth.webp': [96, 96, tile('#4FC3F7', glyphs.tooth)],
  'ic_tool_gray.webp': [96, 96, tile('#6B6B6B', glyphs.grey)],
  'homeToolIconAiPortrait.webp': [96, 96, tile('#FF6A88', glyphs.portrait)],
  'homeToolIconAiEdit.webp': [96, 96, tile('#E86DB5', glyphs.refine)],
  'homeToolIconEditPro.webp': [96, 96, tile('#E86DB5', glyphs.refine)],
  'homeToolIconAiClothes.webp': [96, 96, tile('#FF8A7A', glyphs.clothes)],
  'homeToolIconClip.webp': [96, 96, tile('#5B8DEF', glyphs.crop)],
  'homeToolIconBackground.webp': [96, 96, tile('#34C3A0', glyphs.background)],
  'homeToolIconSize.webp': [96, 96, tile('#F5A623', glyphs.compress)],
  'ic_old_home_tools_sr.webp': [96, 96, tile('#6A7DF0', glyphs.enlarge)],
  'ic_old_home_ai_restoration.webp': [96, 96, tile('#8E6CEF', glyphs.restore)],
  'ic_old_home_tools_tooth_restoration.webp': [96, 96, tile('#4FC3F7', glyphs.tooth)],
};

// The pictures are made one at a time, and existing files are overwritten. If one fails, the
// script stops there: the earlier files are already new, the later ones stay as they were, and
// contentPictures() is not reached.
for (const [name, [w, h, body]] of Object.entries(pictures)) {
  const out = resolve(root, name);
  mkdirSync(dirname(out), { recursive: true });
  // Width alone separates the icons from the large pictures. With the present list only ic_home_bg
  // (750) and the two 1500 wide banners reach 400; the widest picture below the limit is
  // ic_home_title with 336.
  const lossy = w >= 400;
  // Wide gradients compress much smaller at quality 84 with little visible loss, while the icons
  // keep exact edges and transparency in lossless form.
  await sharp(Buffer.from(svg(w, h, body))).webp(lossy ? { quality: 84 } : { lossless: true }).toFile(out);
}

/**
 * The ground for whole pictures, with two faint circles sized by the height. The second is centred
 * at 1.05 h, below the bottom edge, so only its cap shows: in a 312 high banner it rises to about
 * y 215. The gradient's id is fixed, so a picture can hold one such ground; any further gradient
 * needs another id.
 */
const gradient = (w: number, h: number, from: string, to: string, radius = 0) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
  `<rect width="${w}" height="${h}" rx="${radius}" fill="url(#g)"/>` +
  `<circle cx="${w * 0.86}" cy="${h * 0.12}" r="${h * 0.5}" fill="#fff" opacity="0.12"/><circle cx="${w * 0.62}" cy="${h * 1.05}" r="${h * 0.36}" fill="#fff" opacity="0.10"/>`;

/** A photo print: a white frame around the ground of an ID photo (the person on it is clipped to it). */
const print = (x: number, y: number, w: number, h: number, ground: string) =>
  `<rect x="${x - 8}" y="${y - 8}" width="${w + 16}" height="${h + 16}" rx="10" fill="#fff"/><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${ground}"/>`;
/**
 * The clip to spread into a person. It takes the same four numbers as print(), in canvas
 * coordinates, and the two calls have to agree, or the portrait is cut at a different place from
 * the edge of its photo.
 */
const inside = (x: number, y: number, w: number, h: number) => ({ clip: { x, y, w, h } });

/** The activity's ticket: the card "次卡" with its price. */
const ticket = (x: number, y: number, w: number, h: number) =>
  `<g transform="rotate(-6 ${x + w / 2} ${y + h / 2})"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h * 0.12}" fill="#fff"/>` +
  `<circle cx="${x}" cy="${y + h / 2}" r="${h * 0.1}" fill="#FF7A6B"/><circle cx="${x + w}" cy="${y + h / 2}" r="${h * 0.1}" fill="#FF6A6A"/>` +
  `<path d="M ${x + w * 0.62} ${y + h * 0.12} L ${x + w * 0.62} ${y + h * 0.88}" stroke="#FFC9C2" stroke-width="4" stroke-dasharray="10 8"/>` +
  text(x + w * 0.31, y + h * 0.58, h * 0.36, '¥9.9', { fill: ROSE_INK, weight: 700, anchor: 'middle' }) +
  text(x + w * 0.31, y + h * 0.82, h * 0.14, '3 次制作', { fill: '#FF8A7A', anchor: 'middle' }) +
  text(x + w * 0.81, y + h * 0.47, h * 0.2, '次', { fill: ROSE_INK, weight: 700, anchor: 'middle' }) +
  text(x + w * 0.81, y + h * 0.72, h * 0.2, '卡', { fill: ROSE_INK, weight: 700, anchor: 'middle' }) +
  `</g>`;
/**
 * ticket() above names this constant, but reads it only when it is called. A const cannot be read
 * before its own line has run, so no call that draws a ticket may move above this line; the calls
 * all start from contentPictures() at the end.
 */
const ROSE_INK = '#F0435A';

/** A title in white with its line below and, given its label and ink, a button under both. */
const headline = (x: number, y: number, size: number, title: string, sub: string, button?: [string, string]) =>
  text(x, y, size, title, { fill: '#fff', weight: 700 }) +
  text(x + 2, y + size * 0.82, size * 0.46, sub, { fill: '#fff', opacity: 0.92 }) +
  (button ? pill(x + 2, y + size * 1.2, size * 2.7, size * 0.84, button[0], '#fff', button[1]) : '');

/** The activity "新人专享次卡", laid out for a banner box w × h. */
function activity(w: number, h: number): { ground: string; over: string } {
  // The layout was measured on a banner 312 high, and k carries it to other heights: 1 for the
  // banner, 300 / 312 ≈ 0.96 for the ad. The text keeps to the left edge and the ticket to the
  // right, so a different width changes only the gap between them. At 1005 × 312 the title ends
  // near 60 + 6 × 74 = 504 and the ticket begins at 1005 - 430 = 575.
  const k = h / 312;
  return {
    ground: gradient(w, h, '#FF9A7B', '#FF4F6B'),
    over:
      text(60 * k, 118 * k, 74 * k, '新人专享次卡', { fill: '#fff', weight: 700 }) +
      text(62 * k, 178 * k, 34 * k, '证件照 3 次制作 · 30 天有效', { fill: '#fff', opacity: 0.92 }) +
      pill(62 * k, 208 * k, 200 * k, 62 * k, '立即领取', '#fff', ROSE_INK) +
      ticket(w - 430 * k, 64 * k, 330 * k, 184 * k),
  };
}

/**
 * Each picture is handed to compose() as a ground, a list of persons and the SVG of its texts.
 * Prints belong to the ground, so that the persons can stand on them. This has to run after the
 * loop above, which makes sure the folder exists; nothing here creates it.
 */
async function contentPictures(): Promise<void> {
  const out = (name: string, bytes: Buffer) => writeFileSync(resolve(root, name), bytes);

  // The newer home's banner box (335 × 104 design units).
  const a = activity(1005, 312);
  // The canvas is three pixels per design unit: 335 × 3 = 1005 and 104 × 3 = 312. The list of
  // persons is empty because the ticket takes the portrait's place.
  out('image_home_banner_activity.webp', await compose(1005, 312, a.ground, [], a.over));
  /** A slide: the headline at the left, a person on an ID-photo print at the right. */
  const slide = (colours: [string, string], at: [number, number, number, number], ground: string, person: Person, headlineSvg: string, extra = '') =>
    compose(1005, 312, gradient(1005, 312, ...colours) + print(...at, ground), [{ ...person, ...inside(...at) }], headlineSvg + extra);
  // Clothes colours are written as bare hex digits, without the # that the SVG fills and the skin
  // colour carry.
  const suit = { color: '1f2a44', shirt: 'f6f6f6', tie: '8a2130' };
  // The print is 188 wide from x 706, so its middle is 800, the person's cx. It ends at 40 + 272 =
  // 312, exactly the picture's bottom, so the lower white border falls outside and the photo seems
  // to rise from the edge. The headline's button starts at 128 + 74 × 1.2 = 216.8 and is about 62
  // high, ending near 279; a larger size or a lower y soon pushes it out of the picture.
  out('image_home_banner_portrait.webp', await slide(['#8FB4FF', '#5B7CF0'], [706, 40, 188, 272], '#E8EEF9', { cx: 800, chinY: 196, faceWidth: 104, clothes: suit, hair: 'side' }, headline(60, 128, 74, 'AI 形象照', '职场正装 · 一键生成', ['去看看', '#4D6BE0'])));
  // Four crop marks around the print. Each row is a corner point and the directions in which its
  // two arms run, 1 for right or down and -1 for left or up. The first row gives the path (690,
  // 80), (690, 30), (740, 30), the last one (910, 240), (910, 290), (860, 290), so the arms always
  // point inwards.
  const corners = (
    [
      [690, 30, 1, 1],
      [910, 30, -1, 1],
      [690, 290, 1, -1],
      [910, 290, -1, -1],
    ] as const
  )
    .map(([x, y, sx, sy]) => `<path d="M ${x} ${y + sy * 50} L ${x} ${y} L ${x + sx * 50} ${y}" stroke="#fff" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`)
    .join('');
  // The assertion keeps kind at the literal type 'blouse'; in a plain object constant it would
  // widen to string. suit has no such field and so does without.
  const blouse = { color: 'fafafa', kind: 'blouse' } as const;
  // The marks go in as extra, next to the headline, because they lie outside the print and the
  // person's clip must not touch them. Marks, print (720 + 80) and person share the axis x 800, so
  // they have to be moved together.
  out('image_home_banner_crop.webp', await slide(['#5FD3B3', '#22A58C'], [720, 58, 160, 226], '#438EDB', { cx: 800, chinY: 214, faceWidth: 80, clothes: blouse, hair: 'long' }, headline(60, 128, 74, '证件照裁剪', '按规格裁剪 · 一步到位', ['去裁剪', '#1E9C84']), corners));

  // The older home's activity ad box (345 × 100 design units).
  const ad = activity(1035, 300);
  // Also three pixels per design unit, 345 × 3 by 100 × 3. It is drawn anew at this size, not
  // scaled from the banner, so the shapes keep their proportions although the box is a little
  // wider and lower.
  out('image_home_ad_activity.webp', await compose(1035, 300, ad.ground, [], ad.over));

  // The newer home's popup (375 × 440 design units): a card on a transparent ground.
  const card = `<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF8F7A"/><stop offset="1" stop-color="#FF4F6B"/></linearGradient></defs><clipPath id="k"><rect x="60" y="40" width="630" height="800" rx="44"/></clipPath><rect x="60" y="40" width="630" height="800" rx="44" fill="url(#c)"/><circle cx="600" cy="120" r="150" fill="#fff" opacity="0.12" clip-path="url(#k)"/>`;
  // The two prints mirror each other about x 375, the middle of the 750 wide canvas: together they
  // span 140 to 610. Each has a white border of 8 units, which leaves 390 - 360 - 16 = 14 units of
  // the card visible between them.
  const before = print(140, 290, 220, 300, '#DDE3EA');
  const after = print(390, 290, 220, 300, '#438EDB');
  // The canvas is two pixels per design unit here, 375 × 2 by 440 × 2. Both portraits have the
  // same chin line and face width, and each is centred on its print (140 + 110 and 390 + 110), so
  // that only skin, clothes and ground differ between before and after. The captions use the same
  // two centres. The card leaves 60 units free at each side and 40 above and below; this is the
  // only call that passes the closing true.
  out(
    'image_home_popup.webp',
    await compose(
      750,
      880,
      card + before + after,
      [
        { cx: 250, chinY: 500, faceWidth: 96, clothes: { color: 'c9c9c9', kind: 'tee' }, hair: 'bun', skin: '#E2BDA4', ...inside(140, 290, 220, 300) },
        { cx: 500, chinY: 500, faceWidth: 96, clothes: { color: '1f2024', shirt: 'f2f2f2' }, hair: 'bun', ...inside(390, 290, 220, 300) },
      ],
      text(375, 150, 80, 'AI 精修照', { fill: '#fff', weight: 700, anchor: 'middle' }) +
        text(375, 222, 34, '肤色 · 发丝 · 服装 一键精修', { fill: '#fff', anchor: 'middle', opacity: 0.92 }) +
        text(250, 640, 28, '原图', { fill: '#fff', anchor: 'middle' }) +
        text(500, 640, 28, '精修后', { fill: '#fff', anchor: 'middle', weight: 700 }) +
        pill(195, 700, 360, 92, '立即体验', '#fff', ROSE_INK),
      true,
    ),
  );

  // The tool box's header (375 × 274 design units; its lowest 40 lie under the card).
  const grounds = ['#E6433D', '#438EDB', '#FFFFFF'];
  // Persons and prints are both derived from grounds and use the same step of 170, so each person
  // lands in the middle of a print: 530 + 70 = 600 for the first. A print with its borders is 156
  // wide, which leaves 14 between neighbours. The third ends at 1018 of 1125; a fourth would start
  // at 1040 and run off the picture, so adding a colour means a new step or size.
  const people: Person[] = grounds.map((_, i) => ({ cx: 600 + i * 170, chinY: 380, faceWidth: 76, clothes: { color: '1f2024', shirt: 'f2f2f2' }, hair: i === 1 ? 'long' : 'short', ...inside(530 + i * 170, 240, 140, 196) }));
  // At three pixels per design unit the 40 units under the card are the lowest 120 pixels, from y
  // 702 down. The prints end at 444 with their border and the button at about 480, so nothing that
  // has to be seen reaches that strip.
  out(
    'image_tool_banner2.webp',
    await compose(
      1125,
      822,
      gradient(1125, 822, '#63D6B8', '#1FA88E') + grounds.map((g, i) => print(530 + i * 170, 240, 140, 196, g)).join(''),
      people,
      headline(70, 300, 88, '智能换背景', '红 · 蓝 · 白 一键换底', ['去换背景', '#1E9C84']),
    ),
  );

  // The tool box's own header: the tools as tiles beside the title.
  const tiles = ([['#5B8DEF', glyphs.crop], ['#34C3A0', glyphs.background], ['#F5A623', glyphs.compress], ['#E86DB5', glyphs.refine]] as const)
    .map(([fill, glyph], i) => `<g transform="translate(${640 + (i % 2) * 200} ${150 + Math.floor(i / 2) * 200}) scale(1.8)"><rect x="4" y="4" width="88" height="88" rx="26" fill="#fff" opacity="0.25"/><g transform="translate(8 8) scale(0.84)">${tile(fill, glyph)}</g></g>`)
    .join('');
  // The four tiles stand in two columns and two rows, 200 apart: index 3 gives column 1 and row 1,
  // so it is moved to (840, 350). Scaled by 1.8, its pale backing ends at about x 1006 and y 516,
  // above the strip that the card covers if this header is laid out like the one before. The tiles
  // are part of the ground, and no person is drawn.
  out(
    'image_tool_banner1.webp',
    await compose(
      1125,
      822,
      gradient(1125, 822, '#8FA6F8', '#5B6CF0') + tiles,
      [],
      headline(70, 300, 88, '照片工具箱', '裁剪 · 换背景 · 改大小', ['去试试', '#4D5FE0']),
    ),
  );

  // The two recommendation cards (4 : 5): a portrait on a print under the title.
  const recommendation = (from: string, to: string, print_: string, person: Omit<Person, 'cx' | 'chinY' | 'faceWidth'>, title: string, sub: string, extra = '') =>
    compose(480, 600, gradient(480, 600, from, to) + print(110, 250, 260, 350, print_), [{ cx: 240, chinY: 480, faceWidth: 116, ...person, ...inside(110, 250, 260, 350) }], headline(40, 110, 64, title, sub) + extra);
  // The print ends at 250 + 350 = 600, the bottom of the card, and its middle, 110 + 130 = 240, is
  // also the card's. The person argument supplies only looks: its type leaves out position and
  // face width, so both cards frame the portrait alike. No button is given, so the headline stops
  // at its second line, at about y 162, above the print.
  out('image_home_recommend1.webp', await recommendation('#FF9A8B', '#FF6A88', '#E8EEF9', { clothes: { color: '1f2a44', shirt: 'f6f6f6', tie: '8a2130' }, hair: 'side' }, '形象照', 'AI 写真 · 职场正装'));
  // The small l commands are relative steps. From the top point (380, 300) they lead around a
  // four-pointed star through (414, 334), (380, 368) and (346, 334), so its centre is (380, 334).
  // To move it, change only the first pair of numbers. It overlaps the print's right edge at 370,
  // which works because it is passed as extra and not clipped like the person.
  const sparkle = `<path d="M 380 300 l 10 24 l 24 10 l -24 10 l -10 24 l -10 -24 l -24 -10 l 24 -10 Z" fill="#fff"/>`;
  out('image_home_recommend2.webp', await recommendation('#84C5F4', '#6A8DFF', '#F4F7FB', { clothes: { color: 'fafafa', kind: 'blouse' }, hair: 'long' }, '精修照', 'AI 精修 · 自然质感', sparkle));
}

await contentPictures();
