/** Where the user goes after a run: `handleProcessResult` by code and current route. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { type PipelineWorld, createPipelineWorld } from '../../testing/pipeline-test-world';
import { buildProcessResult, type ProcessResultCode } from '../models/process-result';
import { handleProcessResult } from './process-photo';
import { testNavigator, testPages } from '../../testing/test-page-services';

/**
 * Looked up on each call instead of once, because the world around it is rebuilt for every test.
 */
const nav = () => anyRouteNavigator();
/**
 * The route names that the stacks below start from or are expected to end with.
 */
const NAMES = ['/', 'product_detail_page', 'camera_page', 'camera_size_page', 'album_preview_page', 'mine', 'edit_page', 'detect_result_view'];
/**
 * Route names from the bottom of the stack to the top, the order in which the table writes them.
 */
const names = () => testNavigator().stack.value.map((r) => r.settings.name);

let world: PipelineWorld;
beforeEach(async () => {
  world = await createPipelineWorld();
  // The pages draw nothing, since the tests look at route names and arguments alone.
  for (const name of NAMES) nav().register({ name, page: () => null });
});
afterEach(async () => {
  await world.teardown();
});

/**
 * Opens the given routes in order, handles one result and reports the answer together with the
 * stack it left.
 */
async function after(stack: string[], code: ProcessResultCode) {
  for (const n of stack) void nav().toNamed(n);
  const answer = handleProcessResult(testPages(), buildProcessResult(code, { image: Uint8Array.of(1) }));
  // Gives pending promise callbacks one turn before the stack is read.
  await Promise.resolve();
  return { answer, stack: names() };
}

describe('handleProcessResult', () => {
  // Each row holds a title, the stack before the run, the result code and the stack expected
  // afterwards.
  it.each([
    ['0 from the camera page replaces it by the edit page', ['/', 'product_detail_page', 'camera_page'], 0, ['/', 'product_detail_page', 'edit_page']],
    ['0 from the camera size page replaces it', ['/', 'camera_size_page'], 0, ['/', 'edit_page']],
    ['0 from the album preview leaves only the root beneath the edit page', ['/', 'product_detail_page', 'album_preview_page'], 0, ['/', 'edit_page']],
    ['0 elsewhere pushes the edit page', ['/', 'product_detail_page'], 0, ['/', 'product_detail_page', 'edit_page']],
    ['0 on the edit page itself pushes nothing', ['/', 'edit_page'], 0, ['/', 'edit_page']],
    ['11 from the camera closes it and opens the result page', ['/', 'product_detail_page', 'camera_page'], 11, ['/', 'product_detail_page', 'detect_result_view']],
    ['11 elsewhere opens the result page', ['/', 'product_detail_page'], 11, ['/', 'product_detail_page', 'detect_result_view']],
    ['12 closes the camera page', ['/', 'camera_page'], 12, ['/']],
    ['12 closes the camera size page', ['/', 'camera_size_page'], 12, ['/']],
    ['12 elsewhere stays', ['/', 'mine'], 12, ['/', 'mine']],
    ['13 stays and shows the toast', ['/', 'camera_page'], 13, ['/', 'camera_page']],
    ['a step failure on the camera page keeps the camera page', ['/', 'camera_page'], 2, ['/', 'camera_page']],
  ] as const)('%s', async (_, stack, code, want) => {
    // The rows are read-only because of `as const`, so the stack is copied into an ordinary array.
    const { answer, stack: got } = await after([...stack], code as ProcessResultCode);
    expect(answer).toBe(true);
    expect(got).toEqual(want);
    if (code === 13) expect(world.ui.toasts).toEqual(['照片处理超时，请重试']);
    // The expected number of dismissals is exactly one for the non-zero codes in this table and
    // none for code 0.
    if (code !== 0) expect(world.ui.dismissed).toBe(1);
    else expect(world.ui.dismissed).toBe(0);
  });

  it('14 does nothing and answers false', async () => {
    // Even with the camera page on top, which codes 11 and 12 close, the stack has to stay
    // untouched.
    const { answer, stack } = await after(['/', 'camera_page'], 14 as ProcessResultCode);
    expect(answer).toBe(false);
    expect(stack).toEqual(['/', 'camera_page']);
    expect(world.ui.dismissed).toBe(0);
  });

  it('the result page and the edit page receive the result', async () => {
    await after(['/'], 11);
    // The top route is the one just opened, and its arguments must carry the code and the image
    // given to `buildProcessResult`.
    const shown = testNavigator().current!.settings.arguments as { image: Uint8Array; code: number };
    expect(shown.code).toBe(11);
    expect(shown.image).toEqual(Uint8Array.of(1));
  });
});
