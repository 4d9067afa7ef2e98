/*
 * Draws simple portraits as SVG, renders them to PNG and checks which of the two measured items
 * the composition raises.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { measureComposition } from './photo-pipeline';

/** A 413 × 578 white composition with a skin-coloured head whose top is at `top`, its right cheek shaded by `shade`. */
async function head(top: number, shade = 0): Promise<Uint8Array> {
  // At top -40 the head is about 147 pixels wide in row 0, far over the 5 % of the width (about
  // 21) that counts as cut. A shade of 0.45 takes the right cheek's brightness from about 187 to
  // 103, past the limit of 40.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="413" height="578">
    <rect width="413" height="578" fill="#fff"/>
    <ellipse cx="206" cy="${top + 190}" rx="120" ry="190" fill="#e0b090"/>
    <rect x="206" y="240" width="130" height="100" fill="#000" fill-opacity="${shade}"/>
  </svg>`;
  return new Uint8Array(await sharp(Buffer.from(svg)).png().toBuffer());
}

describe('compliance items measured on the composition', () => {
  it.each([
    ['head with room above, even light', 40, 0, { head_top_loss: 0, black_white_face: 0 }],
    ['head cut by the top edge', -40, 0, { head_top_loss: 1, black_white_face: 0 }],
    ['one cheek in shadow', 40, 0.45, { head_top_loss: 0, black_white_face: 1 }],
  ])('%s', async (_, top, shade, expected) => {
    expect(await measureComposition(await head(top, shade))).toEqual(expected);
  });
});
