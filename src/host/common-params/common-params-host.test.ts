// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/create-memory-platform';
import { setPlatform } from '../../platform/platform';
import { BrowserKeyValueContainer, KV_STORAGE_PREFIX } from '../../platform/browser/browser-key-value-container';
import { HostBus } from '../host-bus';
import { HOST_DEVICE_ID_KEY, browserLocale, commonParamsHostModule, screenSizeText } from './common-params-host';

describe('mv_common_params host in a browser page', () => {
  let bus: HostBus;
  beforeEach(() => {
    bus = new HostBus().register(commonParamsHostModule({ channel: 'vivo' }));
    setPlatform(createMemoryPlatform(bus));
  });

  it('reports the physical screen size and the locale of the page', async () => {
    // The size is CSS pixels times the device pixel ratio: 375 * 3 = 1125 and 812 * 3 = 2436.
    Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true });
    Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 812, configurable: true });
    Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
    expect(screenSizeText()).toBe('1125x2436');
    expect(await bus.invoke('mv_common_params', 'getScreenSize')).toBe('1125x2436');
    // The tag is split at its hyphen: "zh-CN" gives the language "zh" and the region "CN", joined
    // again with an underscore.
    expect(browserLocale()).toEqual({ locale: 'zh_CN', language: 'zh' });
    expect(await bus.invoke('mv_common_params', 'getChannel')).toBe('vivo');
    expect(await bus.invoke('mv_common_params', 'getUa')).toBe(navigator.userAgent);
  });

  it('reads the model and Android version from an Android user agent', async () => {
    // The model is the text between the semicolon after the Android version and " Build/", so
    // "Pixel 8" comes without its build number; the version is the digits and dots after "Android
    // ".
    Object.defineProperty(navigator, 'userAgent', {
      value: 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      configurable: true,
    });
    expect(await bus.invoke('mv_common_params', 'getDeviceType')).toBe('Pixel 8');
    expect(await bus.invoke('mv_common_params', 'getPlatformVersion')).toBe('14');
  });

  it('keeps the identifier of an earlier visit even when asked before the app opened its store', async () => {
    localStorage.clear();
    // The identifier is stored as JSON text, quotes included, because the host parses what it
    // reads and replaces a value that is not a non-empty JSON string.
    localStorage.setItem(KV_STORAGE_PREFIX + HOST_DEVICE_ID_KEY, JSON.stringify('kept-id'));
    // This container is handed over unopened, so the host itself has to open it before reading.
    setPlatform({ ...createMemoryPlatform(bus), kv: new BrowserKeyValueContainer(localStorage) });
    // Two calls at once both have to wait for the opening; one that read too early would find
    // nothing and write a new identifier over "kept-id".
    const answers = await Promise.all([
      bus.invoke('mv_common_params', 'getDeviceID'),
      bus.invoke('mv_common_params', 'getDeviceID'),
    ]);
    expect(answers).toEqual(['kept-id', 'kept-id']);
    expect(localStorage.getItem(KV_STORAGE_PREFIX + HOST_DEVICE_ID_KEY)).toBe(JSON.stringify('kept-id'));
    localStorage.clear();
  });
});
