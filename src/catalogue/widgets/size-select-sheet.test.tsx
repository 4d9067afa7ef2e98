// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { SizeSearchBar, SizeSelectSheet } from './size-select-sheet';
import { render } from '../../testing/render-in-app';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
});
// Components are unmounted while the app still exists. Real timers come back before the awaited
// teardown, which would hang on a frozen clock if it waited for a timer.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await app.teardown();
});

/**
 * Every product has the same printed size, 25000 by 35000, which a tile divides by 1000 and shows
 * as 25*35mm; only the pixel sizes tell the products apart.
 */
const sized = (name: string, px: [number, number]) =>
  new Product({ id: name, name, meta_set: [new ProductMeta({ is_gift: false, name, width_px: px[0], height_px: px[1], width_si: 25000, height_si: 35000 })] });
/**
 * 413 is a height of the first product and a width of the next two, and is absent from the last,
 * so a search for it must give three of the four.
 */
const list = [sized('一寸照', [295, 413]), sized('二寸照', [413, 579]), sized('小二寸', [413, 531]), sized('驾驶证', [260, 378])];
const tiles = (root: Element, cls: string) => [...root.querySelectorAll(`.${cls} .size-item-tile`)];
/**
 * A tile's text runs together as 一寸照295*413px25*35mm. Cutting at the first * leaves 一寸照295, and
 * dropping the trailing digits leaves the name; a name ending in digits would lose them as well.
 */
const selectedNames = (root: Element) => [...root.querySelectorAll('.normal-row .size-item-tile[data-selected="true"]')].map((t) => t.textContent?.split('*')[0]?.replace(/\d+$/, ''));

describe('SizeSelectSheet', () => {
  it('marks the first product without a choice, shows its sizes, and "开始制作" starts with the choice', async () => {
    // The fake clock is installed before rendering, so that timers set by the sheet or its button
    // are under the test's control.
    vi.useFakeTimers();
    const started: string[] = [];
    const view = render(<SizeSelectSheet products={list} onStart={(p) => started.push(p.name!)} tapAbove={false} embedded={false} />);
    expect(selectedNames(view.container)).toEqual(['一寸照']);
    expect(tiles(view.container, 'normal-row')[0]!.textContent).toContain('295*413px');
    expect(tiles(view.container, 'normal-row')[0]!.textContent).toContain('25*35mm');
    fireEvent.click(view.getByText('开始制作'));
    await act(async () => vi.advanceTimersByTime(150));
    expect(started).toEqual(['一寸照']);
  });

  it('choosing another row tells the owner once; the chosen row again calls nothing', () => {
    const chosen: string[] = [];
    const view = render(<SizeSelectSheet products={list} selected={list[2]} onStart={() => {}} onSelect={(p) => chosen.push(p.name!)} tapAbove={false} embedded={false} />);
    const rows = () => [...view.container.querySelectorAll('.normal-row')];
    // The given choice is moved to the front, so the rows are 小二寸, 一寸照, 二寸照, 驾驶证.
    expect(rows()[0]!.textContent).toContain('小二寸');
    // Row 0 is the current choice, so its click must report nothing; only the click on row 3 may
    // reach the owner.
    fireEvent.click(rows()[0]!);
    fireEvent.click(rows()[3]!);
    expect(chosen).toEqual(['驾驶证']);
    expect(selectedNames(view.container)).toEqual(['驾驶证']);
    // A tap in the normal form moves the mark, not the row.
    expect(rows()[3]!.textContent).toContain('驾驶证');
  });

  it('searching by a pixel size and picking a result leaves search mode and puts it first', async () => {
    const chosen: string[] = [];
    const view = render(<SizeSelectSheet products={list} onStart={() => {}} onSelect={(p) => chosen.push(p.name!)} tapAbove={false} embedded={false} />);
    fireEvent.click(view.container.querySelector('.sheet-search-entry')!);
    const input = view.container.querySelector('.sheet-search-input')!;
    fireEvent.change(input, { target: { value: '413' } });
    // The change event only fills the field. No query has been submitted yet, so the search form
    // still lists all four products.
    expect(tiles(view.container, 'search-row')).toHaveLength(4);
    fireEvent.keyDown(input, { key: 'Enter' });
    // Three characters are enough to compare, because each expected name is exactly three
    // characters long and the pixel size follows directly after it.
    expect(tiles(view.container, 'search-row').map((t) => t.textContent?.slice(0, 3))).toEqual(['一寸照', '二寸照', '小二寸']);
    fireEvent.click([...view.container.querySelectorAll('.search-row')][1]!);
    expect(chosen).toEqual(['二寸照']);
    expect(view.container.querySelector('.size-search-bar')).toBeNull();
    // The picked product moves to the front and the others keep their order.
    expect([...view.container.querySelectorAll('.normal-row')].map((r) => r.textContent?.slice(0, 3))).toEqual(['二寸照', '一寸照', '小二寸', '驾驶证']);
  });

  it('the close icon calls on close before it closes the sheet', () => {
    const order: string[] = [];
    // Both callbacks write to one array, so the assertion covers their order as well as the number
    // of calls.
    const view = render(<SizeSelectSheet products={list} onStart={() => {}} tapAbove={false} embedded={false} onClose={() => order.push('onClose')} close={() => order.push('close')} />);
    fireEvent.click(view.container.querySelector('.sheet-close')!);
    expect(order).toEqual(['onClose', 'close']);
  });

  it('an empty product list shows an empty sheet instead of failing', () => {
    const view = render(<SizeSelectSheet products={[]} onStart={() => {}} tapAbove={false} embedded />);
    expect(view.container.querySelectorAll('.normal-row')).toHaveLength(0);
  });
});

describe('SizeSearchBar', () => {
  it('sends one query for a submit followed by the closing keyboard, two for submits 600 ms apart; typing alone sends none', async () => {
    vi.useFakeTimers();
    const queries: string[] = [];
    const view = render(<SizeSearchBar hint="搜索名称、尺寸" onCancel={() => {}} onQuery={(q) => queries.push(q)} onKeyboard={() => {}} />);
    const input = view.container.querySelector('.sheet-search-input')!;
    fireEvent.change(input, { target: { value: '一寸' } });
    expect(queries).toEqual([]);
    expect(view.getByRole('button', { name: '清除' }).className).toBe('sheet-search-clear');
    fireEvent.keyDown(input, { key: 'Enter' });
    // No fake time passes between the two key presses, so the second falls inside the 500 ms
    // guard, as the submit of a closing keyboard would.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(queries).toEqual(['一寸']);
    // 600 ms is past the guard. The same text is then sent again, because the guard goes by time
    // and does not compare queries.
    await act(async () => vi.advanceTimersByTime(600));
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(queries).toEqual(['一寸', '一寸']);
    // Clearing sends the empty query at once, although the guard of the submit just before it is
    // still running.
    fireEvent.click(view.container.querySelector('.sheet-search-clear')!);
    expect(queries).toEqual(['一寸', '一寸', '']);
    expect(view.container.querySelector('.sheet-search-clear')).toBeNull();
  });
});
