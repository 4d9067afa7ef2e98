// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { container } from '../../platform/state/container';
import { appController } from '../../core/app/app-controller';
import { appDataService } from '../../core/app/app-data-service';
import { defaultOpsHeader } from '../../core/params/common-params';
import { keyValueStore, openKeyValueStore } from '../../core/storage/key-value-store';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { type ShellWorld, createShellWorld } from '../../testing/shell-test-world';
import { isStartupAgreed, loadConsentFlag } from '../../core/app/consent-state';
import { type StartupDataSteps, ensureConsentStartup, isConsentGiven, PostConsentStart } from './post-consent-start';
import { render } from '../../testing/render-in-app';
import { testPages } from '../../testing/test-page-services';

/**
 * Runs inside `act`, so React applies the state changes that the awaited work causes. The 30
 * microtask turns let a chain of promises advance, and the zero timeout then lets work queued as a
 * timer run as well.
 */
const settle = async () => {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });
};

/**
 * `settingsAnswers` is consumed from the front, one entry per fetch, and an exhausted list answers
 * true. With `[false]` the first fetch fails and the second succeeds; with `[]` the first one
 * already succeeds.
 */
function steps(settingsAnswers: boolean[]): StartupDataSteps & { fetches: number } {
  const s = {
    fetches: 0,
    registerAbTestController() {},
    fetchSettingsWithRetry: async () => {
      s.fetches++;
      return settingsAnswers.shift() ?? true;
    },
    // Rejects in every test here, so each start that reaches readiness also proves that a failed
    // A/B fetch alone does not stop it.
    fetchAbTestConfigWithRetry: async () => {
      throw new Error('A/B service down');
    },
    applyAbTestConfig: async () => {},
    refreshTimesCardFlag() {},
    initShareSdk() {},
    runStartupTracking() {},
    registerMaterialController() {},
    // Throws synchronously inside `preFetch`, whose catch logs it; the privacy check and the
    // material slots after it are then not reached.
    startCatalogPrefetches() {
      throw new Error('catalogue broke');
    },
    checkPrivacyPolicyUpdate: async () => {},
    registerMaterialSlots() {},
    loadRegisteredSlots: async () => {},
  };
  return s;
}

let world: ShellWorld;

/**
 * The order matters: the world supplies the stored values, the store is opened on them, and only
 * then is the consent flag loaded. The overlay layer gives the retry dialog a place to render.
 */
async function begin(kv: Record<string, string> = {}): Promise<void> {
  world = createShellWorld({ kv });
  await openKeyValueStore();
  loadConsentFlag();
  render(<OverlayLayer />);
}

// Without the unmount, a dialog left by one test could be found by the next one's document query.
afterEach(() => cleanup());

describe('ensureConsentStartup', () => {
  it('runs the start once per run; a second call, or one after a stored consent, answers false', async () => {
    await begin({ userinfo: JSON.stringify('{"userId":"u9","token":"tk"}') });
    appController().applyLoginResult({ userId: 'u9', token: 'tk' }, false);
    const s = steps([]);
    container.replace(PostConsentStart, new PostConsentStart(s));
    // Left unawaited on purpose: the running start is recorded before this call returns, so the
    // second call finds it and answers false at once. The third call is refused by the consent
    // cache instead.
    const first = ensureConsentStartup(testPages());
    const second = await ensureConsentStartup(testPages());
    expect(await first).toBe(true);
    expect(second).toBe(false);
    expect(await ensureConsentStartup(testPages())).toBe(false);
    expect(s.fetches).toBe(1);
    expect(keyValueStore().getInt('startup_agree')).toBe(1);
    expect(appController().configReady.value).toBe(true);
    // The user set before the records existed is in the operations headers all the same.
    expect(defaultOpsHeader()).toMatchObject({ userId: 'u9', userToken: 'tk' });
    // Errors of the pre-fetches are logged and swallowed.
    expect(world.messages('error').some((m) => m.startsWith('preData 请求失败 '))).toBe(true);

    // A new world whose store already holds the flag: the call returns before `run`, so the device
    // identity is not initialised.
    await begin({ startup_agree: '1' });
    expect(isStartupAgreed()).toBe(true);
    expect(await ensureConsentStartup(testPages())).toBe(false);
    expect(world.host.callsOf('mv_stats', 'initOAID')).toHaveLength(0);
  });

  it('without the server settings the retry dialog shows, and "重试" fetches again', async () => {
    await begin();
    const s = steps([false]);
    container.replace(PostConsentStart, new PostConsentStart(s));
    // Missing settings are not an error: `loadStartupData` queues the dialog and returns, so this
    // await ends although the configuration is not ready.
    await act(async () => {
      await ensureConsentStartup(testPages());
    });
    // The dialog is shown from a scheduled frame, not within the call above, so it needs this
    // extra turn.
    await settle();
    expect(appController().configReady.value).toBe(false);
    // `textContent` joins the message and the button label without a gap, hence the doubled "重试"
    // at the end.
    expect(document.querySelector('.confirm-dialog')?.textContent).toBe('数据拉取失败，请检查网络后重试重试');
    // This retry repeats only `loadStartupData`, not the SDK and identity steps; the answer list
    // is now empty, so the second fetch succeeds.
    fireEvent.click(screen.getByText('重试'));
    await settle();
    expect(s.fetches).toBe(2);
    expect(appController().configReady.value).toBe(true);
  });

  it('a start that raises leaves consent unset for this run and is offered again until it goes through', async () => {
    await begin();
    container.replace(PostConsentStart, new PostConsentStart(steps([])));
    // Only the first call fails, so the first attempt ends before any settings are fetched and the
    // second can pass.
    world.host.answerOnce(
      'mv_stats',
      'initReportSdk',
      () => {
        throw new Error('report SDK missing');
      },
      null,
    );
    // Awaiting here would hang, because the promise stays pending until a retry succeeds.
    // `undefined` tells "still pending" apart from either answer.
    let answered: boolean | undefined;
    void ensureConsentStartup(testPages()).then((v) => (answered = v));
    await settle();
    expect(answered).toBeUndefined();
    // Both the cache and the stored flag are written after the start has gone through, so a failed
    // attempt leaves them untouched.
    expect(appDataService().consentCache).toBe(false);
    expect(keyValueStore().getInt('startup_agree')).toBe(0);
    // The waiting dialog still counts as a running start, so a second request is refused rather
    // than started beside it.
    expect(await ensureConsentStartup(testPages())).toBe(false);

    // The tap resolves the promise the retry loop waits on, and the whole `run` is repeated from
    // its first step.
    fireEvent.click(screen.getByText('重试'));
    await settle();
    expect(answered).toBe(true);
    expect(appDataService().consentCache).toBe(true);
    expect(keyValueStore().getInt('startup_agree')).toBe(1);
  });

  it('counts a consent given now as given when its start-up data turns ready, before the start has gone through', async () => {
    await begin();
    container.replace(PostConsentStart, new PostConsentStart(steps([])));
    expect(isConsentGiven()).toBe(false);
    // Samples the consent at the moment readiness changes. The cache is still unset then, so the
    // true comes from `isRunning`.
    const atReady: boolean[] = [];
    const stop = appController().configReady.subscribe(() => {
      if (appController().configReady.value) atReady.push(isConsentGiven());
    });
    await act(async () => {
      await ensureConsentStartup(testPages());
    });
    stop();
    expect(atReady).toEqual([true]);
    // The start is over and no longer running, so the answer now rests on the recorded consent.
    expect(isConsentGiven()).toBe(true);
  });
});
