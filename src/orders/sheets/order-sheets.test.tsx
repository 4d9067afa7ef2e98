// @vitest-environment happy-dom
/** The tool order sheets: their rows, prices and totals, the six-colour choice and the close icons. */
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backgroundColorOf } from '../../photo/sizes/background-color-option';
import { ProductMeta } from '../../photo/sizes/product';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { trackingState } from '../../core/tracking/tracking-queue';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { changeBackgroundPrice, sixColorsBundlePrice } from '../services/tool-prices';
import { BackgroundOrderSheet } from './background-order-sheet';
import { ClothesOrderSheet, CropOrderSheet, FileSizeOrderSheet, RetouchOrderSheet } from './photo-order-sheets';
import { render } from '../../testing/render-in-app';

/**
 * Renders each order sheet inside a fresh test app and compares its visible text with exact
 * strings. The sheets mark their parts with data attributes; rows() and closeIcon() read those
 * back, so a test depends on the wording and order of the rows and not on styling. Prices come
 * from the tool price services and not from the tests, which makes the expected totals a check on
 * those services too. Clicks go through fireEvent, and their effect is read from the DOM, from
 * recorded callbacks or from the tracking queue.
 */
let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  await openKeyValueStore();
});
// The components are unmounted before the app is torn down, so nothing is still mounted when the
// state it was rendered with goes away.
afterEach(async () => {
  cleanup();
  await app.teardown();
});

const none = () => {};
/** Each row as "label=value", the heading first and the total last. */
function rows(container: HTMLElement): string[] {
  // A missing heading or total becomes an empty string, so the comparison fails with a readable
  // list instead of a thrown error.
  const out = [container.querySelector('[data-role="heading"]')?.textContent ?? ''];
  for (const r of container.querySelectorAll('[data-row]')) {
    const value = r.querySelector('[data-role="value"]')?.textContent;
    // The value is cut off the end of the row's text to leave the label: "文件大小48KB" loses its last
    // 4 characters and becomes "文件大小=48KB". This relies on the value being the last text in its
    // row. A row without a value element, such as the crop sheet's name, is listed whole.
    out.push(value === undefined ? (r.textContent ?? '') : `${r.textContent?.slice(0, r.textContent.length - value.length)}=${value}`);
  }
  out.push(container.querySelector('[data-role="total"]')?.textContent ?? '');
  return out;
}
const closeIcon = (container: HTMLElement) => container.querySelector('[data-role="close"]')?.getAttribute('src') ?? '';

describe('the tool order sheets', () => {
  it('file size: KB and pixel size, the settings’ price', () => {
    // The fractional width shows that pixel sizes are rounded for display: 295.4 appears as 295.
    const { container } = render(<FileSizeOrderSheet sizeKb={48} widthPx={295.4} heightPx={413} onPay={none} onClose={none} />);
    expect(rows(container)).toEqual(['照片信息', '文件大小=48KB', '照片尺寸=295x413px', '合计：￥3.00']);
    expect(closeIcon(container)).toContain('icon_order_cancel');
  });

  it('crop rounds the KB down and retouch to the nearest (1.5 KB)', () => {
    // 1536 bytes are exactly 1.5 KB, the case where rounding down and rounding to nearest differ:
    // 1KB here, 2KB on the retouch sheet below.
    const crop = render(
      <CropOrderSheet name="一寸" widthPx={295} heightPx={413} printWidthMm={25} printHeightMm={35} fileBytes={1536} dpi={300} showDpi toolType="crop" onPay={none} onClose={none} />,
    ).container;
    expect(rows(crop)).toEqual(['照片信息', '一寸', '像素尺寸=295×413px', '冲印尺寸=25×35mm', '文件大小=1KB', '打印分辨率=300DPI', '合计：￥3.00']);
    expect(closeIcon(crop)).toContain('close_pop_icon');
    cleanup();
    // Without a name the sheet has no name row, and with showDpi false the given 300 must not
    // appear.
    const custom = render(<CropOrderSheet widthPx={1} heightPx={1} printWidthMm={1} printHeightMm={1} fileBytes={0} dpi={300} showDpi={false} toolType="userDefineCrop" onPay={none} onClose={none} />).container;
    // The custom size is sold at the price model's photo price.
    expect(rows(custom).at(-1)).toBe('合计：￥5.99');
    expect(rows(custom)).not.toContain('打印分辨率=300DPI');
    cleanup();
    const retouch = render(<RetouchOrderSheet widthPx={600} heightPx={800} fileBytes={1536} onPay={none} onClose={none} />).container;
    expect(rows(retouch)).toEqual(['照片信息', '像素尺寸=600x800px', '文件大小=2KB', '合计：￥3.00']);
  });

  it('clothes: the first specification that is no gift, its print size from micrometres; closing calls back', () => {
    const closed: string[] = [];
    // The gift comes first in the list with a size of 1x1, so picking the first entry blindly
    // would show 1x1px. The second entry's 35000 and 49000 micrometres must appear as 35x49mm.
    const metas = [new ProductMeta({ is_gift: true, width_px: 1, height_px: 1 }), new ProductMeta({ is_gift: false, width_px: 413, height_px: 579, width_si: 35000, height_si: 49000, dpi: 300 })];
    const { container } = render(
      <ClothesOrderSheet clothesName="西装" metas={metas} sizeKb={60} hdWidthPx={826} hdHeightPx={1158} onPay={none} onClose={() => closed.push('sheet')} onClosed={() => closed.push('page')} />,
    );
    expect(rows(container)).toEqual(['照片信息', '换服装=西装', '标清照=413x579px', '赠高清照=826x1158px', '印刷尺寸=35x49mm', '文件大小=60KB', '分辨率=300DPI', '合计：￥3.00']);
    fireEvent.click(container.querySelector('[data-role="close"]')!);
    // The order matters: the sheet's own close runs before the page is told about it.
    expect(closed).toEqual(['sheet', 'page']);
  });

  it('background: ￥3.00 alone, the six colours at ￥1.99 for ￥4.99, tracked when chosen', () => {
    const calls: Array<[boolean, boolean]> = [];
    const { container } = render(
      <BackgroundOrderSheet
        current={backgroundColorOf('blue')}
        changeBackgroundPrice={changeBackgroundPrice()}
        bundlePrice={sixColorsBundlePrice()}
        onSixColours={(a, b) => calls.push([a, b])}
        onPay={none}
        onClose={none}
      />,
    );
    // A function and not a stored string, because the total has to be read again after each click.
    const total = () => container.querySelector('[data-role="total"]')?.textContent;
    expect([rows(container).slice(0, 2), container.querySelector('[data-role="six-colours"]')?.textContent, total()]).toEqual([['照片信息', '换背景电子照=￥3.00'], '6种基础背景色￥1.99', '合计：￥3.00']);
    fireEvent.click(container.querySelector('[data-role="six-colours"]')!);
    // 3.00 for the background change plus 1.99 for the six colours.
    expect(total()).toBe('合计：￥4.99');
    fireEvent.click(container.querySelector('[data-role="six-colours"]')!);
    // A second click undoes the choice and restores the total. The first flag of each recorded
    // pair follows the choice, true and then false; the second stays false both times.
    expect([total(), calls]).toEqual(['合计：￥3.00', [[true, false], [false, false]]]);
    const six = trackingState().pending.filter((e) => e.params['sub_element_id'] === 'six_normal_bgcolor');
    // There were two clicks but one event is expected, so clearing the choice must not add another
    // with this id.
    expect(six.map((e) => e.params['element_id'])).toEqual(['change_background_page']);
  });
});
