// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AbTestGroup } from '../../config/abtest/ab-test-models';
import { abTestController } from '../../config/abtest/ab-test-controller';
import { TestPlanType } from '../../config/abtest/test-plan-type';
import { appDataService } from '../../core/app/app-data-service';
import { markCollectPluginStarted } from '../../core/tracking/tracking-queue';
import { COLLECT_CHANNEL } from '../../platform/channels/channel-names';
import type { MemoryMediaPicker } from '../../platform/picker/media-picker';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { LumetSize } from '../../photo/sizes/lumet-size';
import { builtinProductWithGifts } from '../../photo/sizes/builtin-catalog';
import { DetectItemConfig, Product, ProductMeta } from '../../photo/sizes/product';
import { container } from '../../platform/state/container';
import { PhotoEntry } from '../../photo/ports/photo-entry';
import { ProductCapabilities, ProductDetailPage, backgroundKeysOf, fileSizeLimitText, specFigures } from './product-detail-page';
import { render } from '../../testing/render-in-app';

/**
 * Replaced before each test, so recorded channel calls do not carry over from one test to the
 * next. The helpers below read it when they are called, not when they are defined.
 */
let app: TestApp;
// The channel gets its answer before tracking is marked ready and the plugin started, so no event
// can go out while recordEvent still has no reply.
beforeEach(async () => {
  app = await createTestApp({ double: false });
  app.host.answer(COLLECT_CHANNEL, 'recordEvent', null);
  appDataService().markTrackingReady();
  markCollectPluginStarted();
});
// The components are unmounted first, so that none is still on screen when the app under them is
// torn down.
afterEach(async () => {
  cleanup();
  await app.teardown();
});

/**
 * The events in the order they reached the channel. Each call carries its event as JSON text in
 * dataJson, so it is parsed here before fields are compared.
 */
const events = () =>
  app.host.callsOf(COLLECT_CHANNEL, 'recordEvent').map((c) => JSON.parse((c.args as { dataJson: string }).dataJson) as Record<string, string>);
/**
 * The given fields are spread after is_gift: false, so a test gets a product with an own
 * specification unless it says otherwise.
 */
const product = (meta: ConstructorParameters<typeof ProductMeta>[0], name = '测试尺寸') => new Product({ id: 'x', name, meta_set: [new ProductMeta({ is_gift: false, ...meta })] });
/** The kit's buttons act 100 ms after the tap: the tap, then the clock past it. */
function fakeClock(): void {
  // Only the two timeout functions are replaced; promises and the date go on as usual. Call it
  // before the tap, since a timeout already started on the real clock would not move with the fake
  // one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Registered with the test itself, so the real clock also comes back when an expectation fails.
  onTestFinished(() => {
    vi.useRealTimers();
  });
}
/**
 * Advances 150 ms, past the 100 ms of the buttons. The async form also lets promises settle
 * between timers, and act applies the resulting state changes.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(150));

describe('the values shown', () => {
  // A zero minimum leaves just the upper limit, while two zeros, an empty list and a missing list
  // all mean that there is no limit.
  it.each([
    [[0, 30], '≤30KB'],
    [[150, 300], '150-300KB'],
    [[0, 0], '无要求'],
    [[], '无要求'],
    [undefined, '无要求'],
  ])('file size %o is %s', (fileSize, text) => {
    expect(fileSizeLimitText(fileSize)).toBe(text);
  });

  it('writes the print size in whole millimetres, the pixel size and the resolution', () => {
    // The width of 25999 shows that millimetres are cut off, not rounded: rounding would give 26.
    const figures = specFigures(new ProductMeta({ width_si: 25999, height_si: 35000, width_px: 295, height_px: 413, dpi: 300 }));
    expect(figures.map((f) => `${f.label}:${f.value}${f.unit}`)).toEqual(['冲印尺寸:25*35mm', '像素尺寸:295*413px', '打印分辨率:300DPI']);
    // Without any values the print size shrinks to one dash, while the pixel size keeps a dash for
    // each side.
    expect(specFigures(new ProductMeta({})).map((f) => f.value)).toEqual(['-', '-*-', '-']);
  });

  // A missing and an empty list both give the seven defaults. Own keys are reordered, and in the
  // last case the two keys without a rank follow "white" in the order they were given.
  it.each([
    [undefined, ['red', 'blue', 'white', 'gradient_blue', 'deep_red', 'deep_blue', 'gray']],
    [[], ['red', 'blue', 'white', 'gradient_blue', 'deep_red', 'deep_blue', 'gray']],
    [['white', 'blue'], ['blue', 'white']],
    [['candy_pink', 'white', 'advanced_gray'], ['white', 'candy_pink', 'advanced_gray']],
  ])('background keys %o are shown as %o', (bg, keys) => {
    expect(backgroundKeysOf(new ProductMeta({ bg_colors: bg }))).toEqual(keys);
  });

  it('offers print for a sheet that fits and compliance only with the base_2 group', () => {
    // An empty spec_list is enough to rule compliance out, whatever test group applies.
    const meta = new ProductMeta({ width_px: 295, height_px: 413, spec_list: [] });
    expect(ProductCapabilities.of(meta)).toEqual(new ProductCapabilities(true, true, false));
    // The pixel size is the one that was printable just above, so the group code alone turns print
    // off here.
    expect(ProductCapabilities.of(new ProductMeta({ group_code: 'customSizeEntry', width_px: 295, height_px: 413 })).print).toBe(false);
    // A specification without pixel sizes counts as printable.
    expect(ProductCapabilities.of(new ProductMeta({})).print).toBe(true);
    const checked = new ProductMeta({ width_px: 295, height_px: 413, spec_list: [new DetectItemConfig({ code: 'head_top_loss' })] });
    // The same specification is asked twice and just the test group changes, which shows that
    // detection items alone are not enough.
    abTestController().groups.setEntry(TestPlanType.baseDetectTest, new AbTestGroup('base_1'));
    expect(ProductCapabilities.of(checked).compliance).toBe(false);
    abTestController().groups.setEntry(TestPlanType.baseDetectTest, new AbTestGroup('base_2'));
    expect(ProductCapabilities.of(checked).compliance).toBe(true);
  });
});

describe('ProductDetailPage', () => {
  it('shows the own specification of a product whose first entry is a gift', () => {
    // The gift comes first and measures 1 by 1, so a page that simply took the first entry would
    // show "1*1px" and fail the checks below.
    const p = new Product({
      name: '护照',
      meta_set: [new ProductMeta({ is_gift: true, width_px: 1, height_px: 1 }), new ProductMeta({ is_gift: false, width_si: 33000, height_si: 48000, width_px: 390, height_px: 567, dpi: 300, file_size: [150, 300], bg_colors: ['white'] })],
    });
    const view = render(<ProductDetailPage product={p} />);
    const text = view.container.textContent ?? '';
    expect(text).toContain('护照');
    expect(text).toContain('33*48mm');
    expect(text).toContain('390*567px');
    expect(text).toContain('150-300KB');
    expect(text).toContain('支持保存电子版');
    expect(text).toContain('支持冲印邮寄');
    // The word "仅" is put before the electronic copy only when print is not offered.
    expect(text).not.toContain('仅支持');
    expect([...view.container.querySelectorAll('.bg-swatch')].map((e) => e.getAttribute('data-color'))).toEqual(['white']);
    // Compares the whole list, so a missing, extra or moved example fails too.
    expect([...view.container.querySelectorAll('.shooting-example figcaption')].map((e) => e.textContent)).toEqual(['正脸清晰', '视线异常', '服装背景同色', '光线不均', '角度异常', '镜框遮挡', '面部遮挡']);
  });

  it('a custom-size specification can only be saved electronically', () => {
    // The pixel size would fit for print; the custom-size group is what removes the print item and
    // brings in the "仅支持" wording.
    const view = render(<ProductDetailPage product={product({ group_code: 'customSizeEntry', width_px: 295, height_px: 413 })} />);
    expect(view.container.textContent).toContain('仅支持保存电子版');
    expect(view.container.textContent).not.toContain('支持冲印邮寄');
  });

  it('a product without an own specification shows a notice and no buttons instead of failing', () => {
    // Neither a null entry nor a gift counts as an own specification, so both have to be passed
    // over without an exception.
    const view = render(<ProductDetailPage product={new Product({ name: '坏数据', meta_set: [null, new ProductMeta({ is_gift: true })] })} />);
    expect(view.container.textContent).toContain('该尺寸暂无规格信息');
    expect(view.container.textContent).not.toContain('去拍照');
  });

  it('"去拍照" tracks its click, then asks the photo entry for the camera with the product', async () => {
    const asked: Product[] = [];
    // Records the products handed to the camera. The album method is empty because this test does
    // not go that way.
    class RecordingEntry extends PhotoEntry {
      async pickFromAlbum() {}
      async openCamera(product: Product) {
        asked.push(product);
      }
    }
    // Put in the container before the tap, because the page asks for the photo entry inside its
    // click handler.
    container.put(PhotoEntry, new RecordingEntry());
    const p = builtinProductWithGifts(LumetSize.ONE_INCH);
    const view = render(<ProductDetailPage product={p} />);
    // The render is done on the real clock; from here on the delay of the button runs on the fake
    // one.
    fakeClock();
    fireEvent.click(view.getByText('去拍照'));
    await settle();
    expect(events()).toContainEqual(expect.objectContaining({ element_id: 'product_detail_page', page: 'camera', action: 'click' }));
    // The camera gets the product itself, not the specification the page chose from it.
    expect(asked).toEqual([p]);
  });

  it('"从相册选择" tracks its click and a show event when the album is done, picked or not', async () => {
    const picker = app.platform.picker as MemoryMediaPicker;
    const view = render(<ProductDetailPage product={builtinProductWithGifts(LumetSize.TWO_INCH)} />);
    fakeClock();
    fireEvent.click(view.getByText('从相册选择'));
    await settle();
    expect(picker.calls).toEqual([{ kind: 'image' }]);
    // Narrowed to this page's own element, so events from other sources cannot disturb the order
    // checked next.
    const mine = events().filter((e) => e['element_id'] === 'product_detail_page');
    // The show event has an empty page because the page reports it with one when onFinished is
    // called; the click before it names the album.
    expect(mine.map((e) => [e['page'], e['action']])).toEqual([['album', 'click'], ['', 'show']]);
  });
});
