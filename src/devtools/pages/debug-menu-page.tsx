/**
 * The debug menu ("DebugMenuView"): launchers of the test pages, then the cards that switch the
 * application environment, screenshot prevention, the operations environment and name space, and
 * jump to any H5 address. Nothing asks for confirmation; every switch acts on the tap.
 */
import { AppColors } from '../../ui/theme/tokens';
import type { ReactNode } from 'react';
import { MV_WEB_VIEW_ROUTE, openWebPage } from '../../config/web-page-route';
import { appController } from '../../core/app/app-controller';
import { Env } from '../../core/app-mode';
import { OpsNameSpace, UrlEnv } from '../../core/params/ops-environment';
import { BATCH_CHANGE_BACKGROUND_ROUTE } from '../../photo/routes/developer-routes';
import { openUrl } from '../../core/channels/common-params-client';
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import type { Observable } from '../../platform/state/observable';
import { useObservable } from '../../platform/state/use-observable';
import { platform } from '../../platform/platform';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { showToast } from '../../ui/overlays/show-toast';
import { DebugToolsController } from '../controllers/debug-tools-controller';
import { useOverlays } from '../../ui/overlays/app-overlays';
import type { Navigator } from '../../platform/navigation/navigator';

export const DEBUG_MENU_TITLE = '测试工具菜单';
const WHITE = argbToCss(AppColors.white);
const ACCENT = AppColors.accent;
const INACTIVE = AppColors.textHint;

export interface DebugLauncher {
  readonly label: string;
  readonly route: string;
}

/** The launchers in their order; a name the route table does not hold opens the main frame. */
export const DEBUG_LAUNCHERS: readonly DebugLauncher[] = [
  { label: 'AB测试', route: 'AbTestView' },
  { label: 'UnityView测试', route: 'UnityTestView' },
  { label: '人像矫正裁剪工具（无合规）', route: 'FixFaceDirection' },
  { label: '全图修复', route: 'AiRestorationTestView' },
  { label: '代理设置', route: 'TestEditProxyPageView' },
  { label: '皮肤精修', route: 'TestMvEditAiView' },
  { label: '照片批量裁剪，扣头', route: 'BatchCropView' },
  { label: '照片批量超分', route: 'BatchSupResView' },
  { label: '照片批量AI校色', route: 'BatchAiColorView' },
  { label: '照片批量换背景', route: BATCH_CHANGE_BACKGROUND_ROUTE },
  { label: 'Ai抠图', route: 'TestMvEditAiMattingView' },
];

export const ENV_ROWS: ReadonlyArray<readonly [string, Env]> = [
  ['Debug', Env.debug],
  ['Pre', Env.pre],
  ['Release', Env.release],
];
export const OPS_ENV_ROWS: ReadonlyArray<readonly [string, UrlEnv]> = [
  ['正式环境', UrlEnv.prod],
  ['开发环境', UrlEnv.dev],
  ['测试环境', UrlEnv.qa],
];
export const OPS_NAME_SPACE_ROWS: ReadonlyArray<readonly [string, OpsNameSpace]> = [
  ['正式空间', OpsNameSpace.prod],
  ['预发布空间', OpsNameSpace.pre],
  ['运营空间', OpsNameSpace.operation],
  ['开发空间', OpsNameSpace.dev],
  ['测试空间', OpsNameSpace.qa],
];

function open(navigator: Navigator, route: string, args?: unknown): void {
  if (navigator.current?.settings.name === route) return;
  void (navigator.toNamed as (n: string, a?: unknown) => Promise<unknown>)(route, args);
}

function ShadowCard({ children, onTap, testId }: { children: ReactNode; onTap?: () => void; testId?: string }) {
  return (
    <div
      className="debug-card"
      data-testid={testId}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      style={{ background: WHITE, borderRadius: 8, boxShadow: '0 2px 8px rgba(0,0,0,0.12)', padding: 12, marginBottom: 12, cursor: onTap ? 'pointer' : undefined }}
    >
      {children}
    </div>
  );
}

function CardTitle({ text }: { text: string }) {
  return <div style={{ fontWeight: 500, fontSize: 15, marginBottom: 6 }}>{text}</div>;
}

/** A 40-high row with a radio mark; a tap anywhere on it selects it. */
export function DebugRadioRow({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <div role="radio" aria-checked={selected} aria-label={label} onClick={onTap} style={{ height: 40, display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}>
      <span
        style={{ width: 14, height: 14, borderRadius: 7, boxSizing: 'border-box', border: `2px solid ${argbToCss(selected ? ACCENT : INACTIVE)}`, background: selected ? argbToCss(ACCENT) : undefined }}
      />
      <span>{label}</span>
    </div>
  );
}

function RadioColumn<T>({ title, rows, value, onSelect }: { title: string; rows: ReadonlyArray<readonly [string, T]>; value: Observable<T>; onSelect: (v: T) => void }) {
  const current = useObservable(value);
  return (
    <div style={{ flex: 1 }}>
      <CardTitle text={title} />
      {rows.map(([label, v]) => (
        <DebugRadioRow key={label} label={label} selected={current === v} onTap={() => onSelect(v)} />
      ))}
    </div>
  );
}

function ScreenshotCard({ controller }: { controller: DebugToolsController }) {
  const on = useObservable(appController().screenshotRuleOn);
  return (
    <ShadowCard testId="screenshot-card">
      <CardTitle text="禁止截屏开关" />
      <DebugRadioRow label="禁止截屏" selected={on} onTap={() => controller.setScreenshotPrevention(true)} />
      <DebugRadioRow label="放开截屏" selected={!on} onTap={() => controller.setScreenshotPrevention(false)} />
    </ShadowCard>
  );
}

function AccentButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ flex: 1, height: 36, border: 'none', borderRadius: 6, background: argbToCss(ACCENT), color: WHITE }}>
      {label}
    </button>
  );
}

function DeviceIdCard({ controller }: { controller: DebugToolsController }) {
  const overlays = useOverlays();
  const id = useObservable(controller.deviceIdText);
  const copy = async () => {
    await platform().clipboard.setText(controller.deviceIdText.value);
    showToast(overlays, '已复制');
  };
  return (
    <ShadowCard testId="device-id-card">
      <div role="button" data-testid="device-id-text" onClick={() => void copy()} style={{ color: argbToCss(ACCENT), fontSize: 14, wordBreak: 'break-all', cursor: 'pointer' }}>
        设备ID: {id}
      </div>
      <div style={{ color: argbToCss(INACTIVE), fontSize: 12, margin: '6px 0' }}>ps：重新生成id后会重新随机AB实验（重启生效），重置次卡购买权限(需要退出登录)</div>
      <div style={{ display: 'flex', gap: 12 }}>
        <AccentButton label="随机生成ID" onTap={() => controller.regenerateDeviceId()} />
        <AccentButton label="恢复ID" onTap={() => void controller.restoreDeviceId()} />
      </div>
    </ShadowCard>
  );
}

function PayWayCard({ controller }: { controller: DebugToolsController }) {
  const overlays = useOverlays();
  const label = useObservable(controller.payWayLabel);
  const raw = useObservable(controller.payWayRaw);
  return (
    <ShadowCard testId="pay-way-card">
      <CardTitle text="OPS 拉取到的支付方式" />
      <div style={{ color: '#2D2D2D' }}>当前值：{label}</div>
      {raw !== '' && <div style={{ color: argbToCss(INACTIVE), fontSize: 12 }}>原始字段：{raw}</div>}
      <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
        <AccentButton
          label="刷新缓存"
          onTap={() => {
            controller.loadPayWayCache();
            showToast(overlays, '已刷新缓存');
          }}
        />
        <AccentButton
          label="重新拉取"
          onTap={() =>
            void controller.refetchPayWay().then(() => {
              showToast(overlays, '已重新拉取');
            })
          }
        />
      </div>
    </ShadowCard>
  );
}

function H5Card({ controller }: { controller: DebugToolsController }) {
  const navigator = useNavigator();
  const address = useObservable(controller.h5Address);
  const button = (label: string, onTap: () => void) => (
    <button type="button" onClick={onTap} style={{ flex: 1, height: 36, border: 'none', borderRadius: 6, background: argbToCss(ACCENT), color: WHITE }}>
      {label}
    </button>
  );
  return (
    <ShadowCard testId="h5-card">
      <CardTitle text="H5 跳转" />
      <input
        type="url"
        inputMode="url"
        placeholder="输入h5地址"
        value={address}
        onChange={(e) => controller.h5Address.set(e.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', color: '#B6B6B6', fontSize: 15, border: 'none', borderBottom: '1px solid #eee', padding: '6px 0' }}
      />
      <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
        {button('内部浏览器', () => open(navigator, MV_WEB_VIEW_ROUTE, openWebPage('h5测试', controller.h5Address.value, true)))}
        {button('外部浏览器', () => void openUrl(controller.h5Address.value))}
      </div>
    </ShadowCard>
  );
}

export function DebugMenuPage() {
  const navigator = useNavigator();
  const controller = useRouteController(DebugToolsController);
  const back = (
    <button type="button" aria-label="返回" onClick={() => navigator.back()} style={{ border: 'none', background: 'none', color: WHITE, fontSize: 20 }}>
      ‹
    </button>
  );
  return (
    <div className="debug-menu" data-page="DebugMenuView" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      {buildAppBar(back, DEBUG_MENU_TITLE, { backgroundColor: ACCENT })}
      <div style={{ flex: 1, overflowY: 'auto', padding: 20 }}>
        {DEBUG_LAUNCHERS.map((l) => (
          <ShadowCard key={l.route} onTap={() => open(navigator, l.route)}>
            <span style={{ color: argbToCss(ACCENT), marginRight: 8 }}>●</span>
            {l.label}
          </ShadowCard>
        ))}
        <DeviceIdCard controller={controller} />
        <ShadowCard testId="env-card">
          <RadioColumn title="切换Debug Release环境" rows={ENV_ROWS} value={controller.env} onSelect={(v) => controller.selectEnv(v)} />
        </ShadowCard>
        <ScreenshotCard controller={controller} />
        <ShadowCard testId="ops-card">
          <div style={{ display: 'flex', gap: 12 }}>
            <RadioColumn title="OPS 环境切换" rows={OPS_ENV_ROWS} value={controller.opsEnv} onSelect={(v) => controller.selectOpsEnv(v)} />
            <RadioColumn title="OPS 空间切换" rows={OPS_NAME_SPACE_ROWS} value={controller.opsNameSpace} onSelect={(v) => controller.selectOpsNameSpace(v)} />
          </div>
        </ShadowCard>
        <PayWayCard controller={controller} />
        <H5Card controller={controller} />
      </div>
    </div>
  );
}
