// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StartupDataSteps } from '../account/startup/post-consent-start';
import { appController } from '../core/app/app-controller';
import { appDataService } from '../core/app/app-data-service';
import { currentEnv } from '../core/app-mode';
import { savedAlbumStore } from '../output/models/saved-album-store';
import { OverlayLayer } from '../platform/overlays/overlay-layer';
import { ADJUST_MODEL_PATH_KEY, AdjustModelInstaller } from './adjust-model-installer';
import {
  type StartupSteps,
  applyDebugProxy,
  defaultStartupSteps,
  initializeApp,
  restoreUserInfo,
} from './initialize-app';
import { httpClientFactory } from '../network/http-client';
import { launchScreen, markRootViewShown } from './launch-screen';
import { type ShellWorld, createShellWorld } from '../testing/shell-test-world';
import { startApp } from './start-app';
import { keyValueStore, openKeyValueStore } from '../core/storage/key-value-store';
import { SETTING_INTERVAL_KEY } from '../config/settings/app-settings-service';
import { parseAppSettings } from '../config/settings/app-settings';
import { NetworkSignLibrary } from '../host/signing/network-sign-library';
import { networkToast } from '../network/http-manager';
import { MvNetError } from '../network/mv-net-error';
import { nativeSign } from '../network/ops-http-client';
import { NO_UPLOAD_TOKEN, UploadImageType, uploadFile } from '../network/upload-file';
import { testOverlayManager, testPages } from '../testing/test-page-services';
import { render } from '../testing/render-in-app';

/** The composition root hands the start the host's signing library. */
const opsSignLibrary = () => new NetworkSignLibrary();

/**
 * Runs twenty rounds of microtasks and then one timer turn, so that promise chains nobody awaits,
 * such as the model copy, can finish before a test looks at the result.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

/**
 * The data steps of the post-consent start as recorders: each pushes its name into the shared
 * `calls`, so that array holds the order in which the start ran them. `over` is spread last, and a
 * step replaced through it is recorded only if the replacement does so itself.
 */
function fakeStartupData(over: Partial<StartupDataSteps> = {}): StartupDataSteps & { calls: string[] } {
  const calls: string[] = [];
  const note = (name: string, value?: unknown) => () => {
    calls.push(name);
    return value;
  };
  return {
    calls,
    registerAbTestController: note('registerAbTestController'),
    // The comma expression records the call first and then resolves to true. In the steps written
    // with `void`, the number that `push` returns is dropped, so they resolve to undefined.
    fetchSettingsWithRetry: async () => (calls.push('fetchSettings'), true),
    fetchAbTestConfigWithRetry: async () => (calls.push('fetchAbTestConfig'), true),
    applyAbTestConfig: async () => void calls.push('applyAbTestConfig'),
    refreshTimesCardFlag: note('refreshTimesCardFlag'),
    initShareSdk: note('initShareSdk'),
    runStartupTracking: note('runStartupTracking'),
    registerMaterialController: note('registerMaterialController'),
    startCatalogPrefetches: note('startCatalogPrefetches'),
    checkPrivacyPolicyUpdate: async () => void calls.push('checkPrivacyPolicyUpdate'),
    registerMaterialSlots: note('registerMaterialSlots'),
    // One call leaves two entries, so the expected list shows the slot loads instead of this
    // step's own name.
    loadRegisteredSlots: async () => {
      calls.push('slot1');
      calls.push('slot2');
    },
    ...over,
  };
}

/** The start-up steps in the order they run. */
const STARTUP_STEP_ORDER: ReadonlyArray<keyof StartupSteps> = [
  'resetAppMode',
  'configureLogging',
  'configureOverlayDefaults',
  'clearDownloadDirectory',
  'openKeyValueStore',
  'loadAppData',
  'loadSavedAlbum',
  'registerSizeCatalog',
  'applyDebugMode',
  'installAdjustModel',
  'applyDebugProxy',
  'startIfConsented',
];

/** The real steps, with the model asset handed in (Node has no server for it) and each step noted. */
function recordedSteps(seen: string[], over: Partial<StartupSteps> = {}): StartupSteps {
  // `over` is merged in before the wrapping below, so a replaced step is noted in `seen` like a
  // real one.
  const base: StartupSteps = {
    ...defaultStartupSteps(testPages()),
    installAdjustModel: () => new AdjustModelInstaller(async () => new Uint8Array([1, 2, 3])).install(),
    ...over,
  };
  // The casts hide gaps from the compiler: a step absent from `STARTUP_STEP_ORDER` would stay
  // undefined here, and `initializeApp` would report a TypeError instead of running it.
  const out = {} as Record<keyof StartupSteps, (...a: never[]) => unknown>;
  for (const k of STARTUP_STEP_ORDER) {
    out[k] = () => {
      // Noted before the step runs, so a step that throws still appears. The result is returned so
      // that `initializeApp` can await it and catch a rejection.
      seen.push(k);
      return (base[k] as () => unknown)();
    };
  }
  return out as unknown as StartupSteps;
}

let world: ShellWorld;

// Tests that need stored values assign another world with `kv` before they start anything.
beforeEach(() => {
  world = createShellWorld();
});

afterEach(() => {
  cleanup();
});

describe('initializeApp', () => {
  // `resetAppMode` sets release, then `applyDebugMode` takes the stored name if the debug switch
  // is on. In the second row that gives debug before the environment check, so all twelve steps
  // run; in the first row the check skips `applyDebugProxy` and eleven run.
  it.each([
    ['no stored mode: the release environment, no proxy step', {}, STARTUP_STEP_ORDER.filter((s) => s !== 'applyDebugProxy'), 'release'],
    ['the developer tools stored "debug": the proxy step runs', { env: '"debug"' }, STARTUP_STEP_ORDER, 'debug'],
  ])('runs its steps in order (%s)', async (_name, kv, expected, env) => {
    world = createShellWorld({ kv });
    const seen: string[] = [];
    await initializeApp(recordedSteps(seen));
    expect(seen).toEqual(expected);
    expect(currentEnv()).toBe(env);
  });

  it('a first start with an empty store: no user, an empty album, no consent, no post-consent start, the model copied', async () => {
    // The launch screen needs two things before it goes: the request that `startIfConsented`
    // schedules for the next frame, and this mark. A fake root view that did not set it would
    // leave `released` uncalled.
    const shown = vi.fn(() => markRootViewShown());
    const released = vi.fn();
    await startApp({
      opsSignLibrary,
      releaseLaunchScreen: released,
      showRootView: shown,
      steps: recordedSteps([]),
      startupData: fakeStartupData(),
    });
    // The model copy and the scheduled release of the launch screen may both still be pending when
    // `startApp` resolves.
    await settle();
    expect(appController().isLoggedIn.value).toBe(false);
    expect(savedAlbumStore().records).toEqual([]);
    expect(appDataService().consentCache).toBe(false);
    // Without the consent flag `startIfConsented` skips the post-consent start, so this host call
    // must not appear.
    expect(world.host.callsOf('mv_stats', 'initOAID')).toHaveLength(0);
    const modelPath = keyValueStore().getString(ADJUST_MODEL_PATH_KEY);
    expect(await world.platform.files.exists(modelPath)).toBe(true);
    expect(shown).toHaveBeenCalledOnce();
    expect(released).toHaveBeenCalledOnce();
    expect(launchScreen().held.value).toBe(false);
    expect(world.messages('info')).toContain('app_started');
  });

  it('with consent stored, the post-consent start has finished before the root view is shown', async () => {
    world = createShellWorld({ kv: { startup_agree: '1' } });
    const data = fakeStartupData();
    let readyWhenShown: boolean | undefined;
    await startApp({
      opsSignLibrary,
      releaseLaunchScreen: () => {},
      showRootView: () => {
        // Read inside the callback, because a check after `startApp` would also pass if the root
        // view had been shown too early.
        readyWhenShown = appController().configReady.value;
        markRootViewShown();
      },
      steps: recordedSteps([]),
      startupData: data,
    });
    await settle();
    expect(readyWhenShown).toBe(true);
    // `arrayContaining` ignores order and further calls, so this proves only that the three calls
    // were made. The data steps below are compared exactly and in order.
    expect(world.host.calls.map((c) => `${c.channel}.${c.method}`)).toEqual(
      expect.arrayContaining(['mv_stats.initOAID', 'mv_collect_plugin.start', 'mv_stats.initReportSdk']),
    );
    expect(data.calls).toEqual([
      'registerAbTestController',
      'fetchSettings',
      'fetchAbTestConfig',
      'applyAbTestConfig',
      'refreshTimesCardFlag',
      'initShareSdk',
      'runStartupTracking',
      'registerMaterialController',
      'startCatalogPrefetches',
      'checkPrivacyPolicyUpdate',
      'registerMaterialSlots',
      'slot1',
      'slot2',
    ]);
  });

  it('a failing step is logged and reported; the rest runs, the root view shows and the launch screen goes', async () => {
    const seen: string[] = [];
    const released = vi.fn();
    const shown = vi.fn(() => markRootViewShown());
    await startApp({
      opsSignLibrary,
      releaseLaunchScreen: released,
      showRootView: shown,
      steps: recordedSteps(seen, {
        openKeyValueStore: async () => {
          throw new Error('storage blocked');
        },
        // Throws at once, where the step above returns a rejected promise. `guarded` both calls
        // and awaits the step inside its `try`, so the two failures take the same path.
        loadSavedAlbum: () => {
          throw new Error('album broken');
        },
      }),
      startupData: fakeStartupData(),
    });
    await settle();
    expect(seen).toEqual(STARTUP_STEP_ORDER.filter((s) => s !== 'applyDebugProxy'));
    const failed = world.logs().filter((r) => r.message === 'startup_step_failed');
    // `loadAppData` guards its parts under their own names, so the exact list also shows that none
    // of them failed although this start never opened the store.
    expect(failed.map((r) => r.extra?.['step'])).toEqual(['openKeyValueStore', 'loadSavedAlbum']);
    expect(world.host.callsOf('mv_stats', 'reportCrash').map((c) => (c.args as { error: string }).error)).toEqual([
      'Error: storage blocked',
      'Error: album broken',
    ]);
    expect(shown).toHaveBeenCalledOnce();
    expect(released).toHaveBeenCalledOnce();
  });

  it('a post-consent start that fails at launch offers the retry dialog, and the retry runs it again', async () => {
    world = createShellWorld({ kv: { startup_agree: '1' } });
    // Only the first `initOAID` call throws; the retry's call gets through on the same host.
    world.host.answerOnce(
      'mv_stats',
      'initOAID',
      () => {
        throw new Error('no OAID service');
      },
      null,
    );
    render(<OverlayLayer />);
    const shown = vi.fn(() => markRootViewShown());
    // The start and the waiting both sit inside `act`, so React has applied the updates they cause
    // before the document is read.
    await act(async () => {
      await startApp({ opsSignLibrary, releaseLaunchScreen: () => {}, showRootView: shown, steps: recordedSteps([]), startupData: fakeStartupData() });
      await settle();
    });
    expect(shown).toHaveBeenCalledOnce();
    expect(appController().configReady.value).toBe(false);
    expect(world.messages('error')).toContain('post_consent_start_failed');
    // The message and the button label run together in `textContent`: the message itself ends in
    // 重试, and the second 重试 is the button.
    expect(document.querySelector('.confirm-dialog')?.textContent).toBe('数据拉取失败，请检查网络后重试重试');

    await act(async () => {
      // A string given to `getByText` must match an element's whole text, so this finds the button
      // and not the message that ends in the same word.
      fireEvent.click(screen.getByText('重试'));
      await settle();
    });
    expect(appController().configReady.value).toBe(true);
    // One call failed and one came from the retry, so the run-once start does not hold on to a
    // failed attempt.
    expect(world.host.callsOf('mv_stats', 'initOAID')).toHaveLength(2);
    expect(testOverlayManager().entries.value.filter((e) => e.kind === 'dialog' && e.visible)).toHaveLength(0);
  });
});

describe('what the start hands the lower layers', () => {
  it('after the start an operations request can be signed, a failed request toasts and an upload takes the settings token', async () => {
    // Consent stored, so the start fills the common parameters the upload request is built with.
    world = createShellWorld({ kv: { startup_agree: '1' } });
    // Used before and after the start: it throws until `startApp` has handed over the signing
    // library.
    const sign = () => nativeSign('ops.example.invalid', '/v1/materials', 'GET', [['MV-AppID', 'Pictra']], null);
    expect(sign).toThrow();
    // Held settings that are fresh, so the upload's source answers without a fetch.
    const upload = async () => {
      appController().settings.set(parseAppSettings({ device_id: 'device-1', uptoken: 'up-token' }));
      await keyValueStore().setInt(SETTING_INTERVAL_KEY, Date.now());
      return uploadFile('/app/documents/missing.jpg', UploadImageType.order).catch((e: unknown) => e);
    };
    await openKeyValueStore();
    // The settings already hold `up-token` here, yet the upload finds no token, because its token
    // source is connected by the start.
    expect(await upload()).toHaveProperty('message', NO_UPLOAD_TOKEN);

    await startApp({ opsSignLibrary, releaseLaunchScreen: () => {}, showRootView: () => markRootViewShown(), steps: recordedSteps([]), startupData: fakeStartupData() });
    await settle();

    expect(sign()).toMatch(/^[0-9a-f]{64}$/);
    // Signing the same request directly must give the same text, with the header pair written as a
    // `key` and `value` object.
    expect(sign()).toBe(new NetworkSignLibrary().genSign('ops.example.invalid', '/v1/materials', 'GET', [{ key: 'MV-AppID', value: 'Pictra' }], 1, null, 0));
    networkToast('请求失败, url:/x code:500');
    expect(testOverlayManager().entries.value.filter((e) => e.kind === 'toast')).toHaveLength(1);
    // Past the token check: the upload now fails only on the missing file, before anything is sent.
    const failure = await upload();
    expect(failure).toBeInstanceOf(MvNetError);
    expect((failure as MvNetError).code).toBe(-1);
  });
});

describe('restoring the user and the debug proxy', () => {
  it('restores a stored user, and leaves an unreadable one logged out with a debug record', async () => {
    // Encoded twice on purpose: the store keeps a string as JSON, so `getString` removes the outer
    // layer and `restoreUserInfo` parses the inner one.
    world = createShellWorld({ kv: { userinfo: JSON.stringify('{"userId":"u1","token":"t"}') } });
    await openKeyValueStore();
    expect(restoreUserInfo()).toBe(true);
    expect(appController().currentUserOrNull()?.userId).toBe('u1');

    // A valid stored string whose content is not JSON, so the read succeeds and the failure comes
    // from `JSON.parse` in `restoreUserInfo`.
    world = createShellWorld({ kv: { userinfo: JSON.stringify('{not json') } });
    await openKeyValueStore();
    expect(restoreUserInfo()).toBe(false);
    expect(appController().isLoggedIn.value).toBe(false);
  });

  // Host and port are taken independently. `1.2.3` has 5 characters, below the minimum of 6, so
  // the host stays unset while port 8888 is applied. The second host is long enough and is stored
  // trimmed, while port 0 is falsy and stays unset.
  it.each([
    ['"1.2.3"', '8888', undefined, 8888],
    ['" 10.0.0.1 "', '0', '10.0.0.1', undefined],
  ])('proxy host %s and port %s give %s:%s', async (ip, port, host, p) => {
    world = createShellWorld({ kv: { proxy_ip: ip, proxy_port: port } });
    await openKeyValueStore();
    applyDebugProxy();
    expect(httpClientFactory().debugProxy).toEqual({ host, port: p });
  });
});
