/**
 * The proxy settings of a debug build ("TestEditProxyPageView"): stores the proxy host and port,
 * or clears them, then ends the app after a visible three-second countdown, since only start-up
 * takes the proxy up. The running clients are not changed.
 */
import { useEffect, useRef, useState } from 'react';
import { PROXY_IP_KEY, PROXY_PORT_KEY, appDataService } from '../../core/app/app-data-service';
import { appExitPoint } from '../../core/app/app-exit-point';
import { logDebug } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { argbToCss } from '../../platform/react/css-color';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { AppTextField } from '../../ui/inputs/app-text-field';
import { AppColors } from '../../ui/theme/tokens';
import { useNavigator } from '../../platform/navigation/route-context';

export const PROXY_TITLE = '代理设置';
export const COUNTDOWN_TEXT = '准备爆破';
const COUNTDOWN_START = 3;

/** At least 6 characters and three dots: the rough shape of an IPv4 address. */
export function isValidProxyIp(text: string): boolean {
  return text.length >= 6 && Array.from(text).filter((c) => c === '.').length >= 3;
}

function logged(write: () => Promise<void>): Promise<boolean> {
  return write()
    .catch((e: unknown) => logDebug(`代理设置写入失败: ${String(e)}`))
    .then(() => true);
}

export function saveProxyHost(host: string): Promise<boolean> {
  return logged(() => keyValueStore().writeValue(PROXY_IP_KEY, host));
}

export function saveProxyPort(port: number): Promise<boolean> {
  return logged(() => keyValueStore().setInt(PROXY_PORT_KEY, port));
}

export function clearProxy(): Promise<boolean> {
  appDataService().forgetProxy();
  return logged(async () => {
    await keyValueStore().writeValue(PROXY_IP_KEY, '');
    await keyValueStore().setInt(PROXY_PORT_KEY, 0);
  });
}

/** A whole decimal number, or undefined for anything else (an empty field too). */
function parsePort(text: string): number | undefined {
  return /^\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : undefined;
}

export function ProxySettingsPage() {
  const navigator = useNavigator();
  const [host, setHost] = useState<string | undefined>(undefined);
  const [port, setPort] = useState<string | undefined>(undefined);
  const typedHost = useRef('');
  const typedPort = useRef('');
  const [status, setStatus] = useState('...');
  const [enabled, setEnabled] = useState(true);
  const [counting, setCounting] = useState(false);

  // The stored values fill the fields after the first frame.
  useEffect(() => {
    const h = appDataService().getProxyHost() ?? '';
    const p = String(appDataService().getProxyPort() ?? 0);
    typedHost.current = h;
    typedPort.current = p;
    // Filled after the first frame on purpose; the fields are not built until then.
    // oxlint-disable-next-line react/set-state-in-effect
    setHost(h);
    setPort(p);
  }, []);

  // The countdown belongs to the page: leaving the page stops it, and the app keeps running.
  useEffect(() => {
    if (!counting) return;
    let left = COUNTDOWN_START;
    const timer = setInterval(() => {
      left -= 1;
      setStatus(`${COUNTDOWN_TEXT}\n${left}`);
      if (left <= 0) {
        clearInterval(timer);
        appExitPoint().exit(0);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [counting]);

  const startCountdown = () => {
    setEnabled(false);
    setStatus(`${COUNTDOWN_TEXT}\n${COUNTDOWN_START}`);
    setCounting(true);
  };

  const confirm = () => {
    const p = parsePort(typedPort.current);
    if (p === undefined) return;
    if (!isValidProxyIp(typedHost.current)) {
      setStatus('ip错误');
      return;
    }
    void saveProxyHost(typedHost.current);
    void saveProxyPort(p);
    startCountdown();
  };

  const clear = () => {
    void clearProxy();
    startCountdown();
  };

  const button = (label: string, onTap: () => void) => (
    <button type="button" disabled={!enabled} onClick={onTap} style={{ border: 'none', borderRadius: 4, background: 'rgba(0,0,0,0.12)', padding: '8px 16px', fontSize: 15 }}>
      {label}
    </button>
  );
  const back = (
    <button type="button" aria-label="返回" onClick={() => navigator.back()} style={{ border: 'none', background: 'none', color: argbToCss(AppColors.white), fontSize: 22, width: 44 }}>
      ‹
    </button>
  );
  return (
    <div data-page="TestEditProxyPageView" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(AppColors.white) }}>
      {buildAppBar(back, PROXY_TITLE, { backgroundColor: AppColors.accent })}
      <div style={{ height: 200, flex: 'none' }} />
      <div style={{ padding: '0 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div data-testid="proxy-host" style={{ display: 'flex', borderBottom: '1px solid rgba(0,0,0,0.12)', padding: '6px 0' }}>
          {host !== undefined && <AppTextField text={host} hintText="输入代理ip" onChanged={(t) => (typedHost.current = t)} />}
        </div>
        <div data-testid="proxy-port" style={{ display: 'flex', borderBottom: '1px solid rgba(0,0,0,0.12)', padding: '6px 0' }}>
          {port !== undefined && <AppTextField text={port} keyboardType="number" hintText="输入代理端口" onChanged={(t) => (typedPort.current = t)} />}
        </div>
        <div style={{ display: 'flex', gap: 12, justifyContent: 'center' }}>
          {/* The builder only hands the handler to the button's tap; it is not called while rendering. */}
          {/* oxlint-disable-next-line react/refs */}
          {button('确定', confirm)}
          {button('清除代理', clear)}
        </div>
        <div data-testid="proxy-status" style={{ color: 'red', fontSize: 20, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
          {status}
        </div>
      </div>
    </div>
  );
}
