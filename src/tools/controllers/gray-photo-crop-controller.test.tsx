// @vitest-environment happy-dom
/** The black-and-white custom size: its rules and messages, the DPI and unit changes, the crop and its result page. */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import sharp from 'sharp';
import type { DecodedImage } from '../../platform/images/image-decoder';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { type TestApp, createTestApp } from '../../testing/test-app';
import type { CustomCropRequest } from '../channels/custom-crop';
import { GrayPhotoCropResultPage, grayCropPurchase, grayResultBox } from '../pages/gray-photo-crop-result-page';
import type { ToolPurchase } from '../services/tool-purchase';
import { CropViewState } from './crop-view-state';
import { GrayPhotoController } from './gray-photo-controller';
import { type GrayCropDeps, GrayPhotoCropController } from './gray-photo-crop-controller';
import { testOverlayManager, testPages } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * Checks the custom size rules, the crop step and the crop's result page. A GrayPhotoController is
 * filled by hand instead of being initialised, and the crop controller reads its bytes, colour
 * source and decoded size. The rule tests type texts through the controller as the inputs would,
 * then read the message and the validity. The crop tests also place a view state in frameKey,
 * since the crop rectangle comes from there, and stub the engine and the file read. The last group
 * renders the result page with plain arguments and collects what it sells.
 */
let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  render(<OverlayLayer />);
});
afterEach(async () => {
  cleanup();
  await app.teardown();
});

const bytes = (t: string) => new TextEncoder().encode(t);

/** A greyscale page whose result is decoded at the given size. */
function cropController(width = 600, height = 800, deps: Partial<GrayCropDeps> = {}) {
  // init is not called, so no engine, decoder or photo set-up runs; the fields set below are the
  // ones the crop controller reads.
  const gray = new GrayPhotoController({ pages: testPages() });
  gray.result.set(bytes('grey'));
  gray.resultSource = bytes('colour');
  gray.decodedResult = { width, height } as DecodedImage;
  // imageSize looks at decodedResult only while this flag is true, so both have to be set for the
  // photo to have a size.
  gray.resultDecoded.set(true);
  return new GrayPhotoCropController(gray, { pages: testPages(), ...deps });
}

function typed(c: GrayPhotoCropController, w: string, h: string, dpi?: string) {
  // The DPI goes first because it is the factor between pixels and millimetres for the sizes typed
  // after it. Left out, it stays at the starting 300.
  if (dpi !== undefined) c.onDpiChanged(dpi);
  c.onWidthChanged(w);
  c.onHeightChanged(h);
  const { width, height } = c.imageSize;
  // The message and the validity come from separate methods, so both are returned and a case shows
  // that they agree.
  return [c.customSizeError(width, height), c.isCustomSizeValid(width, height)];
}

describe('custom size rules', () => {
  // The limits here are 70 to 600 wide and 100 to 800 high, ends included. 70 / 150 is about 0.47,
  // below 0.5, and 600 / 299 is just above 2. An empty input gives no message but is still
  // invalid, because its unset value lies below the minimum.
  it.each([
    ['600', '800', '', true],
    ['601', '800', '宽不能大于 600 PX', false],
    ['600', '801', '高不能大于 800 PX', false],
    ['69', '100', '宽不能小于 70 PX', false],
    ['600', '99', '高不能小于 100 PX', false],
    ['70', '150', '像素宽高比不能大于1:2', false],
    ['600', '299', '像素宽高比不能大于2:1', false],
    ['300', '', '', false],
    ['', '', '', false],
  ])('pixels %s × %s on a 600 × 800 photo: "%s", valid %s', (w, h, msg, valid) => {
    expect(typed(cropController(), w, h)).toEqual([msg, valid]);
  });

  // The pixel limits are converted at 300 DPI and rounded: 413 px is 34.97 mm, so 35, and 531 px
  // is 44.96, so 45. The minimum of 70 × 100 px is 5.93 × 8.47 mm, so 6 × 8.
  it.each([
    ['35', '45', '', true],
    ['36', '45', '宽不能大于 35 MM', false],
    ['35', '46', '高不能大于 45 MM', false],
    ['5', '45', '宽不能小于 6 MM', false],
    ['6', '7', '高不能小于 8 MM', false],
    ['6', '8', '', true],
  ])('millimetres %s × %s on a 413 × 531 photo at 300 DPI: "%s", valid %s', (w, h, msg, valid) => {
    const c = cropController(413, 531);
    // The switch has to come before the typing, since it clears both sizes.
    c.toggleGrayUnit();
    expect(typed(c, w, h)).toEqual([msg, valid]);
  });

  // An empty text falls back to 300, while "0" is kept as a typed number and refused. Both ends,
  // 72 and 1000, are allowed.
  it.each([
    ['', 300, ''],
    ['0', 0, '分辨率最小值不得低于72'],
    ['72', 72, ''],
    ['1000', 1000, ''],
    ['1001', 1001, '分辨率最大值不得高于1000'],
  ])('DPI text "%s" is %d: "%s", and a valid size is refused outside 72 to 1000', (t, dpi, msg) => {
    const c = cropController();
    // 600 × 800 px is valid at any allowed DPI, because pixel limits do not depend on it; the DPI
    // alone decides the outcome.
    const [, valid] = typed(c, '600', '800', t);
    expect([c.targetDpi.value, c.dpiError(), valid]).toEqual([dpi, msg, msg === '']);
  });

  it('a DPI change works the pixels out again from typed millimetres (35 × 45 mm at 600 DPI is 827 × 1063 px)', () => {
    const c = cropController(2000, 2000);
    c.toggleGrayUnit();
    typed(c, '35', '45');
    // 35 / 25.4 × 300 = 413.4 and 45 / 25.4 × 300 = 531.5 (531.496), rounded to 413 and 531.
    expect([c.widthPx.value, c.heightPx.value]).toEqual([413, 531]);
    c.onDpiChanged('600');
    // The typed millimetres are the fixed side, so the pixels are computed from them again.
    // Doubling the rounded 413 would give 826 instead of 827.
    expect([c.widthPx.value, c.heightPx.value, c.widthMm.value, c.heightMm.value]).toEqual([827, 1063, 35, 45]);
  });

  it('a DPI change works the millimetres out again from typed pixels', () => {
    const c = cropController(2000, 2000);
    typed(c, '413', '531');
    expect([c.widthMm.value, c.heightMm.value]).toEqual([35, 45]);
    c.onDpiChanged('600');
    // Here the pixels are the fixed side: 413 / 600 × 25.4 = 17.48 and 531 / 600 × 25.4 = 22.48,
    // rounded to 17 and 22.
    expect([c.widthPx.value, c.heightPx.value, c.widthMm.value, c.heightMm.value]).toEqual([413, 531, 17, 22]);
  });

  it('the unit switch clears both sizes and their texts and keeps the DPI', () => {
    const c = cropController();
    typed(c, '300', '400', '350');
    c.toggleGrayUnit();
    // -1 is the unset value, distinct from a typed 0.
    expect([c.unitIsPx.value, c.widthPx.value, c.heightMm.value, c.widthText.value, c.targetDpi.value, c.dpiText.value]).toEqual([false, -1, -1, '', 350, '350']);
  });

  it('before the photo is decoded every typed size is too large', () => {
    const c = cropController();
    // decodedResult still holds an image here, yet the size reads 0 × 0 because the flag decides.
    // The upper limit is then 0 and enterGrayCrop refuses to open the crop step.
    c.gray.resultDecoded.set(false);
    expect(typed(c, '100', '150')).toEqual(['宽不能大于 0 PX', false]);
    expect(c.enterGrayCrop()).toBe(false);
  });
});

describe('the crop', () => {
  /** The crop step's view state over a 600 × 800 photo with a 300 × 400 frame. */
  function withCropView(c: GrayPhotoCropController) {
    const s = new CropViewState({
      photo: c.gray.decodedResult,
      aspectWidth: c.widthPx.value,
      aspectHeight: c.heightPx.value,
      viewWidth: 375,
      viewHeight: 600,
      frameCenterY: 282,
      maxFrameHeight: 600,
      initialImageRect: { left: 0, top: 0, width: 375, height: 500 },
    });
    // cropGrayPhoto takes its rectangle from this reference; left empty, it would return before
    // calling the engine.
    c.frameKey.current = s;
    // The photo exactly under the frame: the whole photo is the crop.
    s.controller.imageRect = { ...s.controller.frameRect };
    return s;
  }

  it('crops the frame out of the greyscale bytes at the typed pixel size and stamps the DPI', async () => {
    const requests: CustomCropRequest[] = [];
    // A real JPEG is needed, as the DPI is written into the file and sharp reads it back below.
    const jpeg = new Uint8Array(await sharp({ create: { width: 300, height: 400, channels: 3, background: { r: 90, g: 90, b: 90 } } }).jpeg().toBuffer());
    const c = cropController(600, 800, {
      crop: async (r) => {
        requests.push(r);
        return '/tmp/custom_crop.jpg';
      },
      readFile: async () => jpeg,
    });
    typed(c, '300', '400', '450');
    expect(c.enterGrayCrop()).toBe(true);
    withCropView(c);
    const args = await c.confirmCrop();
    const r = requests[0]!;
    // The frame covers the whole photo, so the rectangle is 600 × 800 in photo pixels while the
    // target is the typed 300 × 400. Width and height are rounded because scaling from view to
    // photo units can leave small fractions.
    expect([r.left, r.top, Math.round(r.width), Math.round(r.height), r.targetWidth, r.targetHeight, r.minKb, r.maxKb, r.dpi, new TextDecoder().decode(r.photo)]).toEqual([
      0, 0, 600, 800, 300, 400, 0, 4, 450, 'grey',
    ]);
    expect((await sharp(args!.result).metadata()).density).toBe(450);
    // The greyscale bytes are cropped, but the colour photo goes along as the source. At 450 DPI,
    // 300 px is 16.93 mm and 400 px is 22.58 mm, hence 17 and 23.
    expect([new TextDecoder().decode(args!.sourcePhoto), args!.widthPx, args!.heightPx, args!.widthMm, args!.heightMm, args!.targetDpi]).toEqual(['colour', 300, 400, 17, 23, 450]);
  });

  // A rejection and an undefined path end in the same catch, as cropGrayPhoto throws by itself
  // when no path comes back.
  it.each([
    ['the engine fails', async () => Promise.reject(new Error('engine'))],
    ['the engine writes no file', async () => undefined],
  ])('%s: "哎呀，裁剪失败了", no result, the crop step stays', async (_n, crop) => {
    const c = cropController(600, 800, { crop, readFile: async () => bytes('x') });
    typed(c, '300', '400');
    c.enterGrayCrop();
    withCropView(c);
    expect(await c.confirmCrop()).toBeUndefined();
    // Gives the overlay layer a turn to render the message before the document is searched.
    await act(async () => {});
    expect(document.body.textContent).toContain('哎呀，裁剪失败了');
    expect([c.cropping.value, testOverlayManager().entries.value.some((e) => e.visible && e.kind === 'loading')]).toEqual([true, false]);
  });

  it('without the crop view nothing is cropped and the overlay closes', async () => {
    const crop = vi.fn();
    const c = cropController(600, 800, { crop });
    typed(c, '300', '400');
    // The loading overlay is shown before the geometry is checked, so this early return has to
    // close it as well.
    expect(await c.cropGrayPhoto()).toBeUndefined();
    expect([crop.mock.calls.length, testOverlayManager().entries.value.some((e) => e.visible && e.kind === 'loading')]).toEqual([0, false]);
  });
});

describe('custom crop result page', () => {
  // The boxes stay within 255 × 340: an aspect of 0.75 fills it, 0.5 is bound by the height (340 ×
  // 0.5 = 170), and 4:3 by the width (255 × 3 / 4 = 191.25).
  it.each([
    [300, 400, { width: 255, height: 340 }],
    [300, 600, { width: 170, height: 340 }],
    [400, 300, { width: 255, height: 191.25 }],
  ])('a %d × %d target gives the box %o', (w, h, box) => {
    expect(grayResultBox(w, h)).toEqual(box);
  });

  it('labels the sizes and sells the crop with the colour source, its print size and DPI', async () => {
    const args = { result: bytes('crop'), sourcePhoto: bytes('colour'), widthMm: 35, heightMm: 45, widthPx: 413, heightPx: 531, targetDpi: 300 };
    const sheets: ToolPurchase[] = [];
    render(<GrayPhotoCropResultPage args={args} openSheet={(p) => sheets.push(p)} />);
    expect([document.querySelector('[data-role="width-label"]')!.textContent, document.querySelector('[data-role="height-label"]')!.textContent]).toEqual([
      '413px  /  35mm',
      '531px  /  45mm',
    ]);
    expect(grayCropPurchase(args)).toMatchObject({ title: '黑白照', orderNumber: 12, trackKey: 'b&w', printWidthMm: 35, printHeightMm: 45, dpi: 300 });
    // The button acts after its press feedback, here on a fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Registered as a hook so that real timers come back even when an assertion below fails; the
    // afterEach of this file does not restore them.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    fireEvent.click(document.querySelector('[data-role="export"] [role="button"]')!);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(150);
    });
    expect(sheets.map((p) => new TextDecoder().decode(p.sourcePhoto))).toEqual(['colour']);
  });
});
