// What the asset scripts draw their promotion pictures with: a flat illustrated person (head, hair,
// neck) dressed in the clothes the editor and the local services draw (clothes-art.ts), and text in
// the app's font. Pictures are composed with sharp from an SVG ground, the person's head and the
// clothes laid over it.
import sharp, { type OverlayOptions } from 'sharp';
import { ART_HEIGHT, ART_WIDTH, type ClothesStyle, clothesPng } from '../service-double/materials/clothes-art';

export const FONT = 'Noto Sans CJK SC, sans-serif';
export const CORAL = '#FF6F61';
/** The face's width as a share of the clothes' width, as the clothes are drawn. */
const FACE_PER_CLOTHES = 331 / ART_WIDTH;

export const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

export const text = (x: number, y: number, size: number, content: string, opts: { fill?: string; weight?: number; anchor?: 'start' | 'middle' | 'end'; opacity?: number } = {}) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${opts.weight ?? 400}" fill="${opts.fill ?? '#333333'}" text-anchor="${opts.anchor ?? 'start'}"${opts.opacity !== undefined ? ` opacity="${opts.opacity}"` : ''}>${content}</text>`;

/** A pill button with its label. */
export const pill = (x: number, y: number, w: number, h: number, label: string, fill = '#ffffff', ink = CORAL) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>` + text(x + w / 2, y + h * 0.68, h * 0.5, label, { fill: ink, weight: 700, anchor: 'middle' });

export type HairStyle = 'short' | 'long' | 'bun' | 'side';

export interface Person {
  /** Middle of the face and the chin's height, in the picture's pixels. */
  cx: number;
  chinY: number;
  /** The face's width in pixels. */
  faceWidth: number;
  clothes: ClothesStyle;
  hair?: HairStyle;
  hairColour?: string;
  skin?: string;
  /** The person shows only inside this rectangle (a photo print), else anywhere on the picture. */
  clip?: { x: number; y: number; w: number; h: number };
}

/** The head: hair behind, ears, neck, face, features and fringe, drawn from the chin up. */
function head(p: Person): string {
  const f = p.faceWidth;
  const { cx, chinY } = p;
  const skin = p.skin ?? '#F4CDB2';
  const shade = '#E2B393';
  const hair = p.hairColour ?? '#2B211C';
  const cy = chinY - 0.66 * f;
  const top = chinY - 1.36 * f;
  const style = p.hair ?? 'short';
  const back =
    style === 'long'
      ? `<path d="M ${cx - 0.62 * f} ${cy} C ${cx - 0.7 * f} ${top} ${cx + 0.7 * f} ${top} ${cx + 0.62 * f} ${cy} L ${cx + 0.66 * f} ${chinY + 0.55 * f} L ${cx - 0.66 * f} ${chinY + 0.55 * f} Z" fill="${hair}"/>`
      : style === 'bun'
        ? `<circle cx="${cx}" cy="${top - 0.05 * f}" r="${0.24 * f}" fill="${hair}"/>`
        : '';
  const neck = `<path d="M ${cx - 0.26 * f} ${chinY - 0.3 * f} L ${cx + 0.26 * f} ${chinY - 0.3 * f} L ${cx + 0.3 * f} ${chinY + 0.5 * f} L ${cx - 0.3 * f} ${chinY + 0.5 * f} Z" fill="${shade}"/>`;
  const ears = [-1, 1].map((s) => `<ellipse cx="${cx + s * 0.5 * f}" cy="${cy + 0.02 * f}" rx="${0.08 * f}" ry="${0.13 * f}" fill="${shade}"/>`).join('');
  const face =
    `<path d="M ${cx - 0.5 * f} ${cy - 0.1 * f} C ${cx - 0.52 * f} ${cy + 0.3 * f} ${cx - 0.3 * f} ${chinY - 0.05 * f} ${cx} ${chinY} C ${cx + 0.3 * f} ${chinY - 0.05 * f} ${cx + 0.52 * f} ${cy + 0.3 * f} ${cx + 0.5 * f} ${cy - 0.1 * f} C ${cx + 0.5 * f} ${top + 0.1 * f} ${cx - 0.5 * f} ${top + 0.1 * f} ${cx - 0.5 * f} ${cy - 0.1 * f} Z" fill="${skin}"/>` +
    `<ellipse cx="${cx}" cy="${chinY + 0.02 * f}" rx="${0.22 * f}" ry="${0.05 * f}" fill="#000" opacity="0.08"/>`;
  const eyes = [-1, 1]
    .map(
      (s) =>
        `<ellipse cx="${cx + s * 0.19 * f}" cy="${cy - 0.02 * f}" rx="${0.055 * f}" ry="${0.045 * f}" fill="#2A1E18"/>` +
        `<path d="M ${cx + s * 0.1 * f} ${cy - 0.16 * f} Q ${cx + s * 0.19 * f} ${cy - 0.21 * f} ${cx + s * 0.28 * f} ${cy - 0.15 * f}" stroke="${hair}" stroke-width="${0.035 * f}" fill="none" stroke-linecap="round"/>` +
        `<ellipse cx="${cx + s * 0.27 * f}" cy="${cy + 0.17 * f}" rx="${0.08 * f}" ry="${0.045 * f}" fill="#F08F8F" opacity="0.35"/>`,
    )
    .join('');
  const mouth =
    `<path d="M ${cx - 0.025 * f} ${cy + 0.04 * f} Q ${cx} ${cy + 0.16 * f} ${cx + 0.035 * f} ${cy + 0.15 * f}" stroke="${shade}" stroke-width="${0.025 * f}" fill="none" stroke-linecap="round"/>` +
    `<path d="M ${cx - 0.12 * f} ${cy + 0.3 * f} Q ${cx} ${cy + 0.38 * f} ${cx + 0.12 * f} ${cy + 0.3 * f}" stroke="#C9575C" stroke-width="${0.04 * f}" fill="none" stroke-linecap="round"/>`;
  const fringe =
    style === 'side'
      ? `<path d="M ${cx - 0.56 * f} ${cy} C ${cx - 0.66 * f} ${top - 0.05 * f} ${cx + 0.66 * f} ${top - 0.08 * f} ${cx + 0.56 * f} ${cy - 0.05 * f} C ${cx + 0.4 * f} ${cy - 0.45 * f} ${cx - 0.1 * f} ${cy - 0.4 * f} ${cx - 0.2 * f} ${cy - 0.5 * f} C ${cx - 0.3 * f} ${cy - 0.3 * f} ${cx - 0.45 * f} ${cy - 0.3 * f} ${cx - 0.56 * f} ${cy} Z" fill="${hair}"/>`
      : `<path d="M ${cx - 0.56 * f} ${cy + (style === 'long' ? 0.1 : -0.05) * f} C ${cx - 0.64 * f} ${top - 0.08 * f} ${cx + 0.64 * f} ${top - 0.08 * f} ${cx + 0.56 * f} ${cy + (style === 'long' ? 0.1 : -0.05) * f} C ${cx + 0.5 * f} ${cy - 0.3 * f} ${cx + 0.3 * f} ${cy - 0.42 * f} ${cx} ${cy - 0.4 * f} C ${cx - 0.3 * f} ${cy - 0.42 * f} ${cx - 0.5 * f} ${cy - 0.3 * f} ${cx - 0.56 * f} ${cy + (style === 'long' ? 0.1 : -0.05) * f} Z" fill="${hair}"/>`;
  return back + neck + ears + face + eyes + mouth + fringe;
}

/** The person as two layers for `sharp.composite`: the head on a transparent w × h sheet, then the clothes. */
export async function personLayers(w: number, h: number, p: Person): Promise<OverlayOptions[]> {
  const clothesWidth = Math.round(p.faceWidth / FACE_PER_CLOTHES);
  const clothes = await clothesPng(p.clothes, clothesWidth);
  const clothesHeight = Math.round((clothesWidth * ART_HEIGHT) / ART_WIDTH);
  const left = Math.round(p.cx - clothesWidth / 2);
  const top = Math.round(p.chinY);
  // Cut to the picture (composite refuses layers that reach past it) or to the print.
  const box = p.clip ? { x0: p.clip.x, y1: p.clip.y + p.clip.h, x1: p.clip.x + p.clip.w } : { x0: 0, y1: h, x1: w };
  const from = Math.max(left, Math.round(box.x0));
  const cut = {
    left: from - left,
    top: 0,
    width: Math.min(left + clothesWidth, Math.round(box.x1)) - from,
    height: Math.min(clothesHeight, Math.round(box.y1) - top),
  };
  // The clothes' sides are cut straight (in a photo they lie beyond it): here they fade out.
  const fade = Buffer.from(
    svg(clothesWidth, clothesHeight, `<defs><linearGradient id="f" x1="0" x2="1"><stop offset="0" stop-opacity="0"/><stop offset="0.1" stop-opacity="1"/><stop offset="0.9" stop-opacity="1"/><stop offset="1" stop-opacity="0"/></linearGradient></defs><rect width="${clothesWidth}" height="${clothesHeight}" fill="url(#f)"/>`),
  );
  const faded = await sharp(clothes).composite([{ input: fade, blend: 'dest-in' }]).png().toBuffer();
  const piece = await sharp(faded).extract(cut).png().toBuffer();
  const c = p.clip;
  const drawn = c ? `<clipPath id="print"><rect x="${c.x}" y="${c.y}" width="${c.w}" height="${c.h}"/></clipPath><g clip-path="url(#print)">${head(p)}</g>` : head(p);
  return [
    { input: Buffer.from(svg(w, h, drawn)), left: 0, top: 0 },
    { input: piece, left: from, top },
  ];
}

/** A picture: the ground (SVG body), people laid on it, then a top layer (SVG body, e.g. text), as WebP. */
export async function compose(w: number, h: number, ground: string, people: Person[], over = '', lossless = false): Promise<Buffer> {
  const layers: OverlayOptions[] = [];
  for (const p of people) layers.push(...(await personLayers(w, h, p)));
  if (over !== '') layers.push({ input: Buffer.from(svg(w, h, over)), left: 0, top: 0 });
  const png = await sharp(Buffer.from(svg(w, h, ground))).composite(layers).png().toBuffer();
  return sharp(png).webp(lossless ? { lossless: true } : { quality: 86 }).toBuffer();
}
