/**
 * Clothes drawn in code as front views of a garment on a person's shoulders: a shirt with its
 * collar, placket and buttons; a suit jacket with notch lapels over a shirt and, for men, a tie; a
 * T-shirt with a ribbed crew neck; a child's top with a round collar; a shirt with a bow. Each is
 * shaded as cloth is in a portrait: darker towards the arms and the bottom, the collar's shadow on
 * the chest, soft folds from the armpits.
 *
 * The picture is 1000 × 460 and drawn for the editor's default placement: its width 1.37 times the
 * photo's, its centre at half the width and 0.9 of the height. On a portrait framed as the
 * preparation frames it (the face about 0.45 of the width, the chin at about two thirds of the
 * height), its top edge then lies at the chin: the collar closes around the neck just below it and
 * the shoulders reach past both edges of the photo. The neck opening is left transparent, down to a
 * third of the height, where the render engine's neck layer lies.
 */
import sharp from 'sharp';

export const ART_WIDTH = 1000;
export const ART_HEIGHT = 460;

export type GarmentKind = 'shirt' | 'blouse' | 'suit' | 'tee' | 'roundCollar';

export interface ClothesStyle {
  /** Body colour, "rrggbb". */
  color: string;
  /** Colour of the shirt inside a jacket; with it and no kind the garment is a suit. */
  shirt?: string;
  /** The garment; a suit when a shirt colour is given, otherwise a shirt. */
  kind?: GarmentKind;
  /** A tie of this colour (suits and shirts). */
  tie?: string;
  /** A bow of this colour at the collar. */
  bow?: string;
  /** Colour of a round collar ("roundCollar"); white when absent. */
  collar?: string;
}

/**
 * Where the art sits on a person, in the art's pixels at `width`: the neck point (middle of the
 * neck opening on the line where the collar closes around the neck) and the shoulders' width.
 */
export interface ClothesFit {
  neckX: number;
  neckY: number;
  shoulderWidth: number;
}

/** Half the neck opening and the height where the collar meets the neck, in art units. */
const NECK_HALF = 110;
const COLLAR_TOP = 18;
/** The shoulders' width (from arm to arm) in art units. */
const SHOULDERS = 860;

export function clothesFit(width = ART_WIDTH): ClothesFit {
  const k = width / ART_WIDTH;
  return { neckX: width / 2, neckY: COLLAR_TOP * k, shoulderWidth: SHOULDERS * k };
}

export function garmentOf(style: ClothesStyle): GarmentKind {
  return style.kind ?? (style.shirt ? 'suit' : 'shirt');
}

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/** The colour lightened (f > 1) or darkened (f < 1), "#rrggbb". */
function tone(hex: string, f: number): string {
  const c = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const out = f >= 1 ? c.map((v) => v + (255 - v) * (f - 1)) : c.map((v) => v * f);
  return `#${out.map((v) => clamp(v).toString(16).padStart(2, '0')).join('')}`;
}

const luma = (hex: string) => {
  const c = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return 0.299 * c[0]! + 0.587 * c[1]! + 0.114 * c[2]!;
};

/** A left-hand shape and its mirror image about the middle. */
const pair = (d: string, attrs: string) => `<path d="${d}" ${attrs}/><path d="${d}" ${attrs} transform="translate(${ART_WIDTH} 0) scale(-1 1)"/>`;

/** The right shoulder from the collar's outer top outwards, as path commands after (664, 32). */
const RIGHT_SHOULDER = 'C 710 46 770 76 830 100 C 890 118 950 138 1000 170';

/** The body with its neck opening cut out: a V down to `depth`, or a round neck for a tee. */
function bodyPath(kind: GarmentKind): string {
  const side = `M 0 170 C 50 138 110 118 170 100 C 230 76 290 46 336 32`;
  const back = `L 664 32 ${RIGHT_SHOULDER} L 1000 460 L 0 460 Z`;
  if (kind === 'tee') return `${side} L ${500 - NECK_HALF} ${COLLAR_TOP + 6} C 410 90 455 104 500 104 C 545 104 590 90 ${500 + NECK_HALF} ${COLLAR_TOP + 6} ${back}`;
  return `${side} L ${500 - NECK_HALF + 2} ${COLLAR_TOP} C 430 60 470 110 498 148 L 502 148 C 530 110 570 60 ${500 + NECK_HALF - 2} ${COLLAR_TOP} ${back}`;
}

/** Cloth modelling over a filled shape: light on the chest, dark towards the arms and the bottom. */
function modelling(clip: string, strength: number): string {
  return (
    `<g clip-path="url(#${clip})">` +
    `<rect width="1000" height="460" fill="url(#fall)" opacity="${strength}"/>` +
    `<rect width="1000" height="460" fill="url(#sides)" opacity="${strength}"/>` +
    `<rect width="1000" height="460" fill="url(#chest)" opacity="${0.6 * strength}"/>` +
    // Folds from the armpits towards the chest, and the sleeves' seams.
    pair('M 120 300 C 190 262 260 246 330 250', 'fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="22" filter="url(#blur8)"') +
    pair('M 130 330 C 200 296 270 282 340 288', 'fill="none" stroke="#fff" stroke-opacity="0.10" stroke-width="12" filter="url(#blur8)"') +
    pair('M 112 112 C 130 210 134 320 126 460', 'fill="none" stroke="#000" stroke-opacity="0.22" stroke-width="4" filter="url(#blur2)"') +
    `</g>`
  );
}

const DEFS =
  `<defs>` +
  `<linearGradient id="fall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.10"/><stop offset="0.45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.30"/></linearGradient>` +
  `<linearGradient id="sides" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#000" stop-opacity="0.45"/><stop offset="0.2" stop-color="#000" stop-opacity="0.08"/><stop offset="0.5" stop-color="#000" stop-opacity="0"/><stop offset="0.8" stop-color="#000" stop-opacity="0.08"/><stop offset="1" stop-color="#000" stop-opacity="0.45"/></linearGradient>` +
  `<radialGradient id="chest" cx="0.5" cy="0.35" r="0.42"><stop offset="0" stop-color="#fff" stop-opacity="0.22"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>` +
  `<filter id="blur2" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="2"/></filter>` +
  `<filter id="blur5" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="5"/></filter>` +
  `<filter id="blur8" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="8"/></filter>` +
  `</defs>`;

/** A shirt's collar leaves, left half (mirrored): from the neck up top, out, down to the tip and back to the front. */
const SHIRT_LEAF = `M ${500 - NECK_HALF + 2} ${COLLAR_TOP - 2} L 336 36 C 350 86 372 140 402 182 C 430 170 468 158 497 146 C 470 106 432 58 ${500 - NECK_HALF + 2} ${COLLAR_TOP - 2} Z`;
/** A blouse's softer leaves with rounded tips. */
const BLOUSE_LEAF = `M ${500 - NECK_HALF + 2} ${COLLAR_TOP - 2} L 334 38 C 344 98 366 150 396 176 C 418 192 446 180 470 166 L 497 148 C 470 106 432 58 ${500 - NECK_HALF + 2} ${COLLAR_TOP - 2} Z`;
/** A round (Peter Pan) collar, left half. */
const ROUND_LEAF = `M ${500 - NECK_HALF + 2} ${COLLAR_TOP - 2} C 340 34 310 100 340 146 C 372 190 452 182 497 146 C 470 106 432 58 ${500 - NECK_HALF + 2} ${COLLAR_TOP - 2} Z`;

/** The collar's soft shadow: the leaves offset downwards and blurred. */
function collarShadow(leaf: string): string {
  return `<g transform="translate(0 10)" filter="url(#blur5)">${pair(leaf, 'fill="#000" fill-opacity="0.30"')}</g>`;
}

/** Collar leaves of colour `c` ("rrggbb") with their shadow, fold and light edge. */
function leaves(leaf: string, c: string): string {
  return (
    collarShadow(leaf) +
    pair(leaf, `fill="#${c}" stroke="${tone(c, 0.7)}" stroke-opacity="0.7" stroke-width="2.5" stroke-linejoin="round"`) +
    pair(`M ${500 - NECK_HALF + 3} ${COLLAR_TOP} L 338 37`, `fill="none" stroke="${tone(c, 0.55)}" stroke-opacity="0.8" stroke-width="4" stroke-linecap="round"`) +
    pair(`M 350 70 C 362 110 380 148 400 174`, `fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="3"`)
  );
}

function placket(c: string, from: number, buttons: number[]): string {
  const line = tone(c, 0.8);
  return (
    `<path d="M 486 ${from} L 486 460 M 514 ${from} L 514 460" stroke="${line}" stroke-width="2.5" fill="none"/>` +
    `<rect x="487" y="${from}" width="26" height="${460 - from}" fill="#fff" fill-opacity="0.08"/>` +
    buttons.map((y) => `<circle cx="500" cy="${y}" r="7" fill="${tone(c, 0.92)}" stroke="${tone(c, 0.65)}" stroke-width="1.5"/><circle cx="498" cy="${y - 2}" r="2" fill="#fff" fill-opacity="0.6"/>`).join('')
  );
}

function tieShape(c: string): string {
  const colour = `#${c}`;
  const stripes = Array.from({ length: 9 }, (_, i) => `<path d="M 440 ${200 + i * 34} L 560 ${150 + i * 34}" stroke="#fff" stroke-opacity="0.13" stroke-width="7"/>`).join('');
  return (
    `<clipPath id="tieclip"><path d="M 483 192 L 517 192 L 544 460 L 456 460 Z"/></clipPath>` +
    `<g filter="url(#blur5)" transform="translate(0 6)"><path d="M 472 146 L 528 146 L 544 460 L 456 460 Z" fill="#000" fill-opacity="0.3"/></g>` +
    `<path d="M 483 192 L 517 192 L 544 460 L 456 460 Z" fill="${colour}"/>` +
    `<g clip-path="url(#tieclip)">${stripes}<rect x="456" y="192" width="88" height="268" fill="url(#sides)" opacity="0.6"/></g>` +
    `<path d="M 472 146 L 528 146 L 518 196 Q 500 202 482 196 Z" fill="${tone(c, 1.08)}" stroke="${tone(c, 0.6)}" stroke-width="2"/>` +
    `<path d="M 490 160 Q 500 176 496 194" stroke="${tone(c, 0.55)}" stroke-width="3" fill="none" stroke-opacity="0.7"/>`
  );
}

function bowShape(c: string): string {
  const colour = `#${c}`;
  const wing = 'M 500 154 C 472 124 436 114 424 130 C 414 146 416 170 426 186 C 444 194 474 182 500 154 Z';
  return (
    `<g filter="url(#blur5)" transform="translate(0 8)">${pair(wing, 'fill="#000" fill-opacity="0.3"')}</g>` +
    pair(wing, `fill="${colour}" stroke="${tone(c, 0.6)}" stroke-width="2.5"`) +
    pair('M 490 152 C 470 142 450 140 436 146', `fill="none" stroke="${tone(c, 0.7)}" stroke-width="3" stroke-opacity="0.7"`) +
    pair('M 488 160 C 470 170 452 176 436 176', `fill="none" stroke="${tone(c, 0.7)}" stroke-width="3" stroke-opacity="0.6"`) +
    `<ellipse cx="500" cy="155" rx="17" ry="21" fill="${tone(c, 0.9)}" stroke="${tone(c, 0.55)}" stroke-width="2.5"/>` +
    `<ellipse cx="496" cy="149" rx="6" ry="8" fill="#fff" fill-opacity="0.25"/>`
  );
}

/** The jacket's notch lapel and its collar, left half: from the shoulder at the neck down to the V where the fronts meet. */
const LAPEL = 'M 332 32 L 376 26 C 398 78 414 132 432 186 L 490 420 C 420 330 334 244 248 178 L 270 160 L 292 166 C 302 122 314 76 332 32 Z';

function jacketFront(c: string, shirtColour: string, tie: string | undefined): string {
  const dark = luma(c) < 90;
  const shirt = `#${shirtColour}`;
  return (
    // The shirt between the lapels, and the tie, below the neck opening.
    `<clipPath id="shirtclip"><path d="M 372 28 L 628 28 L 512 414 L 488 414 Z"/></clipPath>` +
    `<g clip-path="url(#body)"><path d="M 372 28 L 628 28 L 512 414 L 488 414 Z" fill="${shirt}"/>` +
    `<g clip-path="url(#shirtclip)"><rect width="1000" height="460" fill="url(#fall)"/><path d="M 500 150 L 500 460" stroke="${tone(shirtColour, 0.85)}" stroke-width="2"/></g>` +
    (tie ? tieShape(tie) : '') +
    `</g>` +
    leaves(SHIRT_LEAF, shirtColour) +
    // The lapels with their roll: a shadow beyond the outer edge, a light line along it.
    `<g filter="url(#blur5)" transform="translate(4 8)">${pair(LAPEL, 'fill="#000" fill-opacity="0.45"')}</g>` +
    pair(LAPEL, `fill="${tone(c, dark ? 1.06 : 1.03)}" stroke="${tone(c, 0.55)}" stroke-width="2.5" stroke-linejoin="round"`) +
    pair('M 252 182 C 336 248 420 332 486 414', `fill="none" stroke="#fff" stroke-opacity="${dark ? 0.16 : 0.3}" stroke-width="3"`) +
    pair('M 380 34 C 400 84 414 134 430 186', `fill="none" stroke="#fff" stroke-opacity="${dark ? 0.12 : 0.25}" stroke-width="3"`) +
    // The gap of the notch.
    pair('M 268 161 L 290 167 L 284 150 Z', `fill="#000" fill-opacity="0.5"`) +
    // A breast pocket's welt on the wearer's left.
    `<path d="M 640 300 L 760 286" stroke="${tone(c, 0.6)}" stroke-width="5" stroke-linecap="round"/><path d="M 640 304 L 760 290" stroke="#fff" stroke-opacity="0.12" stroke-width="2"/>`
  );
}

/** The garment as SVG, drawn at width × (width × 0.46). */
export function clothesSvg(style: ClothesStyle, width = ART_WIDTH): string {
  const kind = garmentOf(style);
  const body = `#${style.color}`;
  const own = tone(style.color, 1.02).slice(1);
  let front = '';
  switch (kind) {
    case 'suit':
      front = jacketFront(style.color, style.shirt ?? 'f6f6f6', style.tie);
      break;
    case 'shirt':
      front = placket(style.color, 148, [214, 308, 402]) + (style.tie ? tieShape(style.tie) : '') + leaves(SHIRT_LEAF, own);
      break;
    case 'blouse':
      front = placket(style.color, 148, [226, 330, 434]) + leaves(BLOUSE_LEAF, own);
      break;
    case 'roundCollar':
      front = placket(style.color, 148, [208, 270]) + leaves(ROUND_LEAF, style.collar ?? 'fbfbfb');
      break;
    case 'tee': {
      const rib = tone(style.color, 0.86);
      front =
        `<path d="M ${500 - NECK_HALF} ${COLLAR_TOP + 6} C 410 90 455 104 500 104 C 545 104 590 90 ${500 + NECK_HALF} ${COLLAR_TOP + 6}" fill="none" stroke="${rib}" stroke-width="26"/>` +
        `<path d="M ${500 - NECK_HALF - 12} ${COLLAR_TOP + 14} C 404 108 452 124 500 124 C 548 124 596 108 ${500 + NECK_HALF + 12} ${COLLAR_TOP + 14}" fill="none" stroke="#000" stroke-opacity="0.18" stroke-width="4" filter="url(#blur2)"/>`;
      break;
    }
  }
  const bow = style.bow ? bowShape(style.bow) : '';
  const height = Math.round((width * ART_HEIGHT) / ART_WIDTH);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${ART_WIDTH} ${ART_HEIGHT}">` +
    DEFS +
    `<clipPath id="body"><path d="${bodyPath(kind)}"/></clipPath>` +
    `<path d="${bodyPath(kind)}" fill="${body}"/>` +
    modelling('body', luma(style.color) < 90 ? 0.8 : 1) +
    front +
    bow +
    `</svg>`
  );
}

/** The garment as a transparent PNG, `width` wide. */
export async function clothesPng(style: ClothesStyle, width = ART_WIDTH): Promise<Uint8Array> {
  return new Uint8Array(await sharp(Buffer.from(clothesSvg(style, width))).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer());
}

/** The garment as raw RGBA pixels, `width` wide. */
export async function clothesPixels(style: ClothesStyle, width = ART_WIDTH): Promise<{ data: Uint8Array; width: number; height: number }> {
  const { data, info } = await sharp(Buffer.from(clothesSvg(style, width))).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height };
}

/**
 * The garment's picture for a list cell, size × size: the collar and the shoulders on a light
 * ground, the neck of a mannequin in the opening.
 */
export async function clothesIconPng(style: ClothesStyle, size = 120): Promise<Uint8Array> {
  const crop = { left: 200, width: 600 };
  const top = 150;
  const k = size / crop.width;
  const garment = await sharp(Buffer.from(clothesSvg(style, Math.round(ART_WIDTH * k))))
    .extract({ left: Math.round(crop.left * k), top: 0, width: size, height: Math.min(Math.round(ART_HEIGHT * k), size - Math.round(top * k)) })
    .png()
    .toBuffer();
  const ground =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 600 600">` +
    `<rect width="600" height="600" fill="#eef0f3"/>` +
    `<defs><linearGradient id="n" x1="0" x2="1"><stop offset="0" stop-color="#d9b49a"/><stop offset="0.5" stop-color="#ecccb4"/><stop offset="1" stop-color="#d9b49a"/></linearGradient></defs>` +
    `<path d="M 205 0 L 395 0 L 392 ${top + 150} L 208 ${top + 150} Z" fill="url(#n)"/>` +
    `</svg>`;
  return new Uint8Array(
    await sharp(Buffer.from(ground))
      .composite([{ input: garment, left: 0, top: Math.round(top * k) }])
      .png()
      .toBuffer(),
  );
}
