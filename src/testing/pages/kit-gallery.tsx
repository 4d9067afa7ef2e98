/*
 * Renders one long page showing the app's shared UI pieces side by side, and reports what happens
 * on it through a plain object on window that a browser test can read. On load the probe object is
 * published first. Then main installs the page services and the platform, puts the gallery's
 * network image in the cache and mounts the gallery. From then on, clicks in the gallery write
 * their outcomes into that same object. The order matters: the cache fields are settled before the
 * first render, and the ready flag is raised only after it.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appMountPoint } from '../../platform/browser/dom-entry';
import { createBrowserPlatform } from '../../platform/browser/create-browser-platform';
import { bindViewport } from '../../platform/browser/viewport-binding';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { setPlatform } from '../../platform/platform';
import { AnimationFileView } from '../../ui/animation/animation-file-view';
import { LoadingSpinner } from '../../ui/animation/loading-spinner';
import { ScaleTapButton } from '../../ui/animation/scale-tap-button';
import { appButtonCompact, appButtonLarge, appButtonMini, appButtonOutlined, buildColoredButton } from '../../ui/buttons/app-button';
import { AgreementCheckbox } from '../../ui/controls/agreement-checkbox';
import { BubbleMenuButton, buildMenuBody } from '../../ui/controls/bubble-menu-button';
import { CheckMark } from '../../ui/controls/check-mark';
import { FadeSwitch } from '../../ui/controls/fade-switch';
import { AppTabBar, TabIndexController } from '../../ui/frame/app-tab-bar';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { BottomActionBar } from '../../ui/frame/bottom-action-bar';
import { ClosePageButton } from '../../ui/frame/close-page-button';
import { buildRefreshFooter, buildRefreshHeader } from '../../ui/frame/refresh-indicators';
import { AppImage } from '../../ui/images/app-image';
import { AppNetworkImage } from '../../ui/images/app-network-image';
import { assetUrl } from '../../ui/images/asset-url';
import { networkImageLoader } from '../../ui/images/network-image-loader';
import { AppTextField } from '../../ui/inputs/app-text-field';
import { VerificationBox } from '../../ui/inputs/verification-box';
import { ConfirmDialogView } from '../../ui/overlays/confirm-dialog-view';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { LoadingDialogBody } from '../../ui/overlays/loading-dialog-body';
import { LoadingOverlay } from '../../ui/overlays/loading-overlay';
import { applyOverlayDefaults } from '../../ui/overlays/overlay-defaults';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { showToast } from '../../ui/overlays/show-toast';
import { ToastBox } from '../../ui/overlays/toast-box';
import { BadgeTailPainter } from '../../ui/painters/badge-tail-painter';
import { ColorDotPainter } from '../../ui/painters/color-dot-painter';
import { GlowCardPainter } from '../../ui/painters/glow-card-painter';
import { PainterSurface } from '../../ui/painters/painter-surface';
import { SizeRulerPainter } from '../../ui/painters/size-ruler-painter';
import { DownloadProgressToast } from '../../ui/progress/download-progress-toast';
import { LinearProgressView } from '../../ui/progress/linear-progress-view';
import { ProcessingOverlay } from '../../ui/progress/processing-overlay';
import { ProgressDialogBody } from '../../ui/progress/progress-dialog-body';
import { WatermarkOverlay } from '../../ui/progress/watermark-overlay';
import { AppRadio } from '../../ui/selection/app-radio';
import { DashedLine } from '../../ui/selection/dashed-line';
import { appText, appTextAliBold, appTextBold, appTextDinBold, appTextMedium } from '../../ui/text/app-text';
import { appTextSpan, initAppTextSpan } from '../../ui/text/styled-text-span';
import { RecordingChannelHost } from '../recording-channel-host';
import '../../styles/global.css';
import { AppColors, AppTextStyles } from '../../ui/theme/tokens';
import { argbToCss } from '../../platform/react/css-color';
import { useOverlays } from '../../ui/overlays/app-overlays';
import { animationFrameScheduler } from '../../platform/browser/frame-scheduler';
import { installPageServices } from '../../ui/page/page-services';
import { container } from '../../platform/state/container';
import { ContainerContext } from '../../platform/state/container-context';

/** What the browser test reads on the kit gallery. */
export interface KitProbe {
  /**
   * Goes from false to true once, in an effect of the gallery's first mount, and is not lowered
   * again. It stays false if a step of main before the render rejects, so a reader has to wait
   * with a time limit.
   */
  ready: boolean;
  /**
   * By the time ready is true this is no longer 'pending', because main settles it before
   * rendering. 'loaded' means the image cache held the picture after the prefetch, not that it has
   * been painted. A later display error can still turn it into 'failed'.
   */
  networkImage: 'pending' | 'loaded' | 'failed';
  /** Whether the image cache already held the gallery's network image when the page opened. */
  cachedAtStart: boolean;
  /**
   * Null until a confirm dialog opened from the gallery's button reports its result. The value is
   * not reset when another dialog opens, so the earlier answer stays readable until the new one
   * replaces it.
   */
  confirmed: boolean | null;
  /**
   * Holds the text of the item last picked in the bubble menu, exactly as it stands in the items
   * array, or null before the first pick. Changing those labels changes what a reader of the probe
   * sees.
   */
  menu: string | null;
}

declare global {
  interface Window {
    /**
     * Optional because the property does not exist until this module has run. Each probe page adds
     * its own key to Window, and TypeScript merges these declarations, so the keys must stay
     * distinct.
     */
    __kit?: KitProbe;
  }
}

/**
 * One mutable object for the life of the page. Both main and the gallery's callbacks assign to its
 * fields, and none of these writes triggers a React render.
 */
const probe: KitProbe = { ready: false, networkImage: 'pending', cachedAtStart: false, confirmed: null, menu: null };
// Published while the module is evaluated, before the first await in main, so a reader can poll it
// from the start. It shares the reference rather than a copy: replacing the object later instead
// of changing its fields would leave window.__kit showing old values.
window.__kit = probe;

// A made-up portrait for the check look: no picture files needed.
const PHOTO = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420"><rect width="300" height="420" fill="#438EDB"/><circle cx="150" cy="160" r="70" fill="#F2C9A8"/><path d="M40 420 Q150 250 260 420 Z" fill="#333"/></svg>',
)}`;

/**
 * The horizontal padding of 16 on each side fixes the room for content: in the 375 wide column it
 * leaves 375 - 2 × 16 = 343, which is the width given to LinearProgressView further down. Change
 * one and the other has to follow.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ background: argbToCss(AppColors.white), margin: '8px 0', padding: '12px 16px' }}>
      {appTextMedium(title, { fontSize: 14, color: AppColors.textHint })}
      <div style={{ height: 8 }} />
      {children}
    </section>
  );
}

/**
 * Builds a new style object on each call, with a gap of 12 unless told otherwise. Wrapping lets a
 * row with more samples than fit in the section continue on the next line instead of overflowing.
 */
const row = (gap = 12): React.CSSProperties => ({ display: 'flex', gap, alignItems: 'center', flexWrap: 'wrap' });

/**
 * All state here is local and only drives the samples. What a test needs to know goes to the
 * module's probe object instead, so it can be read without looking into React.
 */
function Gallery() {
  // The same overlays object serves the toast, confirm and loading buttons, and its manager is
  // handed to the menu body that is drawn inline. OverlayLayer is mounted at the end of this
  // component.
  const overlays = useOverlays();
  // The empty dependency list keeps one controller across renders; a new one per render would lose
  // the selected tab whenever any other sample changes state. The 4 has to agree with the four
  // items passed to AppTabBar.
  const tabs = useMemo(() => new TabIndexController(4), []);
  // Shared by two CheckMarks and two AgreementCheckboxes, so both looks of each are on screen at
  // once. The second CheckMark shows the opposite value and therefore inverts what it reports:
  // when it reports true, checked becomes false. The second AgreementCheckbox has no handler and
  // only follows.
  const [checked, setChecked] = useState(true);
  // One group value for four radios in two styles. Each style has an 'a' and a 'b', so one radio
  // of each pair matches the group value, and choosing in one pair moves the other pair too.
  const [radio, setRadio] = useState('a');
  const [panel, setPanel] = useState(true);
  // Feeds both the 40 pixel spinner and the linear bar, which has a total of 1. The button adds
  // 0.3 while the value is below 0.9 and otherwise goes back to 0.2: from the start that gives
  // 0.35, 0.65, 0.95, then 0.2.
  const [progress, setProgress] = useState(0.35);
  // Starts true, so the loading look is visible without any click. Clicks that reach the grey area
  // inside LoadingOverlay flip it.
  const [box, setBox] = useState(true);
  // Made absolute against the page address in the same way as in main. The two expressions must
  // give the same string, because main looks up and prefetches by that URL; with a different one,
  // the cache result would say nothing about the image shown here.
  const networkUrl = new URL(assetUrl('lib/assets/ic_image_comparator.webp'), window.location.href).href;
  // The empty dependency list makes this run once, after React has committed the first render.
  // React runs child effects before those of their parent, so the samples and the OverlayLayer are
  // already mounted when ready turns true.
  useEffect(() => {
    probe.ready = true;
  }, []);
  // Two pieces of styling below carry weight. The transform on the boxes around ProcessingOverlay
  // makes each box the containing block for fixed-position descendants, so an overlay positioned
  // that way stays in its sample and is clipped there. The fixed layer around OverlayLayer covers
  // the viewport but ignores pointer events, so the gallery beneath stays clickable; overlay
  // content that must take clicks has to turn pointer events back on.
  return (
    <div style={{ width: 375, margin: '0 auto', background: '#F9F9F9', paddingBottom: 40 }}>
      {buildAppBar(
        <img src={assetUrl('lib/assets/iconDetailsBack.webp')} alt="返回" style={{ width: 24, height: 24, marginLeft: 12 }} />,
        '订单详情',
        { centerTitle: true, actions: [<div key="x" style={{ marginRight: 12 }}><ClosePageButton onTap={() => {}} size={24} /></div>] },
      )}

      <Section title="文字 AppText">
        {appText('默认正文 16 号 AppColors.textPrimary')}
        {appTextMedium('中粗标题 18 号')}
        {appTextBold('粗体 20 号', { fontSize: 20 })}
        <div style={row()}>
          {appTextDinBold('¥ 19.90', { fontSize: 22, color: AppColors.accent })}
          {appTextAliBold('限时优惠', { color: AppColors.accentRose })}
        </div>
        <p style={{ margin: '4px 0' }}>
          {appTextSpan('共', AppColors.textSecondary, 14)}
          {initAppTextSpan('3', 14, { color: AppColors.accent })}
          {appTextSpan('笔订单，', AppColors.textSecondary, 14)}
          {appTextSpan('《用户协议》', AppColors.accent, 14, { onTap: () => {} })}
        </p>
      </Section>

      <Section title="按钮 AppButton">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center' }}>
          {appButtonLarge(() => showToast(overlays, '已导出'), '导出电子照片')}
          <div style={row(23)}>
            {appButtonOutlined(() => {}, '取消退款')}
            {appButtonCompact(() => {}, '立即下载')}
          </div>
          <div style={row()}>
            {appButtonMini(() => {}, '刷新')}
            {buildColoredButton(appText('去登录', { color: AppColors.white, fontSize: 14, textAlign: 'center' }), 32, () => {}, 90, { backgroundColor: AppColors.link })}
            {appButtonCompact(() => {}, '撤回授权', { disabled: true, width: 100, height: 32 })}
            <ScaleTapButton width={60} height={32} onTap={() => {}}>
              {appText('缩放', { fontSize: 14, color: AppColors.accent })}
            </ScaleTapButton>
          </div>
        </div>
      </Section>

      <Section title="输入 AppTextField / VerificationBox">
        <div style={{ borderBottom: '1px solid #F3F3F3', paddingBottom: 6 }}>
          <AppTextField hintText="请输入手机号" keyboardType="phone" text="13800138000" />
        </div>
        <div style={{ height: 12 }} />
        <div style={{ background: '#F9F9F9', padding: 12 }}>
          <VerificationBox cellWidth={56} autofocus={false} textStyle={{ inherit: true, fontFamily: 'DIN-Medium', fontSize: 20, fontWeight: 500, color: AppColors.textPrimary, height: 1 }} />
        </div>
      </Section>

      <Section title="选择 AppRadio / CheckMark / AgreementCheckbox / DashedLine">
        <div style={row(16)}>
          <AppRadio value="a" groupValue={radio} onChanged={setRadio} width={14} height={14} />
          <AppRadio value="b" groupValue={radio} onChanged={setRadio} width={14} height={14} />
          <AppRadio value="a" groupValue={radio} onChanged={setRadio} width={20} height={20} image />
          <AppRadio value="b" groupValue={radio} onChanged={setRadio} width={20} height={20} image />
          <CheckMark selected={checked} width={20} height={20} onChanged={setChecked} />
          <CheckMark selected={!checked} width={20} height={20} onChanged={(v) => setChecked(!v)} />
          <AgreementCheckbox ticked={checked} width={16} height={16} onChanged={setChecked} />
          <AgreementCheckbox ticked={!checked} width={16} height={16} />
          {[AppColors.white, 0xffff0000, 0xff438edb].map((c) => (
            <PainterSurface key={c} painter={new ColorDotPainter(c, c === 0xff438edb ? 0xffc4e0ff : undefined)} width={24} height={24} />
          ))}
        </div>
        <div style={{ height: 12 }} />
        <DashedLine color={AppColors.lineGrey} dashLength={3} gapLength={3} thickness={1} />
        <div style={{ height: 12 }} />
        <div role="button" onClick={() => setPanel(!panel)}>
          {appText(panel ? '收起面板' : '展开面板', { fontSize: 14, color: AppColors.link })}
        </div>
        <FadeSwitch visible={panel}>
          <div style={{ background: '#FFF3F1', padding: 8, borderRadius: 8 }}>{appText('FadeSwitch 的面板（起始可见）', { fontSize: 13 })}</div>
        </FadeSwitch>
      </Section>

      <Section title="图片 AppImage / AppNetworkImage / 画家">
        <div style={row(20)}>
          <AppImage kind="asset" asset="lib/assets/iconDownloadFail.webp" width={36} height={36} />
          <div style={{ width: 48, height: 48 }} data-testid="network-image">
            <AppNetworkImage
              url={networkUrl}
              fit="contain"
              fadeInMs={300}
              placeholder={() => appText('…')}
              errorBuilder={() => {
                // Writes over the 'loaded' that main may have stored, since main finishes with
                // this field before anything is rendered. An image that was cached but could not
                // be shown therefore ends as 'failed'.
                probe.networkImage = 'failed';
                return appText('失败', { fontSize: 12 });
              }}
            />
          </div>
          <div style={{ position: 'relative', width: 72, height: 36 }}>
            <PainterSurface painter={new GlowCardPainter()} width={72} height={36} />
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {appTextMedium('冲印', { fontSize: 14, color: AppColors.white })}
            </div>
          </div>
          <div style={{ position: 'relative' }}>
            <div style={{ background: argbToCss(AppColors.accent), color: argbToCss(AppColors.white), borderRadius: 4, padding: '1px 6px', fontSize: 10 }}>热门</div>
            <PainterSurface painter={new BadgeTailPainter()} width={4} height={4} style={{ marginLeft: 6 }} />
          </div>
          <div style={{ padding: '18px 0 0 18px' }}>
            <div style={{ position: 'relative', width: 60, height: 80, background: '#C4E0FF' }}>
              <PainterSurface painter={new SizeRulerPainter(12)} width={60} height={80} bleed={20} style={{ position: 'absolute', left: 0, top: 0 }} />
            </div>
          </div>
        </div>
      </Section>

      <Section title="弹层 ConfirmDialogView / LoadingDialogBody / ToastBox / BubbleBox">
        <div style={{ background: 'rgba(0,0,0,0.5)', padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
          <ConfirmDialogView
            title={appTextMedium('提示', { ...AppTextStyles.dialogTitle })}
            content={appText('确认要删除这张证件照吗？删除后无法恢复。', { ...AppTextStyles.dialogContent })}
            cancelText="取消"
            confirmText="确定"
            onAction={() => {}}
            showClose
          />
          <div style={row(16)}>
            <LoadingDialogBody text="加载中" />
            <ToastBox text="网络异常，请重试！" />
          </div>
          <div style={row(16)}>
            <DownloadProgressToast failed={false} done={false} progress={0.5} />
            <DownloadProgressToast failed={false} done progress={1} />
            <DownloadProgressToast failed done={false} progress={0.5} />
          </div>
          <ProgressDialogBody title="AI校色中，总进度：3/10" total={10} done={3} />
          <div style={{ paddingLeft: 20 }}>
            {buildMenuBody(overlays.manager, ['删除订单', '申请退款', '联系客服'], () => {})}
          </div>
        </div>
        <div style={{ height: 12 }} />
        <div style={row()}>
          {appButtonMini(
            () =>
              void showConfirmDialog(overlays, '确认提交订单吗？', {
                cancelText: '取消',
                // Only this dialog reports to the probe. The ConfirmDialogView drawn inline above
                // has an empty onAction, so clicking its buttons leaves the confirmed field alone.
                onResult: (ok) => {
                  probe.confirmed = ok;
                },
              }),
            '确认框',
            { width: 72 },
          )}
          {appButtonMini(
            () => {
              // Showing and dismissing are requested in the same click with nothing awaited in
              // between, so the dismissal is asked for before the browser gets a chance to paint.
              // The promise of the dismissal is dropped on purpose with void.
              showLoading(overlays, '加载中');
              void dismissLoading(overlays, false);
            },
            '加载框',
            { width: 72 },
          )}
          {appButtonMini(() => showToast(overlays, '已保存到相册'), '提示', { width: 72 })}
          <BubbleMenuButton
            items={['删除订单', '申请退款']}
            trigger={appText('更多', { ...AppTextStyles.body })}
            onSelected={(item) => {
              // Receives one of the strings in items above. The menu body drawn inline in this
              // section has an empty handler, so picks made there do not arrive here.
              probe.menu = item;
            }}
          />
        </div>
      </Section>

      <Section title="进度 LoadingSpinner / LinearProgressView / LoadingOverlay">
        <div style={row(20)}>
          <LoadingSpinner color={AppColors.accent} stroke={3} spinning gradient width={16} height={16} />
          <LoadingSpinner color={AppColors.accent} stroke={3} spinning={false} track width={40} height={40} progress={progress} />
          <LoadingSpinner color={AppColors.accent} stroke={2.5} spinning={false} track width={34} height={34} progress={1} done />
          {appButtonMini(() => setProgress(progress >= 0.9 ? 0.2 : progress + 0.3), '进度+', { width: 60 })}
        </div>
        <div style={{ height: 12 }} />
        <LinearProgressView total={1} value={progress} backgroundColor={AppColors.lightMask} width={343} />
        <div style={{ height: 12 }} />
        <LoadingOverlay loading={box} text="图像处理中">
          <div style={{ height: 220, background: '#EEE', display: 'flex', alignItems: 'center', justifyContent: 'center' }} onClick={() => setBox(!box)}>
            {appText('页面区域', { color: AppColors.textHint })}
          </div>
        </LoadingOverlay>
        <div style={{ display: 'flex' }}>
          <div style={{ flex: 1 }}>{buildRefreshHeader(70, 70, true)}</div>
          <div style={{ flex: 1 }}>{buildRefreshFooter(70, 70, true, true)}</div>
        </div>
        {buildRefreshFooter(70, 50, false, false)}
      </Section>

      <Section title="动画文件 AnimationFileView">
        <div style={row(16)}>
          <div style={{ background: argbToCss(AppColors.textPrimary), borderRadius: 8 }}>
            <AnimationFileView path="lib/assets/file/lottie/edit_loading/loading.json" durationMs={1500} repeat active autoShow width={88} height={76} />
          </div>
          <div style={{ background: argbToCss(AppColors.textPrimary), borderRadius: 8 }}>
            <AnimationFileView path="lib/assets/file/lottie/detect_image/detect_center.json" durationMs={500} repeat active autoShow width={76} height={76} />
          </div>
          <AnimationFileView path="lib/assets/file/lottie/detect_image/detect_success.json" durationMs={1000} repeat active autoShow width={48} height={48} />
        </div>
      </Section>

      <Section title="处理中 ProcessingOverlay">
        <div style={{ position: 'relative', height: 300, transform: 'translateZ(0)', overflow: 'hidden' }}>
          <ProcessingOverlay text="处理中..." percent={42} showAction />
        </div>
        <div style={{ height: 8 }} />
        <div style={{ position: 'relative', height: 812, transform: 'translateZ(0)', overflow: 'hidden' }}>
          <ProcessingOverlay text="人脸检测中..." checkMode showAction photo={PHOTO} photoSize={{ width: 300, height: 420 }} items={['检测五官', '检测背景', '检测光线', '检测姿态']} state="checking" />
        </div>
        <div style={{ height: 8 }} />
        <WatermarkOverlay watermark label>
          <img src={PHOTO} alt="" style={{ width: 150, display: 'block' }} />
        </WatermarkOverlay>
      </Section>

      <AppTabBar
        width={375}
        height={82}
        showCenterItem
        controller={tabs}
        items={[
          { label: '首页', icon: 'lib/assets/ic_radio_choose.webp' },
          { label: '发现', icon: 'lib/assets/iconDownloadFail.webp' },
          { label: '订单', icon: 'lib/assets/ic_checkbox.webp' },
          { label: '我的', icon: 'lib/assets/clear_icon.webp' },
        ]}
      />
      <BottomActionBar>{appButtonLarge(() => {}, '立即制作')}</BottomActionBar>
      <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 20 }}>
        <OverlayLayer />
      </div>
    </div>
  );
}

/**
 * Runs strictly in sequence: services and screen first, then overlay defaults and platform, then
 * the image cache, and the render last. The gallery can therefore count on all of them during its
 * first render.
 */
async function main() {
  const pages = installPageServices(container, { scheduleFrame: animationFrameScheduler });
  bindViewport(pages.screen);
  // Takes the screen value as it is at this moment, which is why the viewport is bound on the line
  // before.
  pages.screenMetrics.captureScreenMetrics(pages.screen.current);
  applyOverlayDefaults(pages.overlays.manager);
  // This platform talks to a RecordingChannelHost, not to a HostBus with the browser host modules
  // installed as on the orders and output pages. Everything after this line can use the platform
  // set here.
  setPlatform(await createBrowserPlatform(new RecordingChannelHost()));
  // Fill the image cache ahead of display, as pages do for banners.
  const loader = await networkImageLoader();
  const url = new URL(assetUrl('lib/assets/ic_image_comparator.webp'), window.location.href).href;
  // Has to come before the prefetch. Asked afterwards, the cache would hold the image whenever the
  // download worked, and the field could no longer tell a first visit from one that found the
  // image already stored.
  probe.cachedAtStart = (await loader.cached(url)) !== null;
  // Awaited so that the lookup on the next line sees the outcome of the prefetch and not a
  // download still under way.
  await loader.prefetch(url);
  // The verdict comes from asking the cache again, not from the prefetch call, so a prefetch that
  // ends without storing anything counts as 'failed'.
  probe.networkImage = (await loader.cached(url)) ? 'loaded' : 'failed';
  // The provider hands down the same container that installPageServices filled above. With a
  // different container, components reading the context would not find those services.
  createRoot(appMountPoint()).render(
    <ContainerContext.Provider value={container}>
      <Gallery />
    </ContainerContext.Provider>,
  );
}

void main();
