// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StartupDataSteps, PostConsentStart } from '../account/startup/post-consent-start';
import { appController } from '../core/app/app-controller';
import { openKeyValueStore, keyValueStore } from '../core/storage/key-value-store';
import { AbTestController } from '../config/abtest/ab-test-controller';
import { AbTestGroup } from '../config/abtest/ab-test-models';
import { TestPlanType } from '../config/abtest/test-plan-type';
import { parseAppSettings } from '../config/settings/app-settings';
import { NavigatorView } from '../platform/navigation/navigator-view';
import { OverlayLayer } from '../platform/overlays/overlay-layer';
import { container } from '../platform/state/container';
import { appExit } from './app-exit';
import { privacyPolicyUrl } from './agreement-links';
import { type ActionStep, PopupChain, type PopupChainCursor } from '../core/popups/popup-chain';
import { type ShellWorld, createShellWorld } from '../testing/shell-test-world';
import { showServiceAgreementDialog } from './service-agreement-dialog';
import { APPEARED_AB_UPLOAD_VERSION_KEY, startupPopupChain } from './startup-popups';
import { installRootRoutes } from './app-routes';
import { testNavigator, testOverlayManager, testPages, testOverlays } from '../testing/test-page-services';
import { render } from '../testing/render-in-app';

/**
 * The `from=push` part comes back as `sub_element_id: 'push'` in the wake-up event, which ties
 * that event to this link.
 */
const INITIAL_LINK = 'lumet://open_app/tools?type=crop&from=push';

/**
 * Steps that succeed at once or do nothing, so the chain runs without real fetches. A test that
 * needs another outcome spreads this object and overrides one step.
 */
const startupData = (): StartupDataSteps => ({
  registerAbTestController() {},
  fetchSettingsWithRetry: async () => true,
  fetchAbTestConfigWithRetry: async () => true,
  applyAbTestConfig: async () => {},
  refreshTimesCardFlag() {},
  initShareSdk() {},
  runStartupTracking() {},
  registerMaterialController() {},
  startCatalogPrefetches() {},
  checkPrivacyPolicyUpdate: async () => {},
  registerMaterialSlots() {},
  loadRegisteredSlots: async () => {},
});

let world: ShellWorld;

/**
 * Advances the fake clock inside `act`, so that promises and state updates set off by the timers
 * are settled and rendered before the next assertion.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Brings the chain up to its first dialog. The world is created first, then the post-consent start
 * is replaced with the stubbed one; routes, store and views have to be ready before the navigation
 * to `/` sets the chain going.
 */
async function startChain(kv: Record<string, string> = {}): Promise<void> {
  world = createShellWorld({ kv, initialLink: INITIAL_LINK });
  container.replace(PostConsentStart, new PostConsentStart(startupData()));
  installRootRoutes(testNavigator());
  await openKeyValueStore();
  render(<><NavigatorView /><OverlayLayer /></>);
  // As in the app, the chain starts over the main frame: the dialog is a route above it.
  await act(async () => {
    void testNavigator().toNamed('/');
  });
  await flush(300);
}

/**
 * `getByText` throws unless exactly one element has the text, so a tap also checks that the button
 * is there. The 600 ms afterwards let the dialogs and routes it affects settle.
 */
const tap = async (text: string) => {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
  await flush(600);
};

/**
 * The wake-up event is recorded when the opening link is dispatched, so its count tells whether
 * the chain is still held by a dialog (0) or got through to the link (1).
 */
const wokeUp = () => world.events().filter((e) => e['element_id'] === 'deeplink' && e['action'] === 'wake_up');
/**
 * `queryAllByText` gives an empty list for a missing text instead of throwing, so absence can be
 * asserted too.
 */
const visibleText = (text: string) => screen.queryAllByText(text).length > 0;

beforeEach(() => {
  // Just the timers and the date are faked. Promises keep settling on the real microtask queue,
  // which the awaited steps of the chain depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

// Unmounting comes first, while the fake timers are still installed, so that effects clear their
// timers with the same clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('PopupChain', () => {
  it('runs its steps in order, keeps one step per type, and stops at a step that fails', () => {
    createShellWorld();
    const seen: string[] = [];
    class A implements ActionStep {
      run(_c: unknown, cursor: PopupChainCursor) {
        seen.push('a');
        // The first `next()` runs B, which throws. The second must not move the chain on again: if
        // it did, C would run and `seen` would end in `c`.
        cursor.next();
        cursor.next();
      }
    }
    class B implements ActionStep {
      run() {
        seen.push('b');
        throw new Error('step broke');
      }
    }
    class C implements ActionStep {
      run() {
        seen.push('c');
      }
    }
    const errors: unknown[] = [];
    // Four steps are added, but the second A is of a type already present and is dropped, which
    // leaves three: A, B and C.
    const chain = new PopupChain({ navigator: testNavigator() }, (e) => errors.push(e)).add(new A()).add(new A()).add(new B()).add(new C());
    expect(chain.length).toBe(3);
    chain.start();
    // C is missing because the failure of B ends the chain; the error reaches the callback once
    // and does not escape from `start()`.
    expect(seen).toEqual(['a', 'b']);
    expect(errors).toHaveLength(1);
  });
});

describe('the start-up chain on a first start', () => {
  it('agreeing runs the post-consent start once, stores the consent and goes on to the opening link', async () => {
    await startChain();
    expect(visibleText('温馨提示')).toBe(true);
    // The link must not be dispatched while the consent question is still open.
    expect(wokeUp()).toHaveLength(0);
    await tap('同意并继续');
    expect(keyValueStore().getInt('startup_agree')).toBe(1);
    expect(appController().configReady.value).toBe(true);
    // This host call belongs to the work allowed after consent; exactly one call shows that
    // agreeing did not run that work twice.
    expect(world.host.callsOf('mv_stats', 'initOAID')).toHaveLength(1);
    expect(wokeUp()).toEqual([expect.objectContaining({ sub_element_id: 'push' })]);
    expect(testNavigator().current?.settings.name).toBe('cut_home_page');
  });

  it('agreeing while the server settings cannot be fetched waits behind the retry dialog before the upgrade checks and the link', async () => {
    // The first fetch takes `false` and brings up the retry dialog, the second takes `true` and
    // lets the chain through. Once the list is empty, `?? true` lets further fetches succeed.
    const answers = [false, true];
    await startChain();
    // Replaced after `startChain`, which installs its own stub. This is in time because the
    // consent dialog is still open and the start has not run.
    container.replace(PostConsentStart, new PostConsentStart({ ...startupData(), fetchSettingsWithRetry: async () => answers.shift() ?? true }));
    await tap('同意并继续');
    expect(visibleText('数据拉取失败，请检查网络后重试')).toBe(true);
    // Consent alone does not make the configuration ready: the flag stays `false` and the link is
    // held until a fetch has succeeded.
    expect(appController().configReady.value).toBe(false);
    expect(wokeUp()).toHaveLength(0);
    await tap('重试');
    expect(appController().configReady.value).toBe(true);
    expect(wokeUp()).toHaveLength(1);
    expect(testNavigator().current?.settings.name).toBe('cut_home_page');
  });

  it('refusing offers the policy again or ends the app with code 1', async () => {
    await startChain();
    await tap('拒绝');
    expect(visibleText('非常抱歉，若您不同意《隐私政策》，我们将无法为您提供服务')).toBe(true);
    await tap('查看协议');
    // The policy opens in the app's own web page, above the consent dialog; back leads to the dialog.
    expect(world.host.callsOf('mv_common_params', 'openUrl')).toEqual([]);
    expect(testNavigator().current?.settings.name).toBe('MvWebView');
    expect((testNavigator().current!.settings.arguments as { url: string }).url).toBe(privacyPolicyUrl());
    await act(async () => testNavigator().back());
    await flush(600);
    expect(visibleText('同意并继续')).toBe(true);

    // The second way to the policy is the link inside the dialog's paragraph. It too opens as a
    // page above the dialog, and going back has to find the question still unanswered.
    await tap('《隐私政策》');
    expect(testNavigator().current?.settings.name).toBe('MvWebView');
    await act(async () => testNavigator().back());
    await flush(600);
    expect(visibleText('同意并继续')).toBe(true);

    await tap('拒绝');
    await tap('关闭应用');
    // Closing the app leaves exit code 1, an exited platform and an empty page stack. The link is
    // not dispatched and the consent does not read as 1, so refusing is not taken for agreement.
    expect(appExit().code.value).toBe(1);
    expect(world.platform.lifecycle.exited).toBe(true);
    expect(testNavigator().stack.value).toHaveLength(0);
    expect(wokeUp()).toHaveLength(0);
    expect(keyValueStore().getInt('startup_agree')).toBe(0);
  });
});

describe('the chain with consent stored', () => {
  it('waits behind the retry dialog until the start-up data is there', async () => {
    // With the consent already stored as 1 the question is skipped, yet the chain still stops,
    // because nothing has set `configReady`.
    await startChain({ startup_agree: '1' });
    expect(visibleText('温馨提示')).toBe(false);
    expect(wokeUp()).toHaveLength(0);
    // Stands in for the data arriving on its own: no button is tapped, so the chain has to notice
    // the change of the value itself.
    await act(async () => appController().configReady.set(true));
    await flush(300);
    expect(wokeUp()).toHaveLength(1);
  });
});

describe('the service agreement dialog', () => {
  // Both rows pass the button text 继续. The `print` row expects 同意并继续 all the same, since the fixed
  // kinds ignore it, while `custom` shows what it was given and has no cancel button to tap.
  it.each([
    ['print', '使用冲印服务', '同意并继续', '拒绝'],
    ['custom', '您可以到系统“设置”中授权“Fotelle”访问您的相册，以查看、编辑、保存照片或视频。', '继续', undefined],
  ] as const)('%s: shows its texts, answers through onResult and stays until closed', async (kind, text, confirm, cancel) => {
    createShellWorld();
    render(<><NavigatorView /><OverlayLayer /></>);
    const answers: boolean[] = [];
    await act(async () => {
      void showServiceAgreementDialog(testOverlays(), kind, (ok) => answers.push(ok), '继续', text, '您未开启照片访问权限');
    });
    await flush(300);
    expect(visibleText(text)).toBe(true);
    // For `print` the same dialog is refused and then confirmed, which works only because an
    // answer does not close it; hence `[false, true]`.
    if (cancel) await tap(cancel);
    await tap(confirm);
    expect(answers).toEqual(cancel ? [false, true] : [true]);
    expect(visibleText(confirm)).toBe(true);
  });
});

describe('the upgrade prompts', () => {
  // The rule under test is spread over a fixed prompt text, so each row needs to give just the
  // version limits.
  const settingsWith = (version: Record<string, unknown>) => parseAppSettings({ device_id: 'd1', version: { force_prompt: '请升级到新版本', ...version } });

  // Versions are compared as numbers: 3.2.1 counts as 302001, one below the minimum of 302002, so
  // it is prompted unless `include_val` lists it. 4.0.0 counts as 400000 and passes the minimum,
  // but `exclude_val` names it and the prompt comes back. A version that cannot be converted, or a
  // rule without `include_val`, gives no prompt and lets the chain go on.
  it.each([
    ['below the minimum: forced prompt, the chain ends', '3.2.1', { min_val: 302002, include_val: [], exclude_val: [] }, true],
    ['below the minimum but included: no prompt', '3.2.1', { min_val: 302002, include_val: [302001], exclude_val: [] }, false],
    ['meets the minimum but excluded: forced prompt', '4.0.0', { min_val: 302002, include_val: [], exclude_val: [400000] }, true],
    ['an app version that is not a number: no prompt, logged', '3.x', { min_val: 302002, include_val: [], exclude_val: [] }, false],
    ['a rule without include_val: no prompt', '3.2.1', { min_val: 302002, exclude_val: [] }, false],
  ])('%s', async (_name, appVersion, rule, forced) => {
    world = createShellWorld({ kv: { startup_agree: '1' }, initialLink: INITIAL_LINK });
    world.host.answer('mv_common_params', 'getAppVersion', appVersion);
    // Settings and readiness are in place before the chain starts, so it does not stop at the
    // retry dialog and goes on to the version rule.
    appController().settings.set(settingsWith(rule));
    appController().configReady.set(true);
    installRootRoutes(testNavigator());
    await openKeyValueStore();
    render(<><NavigatorView /><OverlayLayer /></>);
    await act(async () => startupPopupChain(testPages()).start());
    await flush(300);
    expect(visibleText('请升级到新版本')).toBe(forced);
    // A forced prompt ends the chain, so the link is not dispatched; in the other rows it is
    // dispatched once.
    expect(wokeUp()).toHaveLength(forced ? 0 : 1);
    if (appVersion === '3.x') expect(world.messages('error').some((m) => m.startsWith('升级规则判断失败'))).toBe(true);
    if (forced) {
      await tap('升级');
      expect(world.host.callsOf('mv_common_params', 'gotoAppstoreByUrl')).toHaveLength(1);
      // Going to the store does not count as an upgrade: the prompt stays, and the outdated
      // version cannot be used behind it.
      expect(visibleText('请升级到新版本')).toBe(true);
    }
  });

  // Puts in a controller whose one group, set by hand, carries the prompt as JSON. It has to be in
  // the container before the chain starts. No settings with a version rule are set, so the forced
  // prompt does not get in the way.
  async function startWithAbPrompt(kv: Record<string, string>, customJson: string): Promise<void> {
    world = createShellWorld({ kv: { startup_agree: '1', ...kv }, initialLink: INITIAL_LINK });
    appController().configReady.set(true);
    const ab = new AbTestController();
    ab.groups.setEntry(TestPlanType.androidUploadTest, new AbTestGroup('show', 'show', customJson));
    container.put(AbTestController, ab);
    installRootRoutes(testNavigator());
    await openKeyValueStore();
    render(<><NavigatorView /><OverlayLayer /></>);
    await act(async () => startupPopupChain(testPages()).start());
    await flush(300);
  }

  // The version is what a dismissal stores and what a later start compares; the rows below derive
  // a newer prompt by replacing it in this string.
  const prompt = JSON.stringify({ version: '3.3.0', update_prompt: '发现新版本', download_url: 'https://web.lumet.test/app.apk' });

  it('a dismissed A/B prompt is remembered for its version and the opening link is still dispatched', async () => {
    await startWithAbPrompt({}, prompt);
    expect(visibleText('发现新版本')).toBe(true);
    expect(wokeUp()).toHaveLength(0);
    await tap('取消');
    // Cancelling stores the version of the prompt, not that of the app, so a prompt for a later
    // version can still appear.
    expect(keyValueStore().getString(APPEARED_AB_UPLOAD_VERSION_KEY)).toBe('3.3.0');
    expect(wokeUp()).toHaveLength(1);
  });

  it('confirming opens the download address; the back key closes without remembering', async () => {
    await startWithAbPrompt({}, prompt);
    await tap('升级');
    expect(world.host.callsOf('mv_common_params', 'openUrl').map((c) => c.args)).toEqual([{ url: 'https://web.lumet.test/app.apk' }]);
    // Unlike the forced prompt, this one lets the chain go on to the link after it is confirmed.
    expect(wokeUp()).toHaveLength(1);

    // Removes the first tree before a second world is rendered; otherwise both would be in the
    // document and a text could be found twice.
    cleanup();
    await startWithAbPrompt({}, prompt);
    act(() => {
      // `true` means that the overlay took the key press, so the page beneath does not also go
      // back.
      expect(testOverlayManager().handleBack()).toBe(true);
    });
    await flush(600);
    // The back key lets the chain go on but is not an answer: 3.3.0 is not stored, in contrast to
    // the cancel button.
    expect(keyValueStore().getString(APPEARED_AB_UPLOAD_VERSION_KEY)).toBe('');
    expect(wokeUp()).toHaveLength(1);
  });

  // Stored strings are JSON, hence the inner quotes in `"3.3.0"`. With that stored, a prompt for
  // 3.3.0 stays away and one for 3.4.0 appears. Data that does not parse shows no prompt and must
  // not stop the chain.
  it.each([
    ['the answered version', { appeared_ab_upload_version: '"3.3.0"' }, prompt, false],
    ['a newer version than the answered one', { appeared_ab_upload_version: '"3.3.0"' }, prompt.replace('3.3.0', '3.4.0'), true],
    ['malformed prompt data', {}, '{not json', false],
  ])('%s', async (_name, kv, json, shown) => {
    await startWithAbPrompt(kv, json);
    expect(visibleText('升级提示')).toBe(shown);
    // A prompt on screen holds the link back, and without one it is dispatched at once, so the
    // count is the reverse of `shown`.
    expect(wokeUp()).toHaveLength(shown ? 0 : 1);
  });
});
