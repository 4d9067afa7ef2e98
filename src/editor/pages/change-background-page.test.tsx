// @vitest-environment happy-dom
/** The change-background page: its variant by A/B group, the photo box, the taps before a photo or a colour, the opener. */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AbTestGroup } from '../../config/abtest/ab-test-models';
import { abTestController } from '../../config/abtest/ab-test-controller';
import { TestPlanType } from '../../config/abtest/test-plan-type';
import { backgroundColorOf, SelectedBackgroundColor } from '../../photo/sizes/background-color-option';
import { container } from '../../platform/state/container';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { ToolRoutes, openChangeBackgroundPage } from '../../photo/routes/tool-routes';
import { ChangeBackgroundController, ChangeBackgroundVariant } from '../controllers/change-background-controller';
import { editorRoutes } from '../routes';
import { ChangeBackgroundPage, ChangeBackgroundPageTexts, photoBoxSize } from './change-background-page';
import { testNavigator, testOverlayManager } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * Opens the page the way the app does, through its opener, and then renders the component
 * separately and compares the DOM with the controller's state. `openWith` has to come before
 * `render`, because the page looks its controller up in the container and does not create one.
 * From there the tests write to the controller's observables inside `act`, tap elements found by
 * `data-role`, and read the toasts from the overlay manager, since those are not part of the
 * rendered page.
 */
let app: TestApp;
const nav = () => anyRouteNavigator();
// The root route gives the stack a first entry, so the page under test lies on top of '/' and
// `back()` has somewhere to return to.
beforeEach(async () => {
  app = await createTestApp({ double: false });
  nav().register({ name: '/', page: () => null }, ...(editorRoutes() as never[]));
  void nav().toNamed('/');
});
// The rendered trees are unmounted first, so that no component is still subscribed when the app is
// torn down.
afterEach(async () => {
  cleanup();
  await app.teardown();
});

/**
 * Renders the view of each visible toast into a container of its own and joins the texts with '|'.
 * Two toasts at once would read 'a|b' and fail the exact comparisons below, so those also check
 * that a second tap does not pile up messages.
 */
const toastText = () => testOverlayManager().entries.value.filter((e) => e.visible && e.kind === 'toast').map((e) => render(<>{e.view}</>).container.textContent).join('|');

/**
 * The group is stored before the opener runs, so it is already there when the page's controller
 * takes its variant. With `undefined` no entry is written at all. The awaited promise lets pending
 * microtasks run before the container is asked for the controller.
 */
async function openWith(gid: string | undefined): Promise<ChangeBackgroundController> {
  if (gid !== undefined) abTestController().groups.setEntry(TestPlanType.changeBackgroundTest, new AbTestGroup(gid));
  openChangeBackgroundPage(testNavigator());
  await Promise.resolve();
  return container.find(ChangeBackgroundController);
}

describe('opening', () => {
  // The id 'change_background_old' begins with the guide group's id, so a prefix match instead of
  // an exact one would fail that row.
  it.each([
    ['no group', undefined as string | undefined, ChangeBackgroundVariant.legacy],
    ['another group', 'change_background_old', ChangeBackgroundVariant.legacy],
    ['the group "change_background"', 'change_background', ChangeBackgroundVariant.guide],
  ])('with %s the page is the variant %s', async (_, gid, variant) => {
    const c = await openWith(gid);
    expect(c.variant).toBe(variant);
    expect(c.guideVideo !== undefined).toBe(variant === ChangeBackgroundVariant.guide);
  });

  it('is not pushed again while it is the current page', async () => {
    await openWith(undefined);
    openChangeBackgroundPage(testNavigator());
    await Promise.resolve();
    expect(testNavigator().stack.value.map((r) => r.settings.name)).toEqual(['/', ToolRoutes.changeBackground]);
  });
});

describe('the photo box', () => {
  // Traced: 4500 / 3000 = 1.5 is above 1.4, so the height is 340 and the width 340 × 3000 / 4500 =
  // 226.67. For 4000 × 3000 the width is 255 and the height 255 × 3000 / 4000 = 191.25. A missing
  // size and a zero side share the fallback box.
  it.each([
    [{ width: 3000, height: 4500 }, 226.67, 340],
    [{ width: 3000, height: 4000 }, 255, 340],
    [{ width: 4000, height: 3000 }, 255, 191.25],
    [undefined, 255, 340],
    [{ width: 0, height: 100 }, 255, 340],
  ])('a photo of %o lies in a box %f × %f', (size, w, h) => {
    const box = photoBoxSize(size);
    expect(box.width).toBeCloseTo(w, 1);
    expect(box.height).toBeCloseTo(h, 2);
  });

  it('the shown photo and its colour box follow the ordered size; a wide photo is fitted to the width', async () => {
    const c = await openWith(undefined);
    const { container: view } = render(<ChangeBackgroundPage />);
    // One byte is enough for either image, because the page tests the arrays' length to tell
    // whether there is a picture. The colour is cleared explicitly, so the test does not depend on
    // the controller's initial choice.
    act(() => {
      c.sourcePhoto.set(Uint8Array.of(1));
      c.cutoutImage.set(Uint8Array.of(2));
      c.orderPhotoSize.set({ width: 3000, height: 4500 });
      c.chosenBackground.set(undefined);
    });
    const source = view.querySelector<HTMLElement>('[data-role="source-photo"]')!;
    expect(Number(source.dataset.width)).toBeCloseTo(226.67, 1);
    // The height can be compared as an exact string because a tall photo gets the constant 340,
    // while its width is a repeating fraction.
    expect(source.dataset.height).toBe('340');
    act(() => {
      c.orderPhotoSize.set({ width: 4000, height: 3000 });
      c.chooseBackground(new SelectedBackgroundColor(backgroundColorOf('red')));
    });
    expect(view.querySelector('[data-role="source-photo"]')).toBeNull();
    const box = view.querySelector<HTMLElement>('[data-role="colour-box"]')!;
    expect([box.style.width, box.style.height, box.style.background]).toEqual(['255px', '191.25px', 'rgb(255, 0, 0)']);
  });
});

describe('taps before a photo and before a colour', () => {
  it('the picker and the export button ask for a photo first, then the export button for a colour', async () => {
    const c = await openWith(undefined);
    const { container: view } = render(<ChangeBackgroundPage />);
    fireEvent.click(view.querySelector('[data-role="picker-cover"]')!);
    expect(toastText()).toBe(ChangeBackgroundPageTexts.needPhoto);
    fireEvent.click(view.querySelector('[data-role="export-cover"]')!);
    expect(toastText()).toBe(ChangeBackgroundPageTexts.needPhoto);
    act(() => {
      c.sourcePhoto.set(Uint8Array.of(1));
      c.cutoutImage.set(Uint8Array.of(2));
      c.chosenBackground.set(undefined);
    });
    // The picker's cover depends on the source photo and the export cover on cut-out and colour,
    // so at this point the first is gone and the second remains with a different message.
    expect(view.querySelector('[data-role="picker-cover"]')).toBeNull();
    expect(view.querySelector('[data-role="reimport"]')?.textContent).toBe('重新上传');
    fireEvent.click(view.querySelector('[data-role="export-cover"]')!);
    expect(toastText()).toBe(ChangeBackgroundPageTexts.needColour);
    fireEvent.click(view.querySelector('[data-color-key="blue"]')!);
    expect(c.chosenBackground.value?.option.key).toBe('blue');
    expect(view.querySelector('[data-role="export-cover"]')).toBeNull();
    fireEvent.click(view.querySelector('[data-color-key="none"]')!);
    expect(c.chosenBackground.value).toBeUndefined();
    // Without a colour the photo itself shows, in the page's box for a photo of unknown size.
    const source = view.querySelector<HTMLElement>('[data-role="source-photo"]');
    // Comparing the whole dataset also fails on an extra data attribute. The size is 255 × 340
    // because no ordered size was set in this test.
    expect(Object.fromEntries(Object.entries(source?.dataset ?? {}))).toEqual({ role: 'source-photo', width: '255', height: '340' });
    expect(source?.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    fireEvent.click(view.querySelector('[data-role="export-cover"]')!);
    expect(toastText()).toBe(ChangeBackgroundPageTexts.needColour);
  });

  it('the older page shows the placeholder; the newer one its guide until the cut-out starts', async () => {
    const c = await openWith(undefined);
    const older = render(<ChangeBackgroundPage />);
    expect(older.container.textContent).toContain('请选择需要的照片');
    expect(older.container.querySelector('[data-role="guide"]')).toBeNull();
    // The first page must leave the stack before the second opening: the opener does not push a
    // page that is already current, and the container would then still answer the first
    // controller.
    older.unmount();
    testNavigator().back();
    await Promise.resolve();
    const g = await openWith('change_background');
    expect(g).not.toBe(c);
    const newer = render(<ChangeBackgroundPage />);
    expect(newer.container.querySelector('[data-role="guide"]')?.textContent).toBe('添加照片');
    expect(newer.container.querySelector('[data-role="placeholder"]')).toBeNull();
    act(() => g.guideDismissed.set(true));
    expect(newer.container.querySelector('[data-role="guide"]')).toBeNull();
  });
});
