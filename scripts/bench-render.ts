/**
 * Render engine benchmark: frames per second of the render view in headless Chromium while the
 * clothes are dragged, while the smear brush paints (plain and with beauty values set, when the
 * shaped mask is cut again on every brush frame) and while the smoothing slider moves (the face is
 * filtered again on every frame), on a 1000-pixel portrait with its real matte. The calls are sent
 * once per page frame without waiting, as the editor sends them; each row also gives the render
 * worker's time per frame drawn and the page's longest frame meanwhile.
 *
 *   npm run bench:render [-- --frames 240]
 *
 * Chromium's frame clock caps the figures at the display rate (60).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { clothesPng } from '../service-double/materials/clothes-art';
import type { BenchKind } from '../src/testing/pages/render-probe';
import { startAppBrowser } from '../tests/e2e/support/app-browser';

const argv = process.argv.slice(2);
const framesArg = argv.indexOf('--frames');
const FRAMES = framesArg >= 0 ? Number(argv[framesArg + 1]) : 240;
const b64 = (bytes: Uint8Array) => `b64:${Buffer.from(bytes).toString('base64')}`;
const CLOTHES = '/app/documents/clothing/bench/clothes.png';

async function main(): Promise<void> {
  const app = await startAppBrowser();
  try {
    const page = await app.newPage('/test-pages/render.html');
    await page.waitForFunction(() => window.__render !== undefined, null, { timeout: 30000 });
    const photo = new Uint8Array(await sharp(readFileSync(join(import.meta.dirname, '../tests/fixtures/portrait-half-body-curls.jpg'))).resize(1000).jpeg().toBuffer());
    const matte = await page.evaluate((a) => window.__render!.invoke('mv_image_editor', 'aiSalientMatter', a), { imageData: b64(photo), aiMatterType: 'main', netSize: 1024, channel: 'other' });
    await page.evaluate(({ p, b }) => window.__render!.writeFile(p, b), { p: CLOTHES, b: b64(await clothesPng({ color: '1f2a44', shirt: 'f4f4f4' })) });
    const view = await page.evaluate(() => window.__render!.createView());
    const call = (method: string, args: unknown) => page.evaluate(({ c, m, a }) => window.__render!.invoke(c, m, a), { c: `mv_unity_view_${view}`, m: method, a: args });
    await call('setImage', { inputData: b64(photo), maskData: matte.answer, hasMask: true, color1: '438edb', color2: 'ffffff', gradient: 2, fromWhere: '', channel: 'other', isAiClothes: false });
    await call('changeClothe', { path: CLOTHES, x: 0.5, y: 0.12, scale: 1.37, action: 'end' });
    // The face detector answers in the background; its answer re-makes the person layer once.
    if (!(await page.evaluate((id) => window.__render!.settled(id, true, 60000), view))) throw new Error('the face detector did not answer');
    const bench = (kind: BenchKind) => page.evaluate(({ v, k, n }) => window.__render!.bench(v, k, n), { v: view, k: kind, n: FRAMES });
    const rows: Array<[string, Awaited<ReturnType<typeof bench>>]> = [];
    rows.push(['clothes drag', await bench('drag')]);
    await call('enterPaintMode', { mode: '1', isEnterMode: '1', brush: { strokes: [], undoable: 0, redoable: 0 } });
    await call('setPaintSize', { value: 0.05 });
    rows.push(['smear brush', await bench('paint')]);
    await call('paintCommit', { bOk: false, brush: { strokes: [], undoable: 0, redoable: 0 } });
    for (const [m, level] of [['skinStrength', 50], ['whiteFace', 40], ['thinFace', 40]] as const) await call(m, { level, bEnd: true });
    rows.push(['clothes drag, beauty on', await bench('drag')]);
    await call('enterPaintMode', { mode: '1', isEnterMode: '1', brush: { strokes: [], undoable: 0, redoable: 0 } });
    rows.push(['smear brush, beauty on', await bench('paint')]);
    await call('paintCommit', { bOk: false, brush: { strokes: [], undoable: 0, redoable: 0 } });
    rows.push(['smoothing slider drag', await bench('beauty')]);
    console.log(`render view 750 × 1000 (375 × 500 at ratio 2), portrait 1000 × 1037, ${FRAMES} frames each`);
    for (const [name, r] of rows) {
      console.log(`${name.padEnd(26)} ${r.fps.toFixed(1).padStart(5)} fps  (${r.drawn} frames drawn in ${r.ms.toFixed(0)} ms, ${r.drawMsPerFrame.toFixed(1)} ms each), page's longest frame ${r.longestPageFrameMs.toFixed(0)} ms`);
    }
  } finally {
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
