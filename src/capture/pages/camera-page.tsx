/**
 * The camera page (route "camera_page"): a live 4:3 preview with the guide outline and the
 * shooting hint, the top icons (back, tips, flash, album), the control panel (self-timer, shutter,
 * lens switch; "重拍" and "确认使用" while a shot is shown) and the permission dialog.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { platform } from '../../platform/platform';
import { useBackHandler, useRouteController } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { AnimationController } from '../../ui/animation/animation-controller';
import { elasticOut, lerp } from '../../ui/animation/curves';
import { useAnimationValue } from '../../ui/animation/use-animation-value';
import { useObservable } from '../../platform/state/use-observable';
import { TextureView } from '../../platform/textures/texture-view';
import { AppImage, useBytesUrl } from '../../ui/images/app-image';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { CameraPageController, PermissionDialog, cameraPreviewWidth } from '../controllers/camera-page-controller';
import { MVCameraLensDirection, MVFlashMode } from '../../photo/models/camera-models';
import { CAMERA_PAGE_ROUTE } from '../route-args';
import { useScreenMetrics } from '../../ui/size/screen-metrics';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * Retake and use serve twice in the control panel, as the visible caption and as the button's
 * accessible label, so the two cannot drift apart. The 3s in timerOn is plain text: nothing here
 * ties it to the number the countdown starts from.
 */
export const CameraTexts = {
  hint: '着深色衣服、在白色背景墙前成像效果最佳',
  timerOn: '倒计时 3s',
  timerOff: '倒计时关闭',
  retake: '重拍',
  use: '确认使用',
  permissionTitle: '您未开启相机访问权限',
  permissionText: '您可以到系统“设置”中授权“Fotelle”访问您的相机，以拍照或录制视频',
  decline: '不需要',
  settings: '去设置',
} as const;

/**
 * Builds an asset path from a bare file name: A('iconCameraClose.webp') gives
 * 'lib/assets/iconCameraClose.webp'.
 */
const A = (name: string) => `lib/assets/${name}`;
const PANEL_HEIGHT = 115;
const COUNTDOWN_POP_MS = 800;
const ICON = 28;
/**
 * Colours are ARGB numbers with alpha in the top byte, here ff for opaque; they pass through
 * argbToCss before they reach a style.
 */
const PAGE_BACKGROUND = 0xff1a1a1a;

/**
 * Icon button shared by the bars and layers below. The label becomes the aria-label, since an icon
 * alone gives a screen reader nothing to say. The handler's result, promise or not, is discarded,
 * so a handler has to deal with its own failures. The caller's style is spread last and therefore
 * overrides the defaults.
 */
function Tap({ onTap, label, children, style }: { onTap: () => unknown; label: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => void onTap()}
      style={{ background: 'none', border: 0, padding: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, cursor: 'pointer', ...style }}
    >
      {children}
    </button>
  );
}

/**
 * The lens is checked before the mode: with the front lens the closed icon is returned untinted
 * whatever mode is set. With another lens, off uses the same asset but tints it white. The switch
 * has no default, so under strict null checks a new flash mode fails to compile until it gets an
 * icon.
 */
function flashIcon(direction: MVCameraLensDirection, mode: MVFlashMode): { asset: string; tint?: number } {
  if (direction === MVCameraLensDirection.front) return { asset: A('iconCameraClose.webp') };
  switch (mode) {
    case MVFlashMode.on:
      return { asset: A('iconCameraOpenClick.webp') };
    case MVFlashMode.always:
      return { asset: A('iconCameraLightClick.webp') };
    case MVFlashMode.auto:
      return { asset: A('iconCameraAutomaticClick.webp') };
    case MVFlashMode.off:
      return { asset: A('iconCameraClose.webp'), tint: AppColors.white };
  }
}

/**
 * While a capture runs or a shot is shown the bar turns transparent instead of being unmounted;
 * its 44 px stay in the column, so the preview below does not jump. With the front lens,
 * pointerEvents 'none' keeps pointer taps from cycling the flash.
 */
function TopBar({ c }: { c: CameraPageController }) {
  const busy = useObservable(c.captureBusy);
  const shot = useObservable(c.shotShown);
  const direction = useObservable(c.direction);
  const mode = useObservable(c.flashMode);
  const flash = flashIcon(direction, mode);
  return (
    <div data-role="camera-top-bar" style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px', opacity: busy || shot ? 0 : 1 }}>
      <Tap label="返回" onTap={() => c.backIcon()}>
        <AppImage kind="asset" asset={A('icon_camera_back.webp')} width={ICON} height={ICON} />
      </Tap>
      <div style={{ display: 'flex', gap: 8 }}>
        <Tap label="拍摄提示" onTap={() => c.playTipsVideo()}>
          <AppImage kind="asset" asset={A('iconCameraNote.webp')} width={ICON} height={ICON} />
        </Tap>
        <Tap label="闪光灯" onTap={() => c.cycleFlash()} style={direction === MVCameraLensDirection.front ? { pointerEvents: 'none' } : undefined}>
          <AppImage kind="asset" asset={flash.asset} color={flash.tint} width={ICON} height={ICON} />
        </Tap>
        <Tap label="相册" onTap={() => c.openAlbum()}>
          <AppImage kind="asset" asset={A('iconCameraAlbum.webp')} width={ICON} height={ICON} />
        </Tap>
      </div>
    </div>
  );
}

/**
 * Until the bytes have a URL the box is drawn empty at its full size, so the layout does not move
 * when the picture appears. objectFit 'cover' fills the box and crops whatever exceeds its ratio.
 */
function ShownShot({ bytes, width, height }: { bytes: Uint8Array; width: number; height: number }) {
  const url = useBytesUrl(bytes);
  return (
    <div style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      {url ? <img data-role="camera-shot" src={url} alt="" style={{ width, height, objectFit: 'cover' }} /> : null}
    </div>
  );
}

/**
 * Draws both the self-timer message and the standing hint. PreviewBox puts them in the same child
 * position, so React keeps one element when they swap, and the 200 ms transition fades between the
 * message's opacity 1 and the hint's own opacity.
 */
function HintBox({ text, opacity }: { text: string; opacity: number }) {
  return (
    <div style={{ position: 'absolute', top: 16, left: 0, right: 0, display: 'flex', justifyContent: 'center', opacity, transition: 'opacity 200ms' }}>
      <div style={{ background: argbToCss(AppColors.toastBackground), borderRadius: 14, padding: '5px 12px' }}>{appText(text, { fontSize: 12, color: AppColors.white })}</div>
    </div>
  );
}

/**
 * Built once at module level, since the curve holds no state of a page and need not be rebuilt on
 * each animation frame.
 */
const popCurve = elasticOut(0.4);

/** The self-timer's number, popping in (scale 0 → 1, opacity 0.2 → 1) at every change. */
function CountdownNumber({ value, pop }: { value: number; pop: AnimationController }) {
  const t = popCurve(useAnimationValue(pop));
  // The elastic curve overshoots 1 before it settles. The scale keeps the overshoot, which makes
  // the bounce, while the opacity is clamped: t = 0.5 gives 0.6, and t = 1.2 gives 1.16, cut to 1.
  return (
    <div data-role="camera-countdown" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ transform: `scale(${t})`, opacity: Math.min(1, Math.max(0, lerp(0.2, 1, t))) }}>{appTextMedium(String(value), { fontSize: 120, color: 0xccffffff, fontWeight: 700 })}</div>
    </div>
  );
}

/**
 * Shows one of three states, tested in this order: empty, shot, live. The data-state attribute
 * names the current one, and all three share the same box, so the size stays fixed when the state
 * changes.
 */
function PreviewBox({ c, width, height, pop }: { c: CameraPageController; width: number; height: number; pop: AnimationController }) {
  const ready = useObservable(c.cameraReady);
  const initialised = useObservable(c.cameraInitialized);
  const textureId = useObservable(c.textureId);
  const shot = useObservable(c.shotShown);
  const shown = useObservable(c.shownImage);
  const countdownEnabled = useObservable(c.countdownEnabled);
  const busy = useObservable(c.captureBusy);
  const countdown = useObservable(c.countdownValue);
  const toast = useObservable(c.toastShown);
  const hintOpacity = useObservable(c.hintOpacity);
  const blur = useObservable(c.blurSigma);
  // Position 'relative' makes this box the anchor for the absolutely placed layers of the live
  // state, and overflow 'hidden' clips them to it.
  const box: CSSProperties = { position: 'relative', width, height, overflow: 'hidden', background: argbToCss(AppColors.black) };
  // Every hook of this component stands above this return. A hook placed below it would be skipped
  // while the camera is not ready, and React requires the same hooks in the same order on each
  // render.
  if (!ready || !initialised) return <div data-role="camera-preview" data-state="empty" style={box} />;
  // Both the flag and the bytes are needed: if the flag is set while there is no image yet, the
  // live view stays instead of a blank frame.
  if (shot && shown) {
    return (
      <div data-role="camera-preview" data-state="shot" style={box}>
        <ShownShot bytes={shown} width={width} height={height} />
      </div>
    );
  }
  // Sibling order is paint order here: camera picture, guide outline, countdown, hint, then the
  // blur over them all. The number appears only when the self-timer is on and a capture is
  // running, so the countdown value left over at other times is not seen. At sigma 0 the blur
  // layer is left out entirely, because its white veil would otherwise still lighten the picture.
  return (
    <div data-role="camera-preview" data-state="live" style={box}>
      <TextureView registry={platform().textures} textureId={textureId} style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
        <AppImage kind="asset" asset={A('icon_camera_tpfuzhuxian.webp')} height={height} fit="fitHeight" />
      </div>
      {countdownEnabled && busy ? <CountdownNumber value={countdown} pop={pop} /> : null}
      {toast ? <HintBox text={countdownEnabled ? CameraTexts.timerOn : CameraTexts.timerOff} opacity={1} /> : <HintBox text={CameraTexts.hint} opacity={hintOpacity} />}
      {blur !== 0 ? <div style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.2)', backdropFilter: `blur(${blur}px)` }} /> : null}
    </div>
  );
}

/**
 * Unlike the top bar, the panel stays visible while a shot is shown, because it then offers retake
 * and confirm in place of timer, shutter and lens switch. It fades only during a capture and keeps
 * its height.
 */
function ControlPanel({ c, width }: { c: CameraPageController; width: number }) {
  const busy = useObservable(c.captureBusy);
  const shot = useObservable(c.shotShown);
  const timer = useObservable(c.countdownEnabled);
  const label = (text: string) => appText(text, { fontSize: 13, color: AppColors.white });
  return (
    <div data-role="camera-panel" style={{ width, height: PANEL_HEIGHT, background: argbToCss(AppColors.toastBackground), display: 'flex', alignItems: 'center', justifyContent: 'space-around', opacity: busy ? 0 : 1 }}>
      {shot ? (
        <>
          <Tap label={CameraTexts.retake} onTap={() => c.retake()}>
            <AppImage kind="asset" asset={A('iconCameraReShoot.webp')} width={40} height={40} />
            {label(CameraTexts.retake)}
          </Tap>
          <Tap label={CameraTexts.use} onTap={() => c.confirmShot()}>
            <AppImage kind="asset" asset={A('iconCameraDone.webp')} width={40} height={40} />
            {label(CameraTexts.use)}
          </Tap>
        </>
      ) : (
        <>
          <Tap label="倒计时" onTap={() => c.toggleSelfTimer()}>
            <AppImage kind="asset" asset={A(timer ? 'iconCameraTimerOn.webp' : 'iconCameraTimer.webp')} width={ICON} height={ICON} />
          </Tap>
          <Tap label="拍照" onTap={() => c.shutter()}>
            <div data-role="camera-shutter" style={{ width: 64, height: 64, borderRadius: 32, border: `5px solid ${argbToCss(AppColors.accent)}`, background: argbToCss(AppColors.white) }} />
          </Tap>
          <Tap label="切换镜头" onTap={() => c.switchLens()}>
            <AppImage kind="asset" asset={A('iconCameraCutover.webp')} width={ICON} height={ICON} />
          </Tap>
        </>
      )}
    </div>
  );
}

/**
 * Covers the page, tips layer included, through the higher zIndex (5 against 4). The close icon
 * and the decline button call different controller methods, so they are not interchangeable. The
 * settings button is added only for withSettings; any other value except none shows the text with
 * decline alone.
 */
function PermissionLayer({ c }: { c: CameraPageController }) {
  const dialog = useObservable(c.permissionDialog);
  if (dialog === PermissionDialog.none) return null;
  // Shared base of both buttons; each spreads it first and then adds its own colours and border.
  const button: CSSProperties = { width: 120, height: 40, borderRadius: 20, fontSize: 15, cursor: 'pointer' };
  return (
    <div data-role="camera-permission" style={{ position: 'absolute', inset: 0, zIndex: 5, background: 'rgba(0,0,0,0.7)', backdropFilter: 'blur(10px)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 32, textAlign: 'center' }}>
      <div style={{ position: 'absolute', top: 12, right: 12 }}>
        <Tap label="关闭" onTap={() => c.closeToRoot()}>
          <AppImage kind="asset" asset={A('icon_permission_close.webp')} width={24} height={24} />
        </Tap>
      </div>
      {appTextMedium(CameraTexts.permissionTitle, { fontSize: 18, color: AppColors.white })}
      <div style={{ height: 12 }} />
      {appText(CameraTexts.permissionText, { fontSize: 14, color: 0xccffffff, height: 1.5 })}
      <div style={{ height: 32 }} />
      <div style={{ display: 'flex', gap: 16 }}>
        <button type="button" onClick={() => c.declinePermission()} style={{ ...button, background: 'transparent', color: argbToCss(AppColors.outlineGrey), border: `1px solid ${argbToCss(AppColors.outlineGrey)}` }}>
          {CameraTexts.decline}
        </button>
        {dialog === PermissionDialog.withSettings ? (
          <button type="button" onClick={() => void c.goToSettings()} style={{ ...button, background: argbToCss(AppColors.white), color: argbToCss(AppColors.textPrimary), border: 0 }}>
            {CameraTexts.settings}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** The tips video over everything; its picture stays mounted so that showing it again does not reload it. */
function TipsLayer({ c, width }: { c: CameraPageController; width: number }) {
  const { h } = useScreen();
  const shown = useObservable(c.tipsShown);
  const textureId = useObservable(c.tipsTextureId);
  // Leaves 25 px on each side, as the column is centred. The height follows the 326:301 ratio: a
  // width of 376 gives a video of 326 by 301.
  const videoWidth = width - 50;
  // Visibility 'hidden' keeps the texture view in the tree yet lets taps through to the page
  // beneath, which opacity 0 would not do.
  return (
    <div data-role="camera-tips" data-shown={shown} style={{ position: 'absolute', inset: 0, zIndex: 4, background: 'rgba(0,0,0,0.8)', visibility: shown ? 'visible' : 'hidden', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(210) }}>
      <TextureView registry={platform().textures} textureId={textureId} style={{ width: videoWidth, height: (videoWidth * 301) / 326, borderRadius: 8 }} />
      <Tap label="关闭视频" onTap={() => c.closeTipsVideo()} style={{ marginTop: 16 }}>
        <AppImage kind="asset" asset={A('iconCameraVideoClose.webp')} width={32} height={32} />
      </Tap>
    </div>
  );
}

export function CameraPage() {
  const screenMetrics = useScreenMetrics();
  const screen = useScreen();
  const c = useRouteController(CameraPageController);
  useBackHandler(() => c.handleBackKey());
  // The initialiser function runs on the first render only, so one animation controller lives as
  // long as the page; it is created here because the effects below drive it and CountdownNumber
  // reads it.
  const [pop] = useState(() => new AnimationController(COUNTDOWN_POP_MS));
  const countdown = useObservable(c.countdownValue);
  // Replays the pop from its start whenever the countdown value changes. It also runs on mount,
  // where no number is shown yet.
  useEffect(() => {
    pop.reset();
    pop.forward();
  }, [countdown, pop]);
  // Cleanup only, and kept apart from the effect above: disposing there would end the controller
  // at the first countdown change.
  useEffect(() => () => pop.dispose(), [pop]);
  const width = cameraPreviewWidth(screen.screenWidth, screen.screenHeight);
  // Portrait 4:3: a width of 360 gives a height of 480.
  const height = (width / 3) * 4;
  const metrics = screenMetrics;
  // Offset of the panel within the area under the top bar. With a preview 480 high, a long screen
  // gives 512, leaving a 32 px gap, and another screen at least 667 high gives 480, directly below
  // the preview. Anything shorter gives undefined, which pins the panel to the bottom edge, where
  // it may overlap the preview; it comes later in the tree, so it is painted on top.
  const panelTop = metrics.isLongScreen ? height + 32 : screen.screenHeight >= 667 ? height : undefined;
  return (
    <div data-page={CAMERA_PAGE_ROUTE} style={{ position: 'relative', width: '100%', height: '100%', background: argbToCss(PAGE_BACKGROUND), display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <TopBar c={c} />
      <div style={{ position: 'relative', flex: 1 }}>
        <PreviewBox c={c} width={width} height={height} pop={pop} />
        <div style={panelTop !== undefined ? { position: 'absolute', top: panelTop } : { position: 'absolute', bottom: 0 }}>
          <ControlPanel c={c} width={width} />
        </div>
      </div>
      <TipsLayer c={c} width={width} />
      <PermissionLayer c={c} />
    </div>
  );
}
