/** The compliance result page's choices: back to another photo, or on to the editor after a warning. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { type PipelineWorld, createPipelineWorld } from '../../testing/pipeline-test-world';
import { ComplianceOutcome } from '../models/compliance-outcome';
import { buildProcessResult } from '../models/process-result';
import { ComplianceResultController } from './compliance-result-controller';
import { testNavigator, testOverlayManager, testPages } from '../../testing/test-page-services';

const nav = () => anyRouteNavigator();
const names = () => testNavigator().stack.value.map((r) => r.settings.name);
let world: PipelineWorld;

beforeEach(async () => {
  world = await createPipelineWorld();
  // These routes have blank pages and no controller, since the tests look only at the names on the
  // stack. Just the result page gets a real controller.
  for (const name of ['/', 'product_detail_page', 'camera_page', 'mine', 'edit_page']) nav().register({ name, page: () => null });
  nav().register({ name: 'detect_result_view', page: () => null, controller: () => new ComplianceResultController(testPages()) });
});
afterEach(async () => {
  await world.teardown();
});

/**
 * One failed check is enough: the first test reads its message back through the controller.
 */
const failed = new ComplianceOutcome(new Map(), new Map([['hand_detect', { code: 'hand_detect', message: '检测到手部遮挡' }]]), 'k');

/**
 * Builds the given stack, puts the result page on top and returns its controller. The photo is
 * byte 1 and the composed image byte 2, so a test can tell which of them was handed on.
 */
async function openResult(stack: string[]): Promise<ComplianceResultController> {
  for (const n of stack) void nav().toNamed(n);
  void nav().toNamed('detect_result_view', buildProcessResult(11, { image: Uint8Array.of(1), composedImage: Uint8Array.of(2), compliance: failed }));
  await Promise.resolve();
  return testNavigator().current!.controller as ComplianceResultController;
}


describe('compliance result page', () => {
  it('holds the composed photo and the outcome of its result', async () => {
    const c = await openResult(['/']);
    expect(c.composedImage.value).toEqual(Uint8Array.of(2));
    expect([...c.outcome.value.failed.values()].map((i) => i.message)).toEqual(['检测到手部遮挡']);
  });

  it('"返回重选相片" goes back', async () => {
    const c = await openResult(['/', 'product_detail_page']);
    c.reselect();
    expect(names()).toEqual(['/', 'product_detail_page']);
  });

  it('"仍去编辑" cancelled in the warning stays', async () => {
    const c = await openResult(['/', 'product_detail_page']);
    // Not awaited yet: insistEdit waits for the dialog's answer, which the test gives only
    // afterwards.
    const done = c.insistEdit();
    await Promise.resolve();
    expect(testOverlayManager().isDialogShowing()).toBe(true);
    testOverlayManager().dismissDialog(false);
    await done;
    expect(names()).toEqual(['/', 'product_detail_page', 'detect_result_view']);
  });

  // In the first case mine lies below the product detail page and survives. In the second nothing
  // above the root is kept, so mine is removed with the result page.
  it.each([
    ['from the product detail page: the edit page on top of it', ['/', 'mine', 'product_detail_page'], ['/', 'mine', 'product_detail_page', 'edit_page']],
    ['without one: the edit page on top of the root', ['/', 'mine'], ['/', 'edit_page']],
  ])('"仍去编辑" confirmed %s', async (_, stack, want) => {
    const c = await openResult(stack);
    const done = c.insistEdit();
    await Promise.resolve();
    testOverlayManager().dismissDialog(true);
    await done;
    // insistEdit does not wait for the editor's route, so one more turn passes before the stack is
    // read.
    await Promise.resolve();
    expect(names()).toEqual(want);
    const args = testNavigator().current!.settings.arguments as { result: { code: number; image: Uint8Array } };
    expect(args.result.code).toBe(11);
    // Byte 1 shows that the editor gets the photo itself and not the composed image.
    expect(args.result.image).toEqual(Uint8Array.of(1));
  });
});
