// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PROXY_IP_KEY, PROXY_PORT_KEY, appDataService } from '../../core/app/app-data-service';
import { appExitPoint } from '../../core/app/app-exit-point';
import { keyValueStore } from '../../core/storage/key-value-store';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { ProxySettingsPage, isValidProxyIp } from './proxy-settings-page';
import { render } from '../../testing/render-in-app';

/**
 * Drives the proxy page through its real fields and buttons, then checks three results: the status
 * text, the stored host and port, and the codes recorded in `exits`. Each test gets a fresh app
 * with an opened store and an exit handler that records the code. `openPage` renders the page and
 * returns lookups that query the DOM anew on every call, so they see the current state.
 */
let app: TestApp;
let exits: number[];
beforeEach(async () => {
  app = await createTestApp({ double: false });
  await keyValueStore().open();
  exits = [];
  appExitPoint().register((code) => exits.push(code));
});
afterEach(async () => {
  // Unmounting comes first: it runs the page's effect cleanup, which clears a running countdown
  // with the same timer functions that started it. The last test leaves such a countdown running
  // on real timers.
  cleanup();
  vi.useRealTimers();
  await app.teardown();
});

function openPage() {
  const view = render(<ProxySettingsPage />);
  // The test id sits on a wrapper; the input inside exists once the mount effect has filled the
  // host and port state.
  const field = (id: string) => view.getByTestId(id).querySelector('input')!;
  const status = () => view.getByTestId('proxy-status').textContent;
  return { view, field, status };
}

describe('TestEditProxyPageView', () => {
  it.each([
    ['10.0.0.1', true],
    ['192.168.1', false],
    ['192.168', false],
    ['1.2.3', false],
    ['a.b.c.d', true],
  ])('%j is a proxy host: %s', (host, ok) => expect(isValidProxyIp(host)).toBe(ok));

  it('stores host and port, counts 3, 2, 1 with the buttons off, and ends the app with status 0', async () => {
    // Must precede the click, so that the countdown's interval is created on the fake clock.
    vi.useFakeTimers();
    const { view, field, status } = openPage();
    fireEvent.change(field('proxy-host'), { target: { value: '10.0.0.1' } });
    fireEvent.change(field('proxy-port'), { target: { value: '8888' } });
    fireEvent.click(view.getByText('确定'));
    expect(status()).toBe('准备爆破\n3');
    expect((view.getByText('确定') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(status()).toBe('准备爆破\n2');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // After two ticks `left` is 1 and nothing has ended; the third tick makes it 0 and calls exit
    // with 0.
    expect([status(), exits]).toEqual(['准备爆破\n1', []]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(exits).toEqual([0]);
    expect([keyValueStore().getString(PROXY_IP_KEY), keyValueStore().getInt(PROXY_PORT_KEY)]).toEqual(['10.0.0.1', 8888]);
  });

  it('a host of two dots says "ip错误", stores nothing and keeps the buttons on; a port that is no number does nothing', async () => {
    const { view, field, status } = openPage();
    fireEvent.change(field('proxy-host'), { target: { value: '192.168.1' } });
    fireEvent.change(field('proxy-port'), { target: { value: '8888' } });
    fireEvent.click(view.getByText('确定'));
    // "192.168.1" has nine characters, enough for the length rule, but two dots where three are
    // needed.
    expect(status()).toBe('ip错误');
    expect((view.getByText('确定') as HTMLButtonElement).disabled).toBe(false);
    expect(keyValueStore().getString(PROXY_IP_KEY)).toBe('');
    fireEvent.change(field('proxy-host'), { target: { value: '10.0.0.1' } });
    fireEvent.change(field('proxy-port'), { target: { value: '' } });
    fireEvent.click(view.getByText('确定'));
    // The port is parsed before the host is checked, and an unparsable port returns without
    // touching the status, so the earlier message stays.
    expect(status()).toBe('ip错误');
  });

  it('shows the stored proxy, and "清除代理" empties it and counts down', async () => {
    // Stored before the page opens, because the page reads the proxy once, on mount.
    await keyValueStore().writeValue(PROXY_IP_KEY, '10.1.1.1');
    await keyValueStore().setInt(PROXY_PORT_KEY, 9000);
    const { view, field, status } = openPage();
    expect([field('proxy-host').value, field('proxy-port').value]).toEqual(['10.1.1.1', '9000']);
    fireEvent.click(view.getByText('清除代理'));
    expect(status()).toBe('准备爆破\n3');
    await act(async () => {
      await Promise.resolve();
    });
    expect([keyValueStore().getString(PROXY_IP_KEY), keyValueStore().getInt(PROXY_PORT_KEY)]).toEqual(['', 0]);
    expect([appDataService().getProxyHost(), appDataService().getProxyPort()]).toEqual(['', 0]);
  });
});
