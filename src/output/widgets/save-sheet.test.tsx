// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../platform/navigation/navigator';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { SaveSheetController, type SaveSheetParams } from '../controllers/save-sheet-controller';
import { SavePhotoPopType } from '../models/save-photo-pop-type';
import { SaveSheet } from './save-sheet';
import { render } from '../../testing/render-in-app';

let app: TestApp;
// Each test gets an app of its own, made before anything is rendered.
beforeEach(async () => {
  app = await createTestApp({ double: false });
});
// The order matters: the views are unmounted first, while the app they were rendered in still
// exists.
afterEach(() => {
  cleanup();
  app.teardown();
});

/**
 * Renders the sheet on a real controller whose navigator and UI callbacks are inert, so the tests
 * look at the layout and the selection alone. The cast is needed because only three navigator
 * members are supplied.
 */
function show(params: SaveSheetParams) {
  const c = new SaveSheetController(params, {
    navigator: { back: () => true, toNamed: async () => undefined, current: null } as unknown as Navigator,
    ui: { showLoading: () => {}, dismissLoading: () => {}, toast: () => {}, openEmailDialog: async () => false },
  });
  return { c, view: render(<SaveSheet c={c} />) };
}

/**
 * Gives the attribute as text, 'true' or 'false', and undefined when no such button is rendered,
 * so a missing button cannot pass for an enabled one.
 */
const disabled = (root: HTMLElement, way: string) => root.querySelector(`[data-role="way-${way}"]`)?.getAttribute('data-disabled');

describe('the save sheet view', () => {
  it('a print order offers only "保存至手机", its kind rows and the extras its additions bought', () => {
    // The addition of type 5 is what brings in the `oneInch` row. `querySelectorAll` answers in
    // document order, so the expected list fixes the order of the rows as well as their presence.
    const { view } = show({ mode: SavePhotoPopType.printOrder, printOrder: { source: 0, additions: [{ type: 5 }] } });
    const offered = [...view.container.querySelectorAll('[data-role^="way-"], [data-role^="type-"]')].map((e) => e.getAttribute('data-role'));
    expect(offered).toEqual(['type-hd', 'type-standard', 'type-typeset', 'type-oneInch', 'way-album']);
    expect(view.container.querySelector('[data-role="way-album"]')?.textContent).toBe('保存至手机');
    expect(view.container.querySelector('[data-role="type-oneInch"]')?.textContent).toBe('保存一寸照（白色背景）');
    expect(view.container.querySelector('[data-role="save-option-tile"]')?.textContent).toContain('其他购买项');
  });

  it('a background-change order: the six basic colours disable link and e-mail, the default colour enables them', () => {
    // Source 7 selects the background colour chooser, and with no `bgColor` given its first swatch
    // falls back to white.
    const { view } = show({ mode: SavePhotoPopType.order, digitalOrder: { id: 'o', source: 7 } });
    const root = view.container;
    expect(root.querySelectorAll('[data-role="bg-option-hd"] [data-role="swatch"]')[0]?.getAttribute('data-key')).toBe('white');
    expect(disabled(root, 'url')).toBe('false');
    act(() => void fireEvent.click(view.getByText('6种基础背景色')));
    expect([disabled(root, 'url'), disabled(root, 'email')]).toEqual(['true', 'true']);
    act(() => void fireEvent.click(view.getByText('默认背景色')));
    expect(disabled(root, 'email')).toBe('false');
  });

  it('a resized photo of 0 bytes shows 0KB and its pixel size', () => {
    // An empty array is still an object and therefore truthy, so the size reads 0KB; only absent
    // bytes leave it blank. The expected text has no gaps because `textContent` joins the separate
    // elements directly.
    const { view } = show({ mode: SavePhotoPopType.resize, photoBytes: new Uint8Array(0), digitalOrder: { name: '一寸照', standardWidthPx: 295, standardHeightPx: 413 } });
    expect(view.container.querySelector('[data-role="info-box"]')?.textContent).toBe('一寸照文件大小0KB像素尺寸295x413px');
    expect(view.container.querySelector('[data-role="sheet-title"]')?.textContent).toBe('照片信息');
  });
});
