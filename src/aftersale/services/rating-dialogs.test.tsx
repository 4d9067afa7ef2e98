// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDataService } from '../../core/app/app-data-service';
import { type ActionStep, PopupChain } from '../../core/popups/popup-chain';
import { keyValueStore } from '../../core/storage/key-value-store';
import { markCollectPluginStarted } from '../../core/tracking/tracking-queue';
import { FEEDBACK_DIALOG_SHOWN_KEY } from '../../core/app/rating-prompt';
import { COLLECT_CHANNEL, COMMON_PARAMS_CHANNEL } from '../../platform/channels/channel-names';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { FEEDBACK_ROUTE } from '../route-args';
import { PayRatingStep, PayRatingTexts } from './pay-rating-step';
import { AiClothesRatingDialog, FeedbackDialog, type RatingOption } from './rating-dialogs';
import { testNavigator, testOverlays } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * Rebuilt for every test. The payment tests count on the stored "dialog shown" flag being unset at
 * their start, so it must not outlive a test.
 */
let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  // The tests read tracking events back from the host's channel calls, so tracking is made ready
  // before a dialog can send one.
  markCollectPluginStarted();
  appDataService().markTrackingReady();
  app.host.answer(COLLECT_CHANNEL, 'recordEvent', null);
  app.host.answer(COMMON_PARAMS_CHANNEL, 'giveMeFiveStars', true);
});
afterEach(async () => {
  // The views are unmounted while the app they were rendered in still exists.
  cleanup();
  await app.teardown();
});

const A: RatingOption = { value: 'a', label: '脸型不像' };
const B: RatingOption = { value: 'b', label: '衣服不合身' };
const C: RatingOption = { value: 'c', label: '其他' };
/**
 * Finds the row by the option's `value`, which `OptionRow` writes to `data-option`.
 */
const tap = (root: HTMLElement, o: RatingOption) => fireEvent.click(root.querySelector(`[data-option="${o.value}"]`)!);
/**
 * Option rows carry the button role too, so the match is on the whole text, not on the role alone.
 */
const button = (root: HTMLElement, label: string) => fireEvent.click([...root.querySelectorAll('[role="button"]')].find((e) => e.textContent === label)!);
/**
 * Each event crosses the channel as a JSON string in `dataJson`; it is parsed here so that tests
 * can compare single fields.
 */
const events = () => app.host.callsOf(COLLECT_CHANNEL, 'recordEvent').map((c) => JSON.parse((c.args as { dataJson: string }).dataJson) as Record<string, unknown>);

describe('FeedbackDialog', () => {
  it('keeps the ticked reasons in the order of ticking; onSelect only for ticks', () => {
    const onSubmit = vi.fn();
    const onSelect = vi.fn();
    const onCancel = vi.fn();
    const { container } = render(<FeedbackDialog options={[A, B, C]} onSubmit={onSubmit} onSelect={onSelect} onCancel={onCancel} />);
    tap(container, A);
    tap(container, B);
    tap(container, A);
    button(container, '提交');
    // Ticking A gives [A], ticking B gives [A, B], and the second tap on A leaves [B]. The outer
    // brackets are the list of calls and the argument list of the one call.
    expect(onSubmit.mock.calls).toEqual([[[B]]]);
    // The third tap unticked A, so it adds no call.
    expect(onSelect.mock.calls).toEqual([[A], [B]]);
    // The buttons still work after submitting because the view does not close itself; closing is
    // the opener's job.
    button(container, '取消');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(container.textContent).toContain('请将问题反馈给我们，以便我们持续优化');
  });

  it('"提交" with nothing ticked hands an empty list', () => {
    const onSubmit = vi.fn();
    const { container } = render(<FeedbackDialog options={[A]} onSubmit={onSubmit} onCancel={() => undefined} />);
    button(container, '提交');
    // One call with one argument, the empty list: submitting is not blocked when nothing is
    // ticked.
    expect(onSubmit.mock.calls).toEqual([[[]]]);
  });
});

describe('AiClothesRatingDialog', () => {
  it('a second tap on the chosen score clears it; onSelect tells each change', () => {
    const onSubmit = vi.fn();
    const onSelect = vi.fn();
    const { container } = render(<AiClothesRatingDialog options={[A, B]} onSubmit={onSubmit} onSelect={onSelect} onCancel={() => undefined} />);
    tap(container, A);
    tap(container, A);
    button(container, '提交');
    // The second tap finds A already chosen, so the next choice is undefined, and unlike in
    // `FeedbackDialog` the clearing is reported as well.
    expect(onSelect.mock.calls).toEqual([[A], [undefined]]);
    expect(onSubmit.mock.calls).toEqual([[undefined]]);
    tap(container, A);
    tap(container, B);
    button(container, '提交');
    // Tapping B replaces A without clearing it first. The mock still holds the earlier submission,
    // hence the look at the last call only.
    expect(onSubmit.mock.calls.at(-1)).toEqual([B]);
    expect(container.textContent).toContain('请您为换装效果打分，您的评价是我们不断进步的动力');
  });
});

describe('PayRatingStep', () => {
  /** Runs the step with a cursor that counts how often the chain went on. */
  async function runStep() {
    const next = vi.fn();
    await act(async () => {
      // `run` does not wait for the dialog's answer, so this returns with the dialog still open.
      // The caller keeps the mock and checks its count again after tapping a button.
      await new PayRatingStep(testOverlays()).run({ navigator: testNavigator() }, { next });
    });
    return next;
  }
  // Queried anew at each call, since the dialog comes and goes during a test; null when none is
  // shown.
  const dialog = () => document.querySelector('.confirm-dialog') as HTMLElement | null;

  // Each row holds the title, the tap, how often the chain goes on, and the tracked sub-element.
  // The close icon has undefined there because only `handleRatingChoice` tracks a click, and
  // closing does not pass through it.
  it.each([
    ['the close icon goes on with the chain', (d: HTMLElement) => fireEvent.click(d.querySelector('.confirm-dialog-close')!), 1, undefined],
    ['"提意见" opens the feedback page and stops the chain', (d: HTMLElement) => fireEvent.click(d.querySelector('.confirm-dialog-cancel')!), 0, 'make_complaints'],
    ['"去好评" asks for the store rating and stops the chain', (d: HTMLElement) => fireEvent.click(d.querySelector('.confirm-dialog-confirm')!), 0, 'go_to_praise'],
  ])('first payment of an installation: the dialog; %s', async (_n, act1, nextCalls, sub) => {
    // The feedback route is a bare marker element, enough to tell whether the step navigated
    // there.
    testNavigator().register({ name: '/', page: () => null }, { name: FEEDBACK_ROUTE, page: () => <div data-page={FEEDBACK_ROUTE} /> });
    render(
      <>
        <NavigatorView />
        <OverlayLayer />
      </>,
    );
    void testNavigator().toNamed('/');
    const next = await runStep();
    expect(dialog()!.textContent).toContain(PayRatingTexts.title);
    // Checked before any button is tapped: the flag is written before the dialog shows, so it must
    // already be true here.
    expect(keyValueStore().getBool(FEEDBACK_DIALOG_SHOWN_KEY)).toBe(true);
    expect(events().some((e) => e['element_id'] === 'tucao_score_popup' && e['action'] === 'show')).toBe(true);
    await act(async () => act1(dialog()!));
    expect(next).toHaveBeenCalledTimes(nextCalls);
    if (sub) expect(events().some((e) => e['sub_element_id'] === sub && e['action'] === 'click')).toBe(true);
    // For the other two rows this expects the feedback page to be absent, so a wrong navigation
    // fails as well.
    expect(document.querySelector(`[data-page="${FEEDBACK_ROUTE}"]`) !== null).toBe(sub === 'make_complaints');
    expect(app.host.callsOf(COMMON_PARAMS_CHANNEL, 'giveMeFiveStars')).toHaveLength(sub === 'go_to_praise' ? 1 : 0);
  });

  it('once the post-save prompt was shown: only the toast "支付已完成", and the chain goes on at once', async () => {
    render(<OverlayLayer />);
    await keyValueStore().open();
    // Stands for the post-save prompt having been shown; both prompts share this key. The store is
    // opened first because it is written to directly here, without the step's own helper.
    keyValueStore().setValue(FEEDBACK_DIALOG_SHOWN_KEY, true);
    const next = await runStep();
    expect(next).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    expect(document.body.textContent).toContain(PayRatingTexts.paid);
  });

  it('first in a popup chain: "提意见" stops the chain; at the next payment the toast, then the next step', async () => {
    testNavigator().register({ name: '/', page: () => null }, { name: FEEDBACK_ROUTE, page: () => <div data-page={FEEDBACK_ROUTE} /> });
    render(
      <>
        <NavigatorView />
        <OverlayLayer />
      </>,
    );
    // The chain's callback pushes its argument here as text, so an empty list later means that
    // neither the page step ran nor anything was reported through that callback.
    const ran: string[] = [];
    class PageStep implements ActionStep {
      run() {
        ran.push('page step');
      }
    }
    // Each payment gets a new chain; what carries over from the first to the second is the stored
    // flag, not the chain.
    const chainOf = () => new PopupChain({ navigator: testNavigator() }, (e) => ran.push(String(e))).add(new PayRatingStep(testOverlays())).add(new PageStep());
    await act(async () => chainOf().start());
    // The step awaits the storage before it opens the dialog, so the dialog is polled for instead
    // of expected at once.
    await vi.waitFor(() => expect(dialog()?.textContent).toContain(PayRatingTexts.title));
    await act(async () => fireEvent.click(dialog()!.querySelector('.confirm-dialog-cancel')!));
    expect(ran).toEqual([]);
    // The next payment: the toast, and the page's step at once.
    await act(async () => chainOf().start());
    await vi.waitFor(() => expect(ran).toEqual(['page step']));
  });

  it('the second payment after a first one shows the toast only', async () => {
    render(<OverlayLayer />);
    // Nothing is tapped after this first run, so its dialog stays open; the count of one below
    // therefore shows that the second run added none.
    await runStep();
    const next = await runStep();
    expect(next).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('.confirm-dialog')).toHaveLength(1);
  });
});
