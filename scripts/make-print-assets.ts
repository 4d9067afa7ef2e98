// Draws the print order pages' icons under the names the app uses (our placeholder art, not the
// product's). Run with `npx tsx scripts/make-print-assets.ts`; the results are committed, so the
// build does not need sharp.
import { resolve } from 'node:path';
import sharp from 'sharp';

/**
 * Resolved from the script's folder, not the working directory. The loop below does not create
 * this folder, so it has to exist before the run.
 */
const root = resolve(import.meta.dirname, '..', 'lib', 'assets');

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}
/**
 * Every measure is a share of the side s, so one shape serves any square icon. For s = 24 the line
 * goes from (9.12, 6) to the tip at (14.88, 12) and back to (9.12, 18), with a stroke 2 wide.
 */
const chevron = (s: number, colour: string) =>
  `<path d="M${s * 0.38} ${s * 0.25} L${s * 0.62} ${s * 0.5} L${s * 0.38} ${s * 0.75}" fill="none" stroke="${colour}" stroke-width="${s / 12}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * x is the middle of the text and y its baseline, not its centre, hence 23 for the size 18
 * character in a 32 high icon. t goes into the markup unescaped, so a label with & or < must be
 * escaped by the caller.
 */
const text = (x: number, y: number, size: number, colour: string, t: string) =>
  `<text x="${x}" y="${y}" font-family="Noto Sans CJK SC, sans-serif" font-size="${size}" font-weight="bold" fill="${colour}" text-anchor="middle">${t}</text>`;

/**
 * Shapes paint in the order written, so white details must follow the coloured ground they sit on.
 * The arrow of ic_coupon_next has no ground at all and needs a coloured surface behind it.
 */
const pictures: Record<string, [number, number, string]> = {
  'ic_wechatpay.webp': [32, 32, `<circle cx="16" cy="16" r="16" fill="#09BB07"/><ellipse cx="13" cy="14" rx="7" ry="5.5" fill="#fff"/><ellipse cx="20" cy="18" rx="6" ry="4.5" fill="#fff" stroke="#09BB07" stroke-width="1"/>`],
  'ic_alipay.webp': [32, 32, `<rect width="32" height="32" rx="8" fill="#1677FF"/>${text(16, 23, 18, '#fff', '支')}`],
  'ic_payment_notice.webp': [20, 20, `<circle cx="10" cy="10" r="9" fill="#FF6F61"/><rect x="9" y="5" width="2" height="7" rx="1" fill="#fff"/><circle cx="10" cy="14.5" r="1.2" fill="#fff"/>`],
  'ic_notice.webp': [16, 16, `<path d="M2 6 H5 L10 2 V14 L5 10 H2 Z" fill="#FF6F61"/><path d="M12 5 Q14 8 12 11" fill="none" stroke="#FF6F61" stroke-width="1.5"/>`],
  'ic_address.webp': [24, 24, `<path d="M12 2 C7 2 4 6 4 10 C4 15 12 22 12 22 C12 22 20 15 20 10 C20 6 17 2 12 2 Z" fill="#FF6F61"/><circle cx="12" cy="10" r="3" fill="#fff"/>`],
  'iconProductIn.webp': [24, 24, chevron(24, '#999999')],
  'iconPayIn.webp': [24, 24, chevron(24, '#CDCDCD')],
  'ic_coupon_next.webp': [8, 12, `<path d="M2 1 L6 6 L2 11" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`],
  'ic_order_discount.webp': [60, 20, `<rect width="60" height="20" rx="4" fill="#FF5C69"/>${text(30, 15, 12, '#fff', '冲印特惠')}`],
  'icon_pay_reduce.webp': [22, 22, `<circle cx="11" cy="11" r="10" fill="none" stroke="#333333" stroke-width="1.5"/><rect x="6" y="10.25" width="10" height="1.5" fill="#333333"/>`],
  'icon_pay_add.webp': [22, 22, `<circle cx="11" cy="11" r="10" fill="#FF6F61"/><rect x="6" y="10.25" width="10" height="1.5" fill="#fff"/><rect x="10.25" y="6" width="1.5" height="10" fill="#fff"/>`],
  'ic_coupon.webp': [16, 14, `<path d="M1 2 H15 V5.5 A1.5 1.5 0 0 0 15 8.5 V12 H1 V8.5 A1.5 1.5 0 0 0 1 5.5 Z" fill="#FF6F61"/><path d="M6 4 V10" stroke="#fff" stroke-dasharray="1.5 1"/>`],
};

for (const [name, [w, h, body]] of Object.entries(pictures)) {
  // Both the density (144 against the default 72) and the resize stand for a factor of two, so a
  // 32 by 32 icon is drawn at 64 by 64 and keeps that size. Change them together for another
  // scale.
  await sharp(Buffer.from(svg(w, h, body)), { density: 144 }).resize(w * 2, h * 2).webp({ quality: 90 }).toFile(resolve(root, name));
  console.log(name);
}
