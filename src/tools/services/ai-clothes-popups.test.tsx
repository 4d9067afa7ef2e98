// @vitest-environment happy-dom
/** The AI clothes questionnaires: once per pass, their tracking, and a way out without a network. */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { Product } from '../../photo/sizes/product';
import { buildProcessResult } from '../../capture/models/process-result';
import { appController } from '../../core/app/app-controller';
import { trackingState } from '../../core/tracking/tracking-queue';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { AiClothesSizeController, AI_CLOTHES_TIMEOUT_TOAST } from '../controllers/ai-clothes-flow';
import { showAiClothesCausePopup, showAiClothesRatingOnce } from './ai-clothes-popups';
import { testOverlayManager, testOverlays, testPages } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * Made anew for each test, since the once-per-pass flags and the pending tracking events live in
 * app-wide state that the tests below read.
 */
let app: TestApp;
// The overlay layer is rendered here because the popups are opened through the overlay manager,
// not by a page; without it the text queries would find nothing.
beforeEach(async () => {
  app = await createTestApp({ double: false });
  render(<OverlayLayer />);
});
afterEach(async () => {
  cleanup();
  await app.teardown();
});

/**
 * Reduces each event of this page to popup name, choice and action, with an empty string for a
 * missing value. Committing "unnatural" reads as cause_popup, unnatural, commit.
 */
const causeEvents = () =>
  trackingState()
    .pending.filter((e) => e.params['element_id'] === 'ai_clothes_page')
    .map((e) => [e.params['sub_element_id'], e.params['page'] ?? '', e.params['action'] ?? '']);
/** A tap on a kit button, which acts after its press feedback: from the first tap on, on a fake clock. */
const tap = async (text: string) => {
  // The library's waiting queries wait on the clock, which is fake after the first tap.
  const target = vi.isFakeTimers() ? screen.getByText(text) : await screen.findByText(text);
  if (!vi.isFakeTimers()) {
    // Only the timeout pair is faked, and only after the first target was found, because
    // `findByText` needs a running clock to wait on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Restores the real clock even when the test fails, so the next test can again wait for its
    // popup.
    onTestFinished(() => {
      vi.useRealTimers();
    });
  }
  await act(async () => {
    fireEvent.click(target);
  });
  // 150 ms takes the clock past the button's press feedback; the tap's action has not run before
  // that.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(150);
  });
};
/**
 * A toast is held as a view, so each visible one is rendered into its own container just to read
 * its text.
 */
const toasts = () => testOverlayManager().entries.value.filter((e) => e.visible && e.kind === 'toast').map((e) => render(<>{e.view}</>).container.textContent);

describe('the failure-cause popup', () => {
  it('still opens when the result cannot be uploaded, so the page can be left; its answers are tracked', async () => {
    const done = vi.fn();
    // No upload settings and no file: the upload fails.
    await showAiClothesCausePopup(testOverlays(), 'origin_key', '/app/documents/download/none.jpg', done);
    await screen.findByText('请将问题反馈给我们，以便我们持续优化');
    expect(appController().aiClothesCausePopupShown).toBe(true);
    await tap('效果不自然不真实');
    await tap('其他');
    await tap('提交');
    expect(done).toHaveBeenCalledTimes(1);
    // Two chosen causes give four events: one show, one click on commit, then one commit for each
    // cause in the order chosen.
    expect(causeEvents()).toEqual([
      ['cause_popup', '', 'show'],
      ['cause_popup', 'commit', 'click'],
      ['cause_popup', 'unnatural', 'commit'],
      ['cause_popup', 'other', 'commit'],
    ]);
    // Once per pass: nothing at all the second time, not even the done action.
    await showAiClothesCausePopup(testOverlays(), undefined, undefined, done);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('the rating popup sends "none" when committed without a choice, and shows once', async () => {
    // Not awaited, because the call waits on the dialog, which is still open until the tap below.
    // The second call can be awaited: the flag makes it return at once.
    void showAiClothesRatingOnce(testOverlays());
    await screen.findByText('请您为换装效果打分，您的评价是我们不断进步的动力');
    await tap('提交');
    expect(causeEvents()).toEqual([
      ['result_popup', '', 'show'],
      ['result_popup', 'commit', 'click'],
      ['result_popup', 'none', 'commit'],
    ]);
    await showAiClothesRatingOnce(testOverlays());
    expect(causeEvents()).toHaveLength(3);
  });
});

describe('the size step after the preparation', () => {
  it.each([
    [0, 'opens the change page', []],
    [13, 'says it timed out', [AI_CLOTHES_TIMEOUT_TOAST]],
    [5, 'gives the preparation\'s message', ['裁剪图片失败']],
    [2, 'leaves the face message to the preparation', []],
    [12, 'says nothing after a cancel', []],
  ] as const)('code %i %s', async (code, _what, expected) => {
    const opened: number[] = [];
    const c = new AiClothesSizeController({
      pages: testPages(),
      // The preparation is replaced by a fixed result code, so each row tests only how the size
      // step reacts to that code.
      prepare: async () => buildProcessResult(code),
      openChangePage: (r) => opened.push(r.code),
    });
    c.setPickedImage(new Uint8Array([1, 2, 3]));
    await c.startAiClothesMaking({ id: 1 } as unknown as Product);
    // Code 0 alone opens the change page. Codes 2 and 12 expect neither a page nor a toast.
    expect(opened).toEqual(code === 0 ? [0] : []);
    expect(toasts()).toEqual(expected);
  });
});
