/*
 * Renders a gallery of the shared UI controls on one page and mirrors the values a browser test
 * needs into a plain object on `window`. `main` sets up page services, viewport and platform, then
 * mounts `Gallery` directly, without a navigator. `Gallery` draws two pictures on a canvas, and
 * once they exist it mounts the compare view and gives the crop view its controller. Control
 * callbacks write each new value twice: into the shared `probe` for the test and into React state
 * for the screen. `probe.ready` turns true one animation frame after the pictures are in state, so
 * values should be read after that.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserPlatform } from '../../platform/browser/create-browser-platform';
import { appMountPoint } from '../../platform/browser/dom-entry';
import { bindViewport } from '../../platform/browser/viewport-binding';
import { setPlatform } from '../../platform/platform';
import { observable } from '../../platform/state/observable';
import { RecordingChannelHost } from '../recording-channel-host';
import { AnimatedChoiceList } from '../../ui/expandable/animated-choice-list';
import { ExpandArrow } from '../../ui/expandable/expand-arrow';
import { ExpandableItem } from '../../ui/expandable/expandable-item';
import { AppSlider } from '../../ui/slider/app-slider';
import { AppSwitch } from '../../ui/switch/app-switch';
import { AppTabBarView } from '../../ui/tabs/app-tab-bar-view';
import { AppTabItem } from '../../ui/tabs/app-tab-item';
import { MVTabBar } from '../../ui/tabs/mv-tab-bar';
import { RoundedTabIndicator } from '../../ui/tabs/rounded-tab-indicator';
import { TabController } from '../../ui/tabs/tab-controller';
import { MVTabBarIndicatorSize } from '../../ui/tabs/tab-indicator-geometry';
import { MvWrap } from '../../ui/wrap/mv-wrap';
import type { CropFrameController, CropRect } from '../../ui/zoom/crop-frame-controller';
import { CropFrameView } from '../../ui/zoom/crop-frame-view';
import type { DecodedImage } from '../../ui/zoom/image-compare-painter';
import { ImageCompareView } from '../../ui/zoom/image-compare-view';
import type { Point } from '../../ui/zoom/matrix4';
import '../../styles/global.css';
import { AppColors } from '../../ui/theme/tokens';
import { argbToCss } from '../../platform/react/css-color';
import { animationFrameScheduler } from '../../platform/browser/frame-scheduler';
import { installPageServices } from '../../ui/page/page-services';
import { container } from '../../platform/state/container';
import { ContainerContext } from '../../platform/state/container-context';

/** What the browser tests read on the controls gallery. */
export interface ControlsProbe {
  /**
   * False until the generated pictures have been committed to the page and a further frame has
   * begun.
   */
  ready: boolean;
  slider: number;
  divider: number;
  switchOn: boolean;
  tab: number;
}

declare global {
  interface Window {
    __controls?: ControlsProbe;
  }
}

/**
 * These starting values repeat the `useState` defaults in `Gallery` (30, 0.5, false). The
 * callbacks write here only on a change, so a default altered in one place alone would make the
 * probe disagree with the screen until the first interaction.
 */
const probe: ControlsProbe = { ready: false, slider: 30, divider: 0.5, switchOn: false, tab: 0 };
// Set while the module loads, before `main` does its asynchronous work, so a test can poll `ready`
// from the beginning.
window.__controls = probe;

/** A made-up photo, so the page needs no picture files: stripes and a disc, grey or in colour. */
async function makePhoto(colour: boolean): Promise<Uint8Array> {
  const c = document.createElement('canvas');
  c.width = 300;
  c.height = 200;
  const ctx = c.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, 300, 200);
  g.addColorStop(0, colour ? '#3a7bd5' : '#555');
  g.addColorStop(1, colour ? '#ffd26f' : '#bbb');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 300, 200);
  // Stripes 10 px wide every 20 px: x runs 0, 20, up to 280, which makes 15 stripes. They are
  // translucent, so the gradient shows through, and the disc is painted over them afterwards.
  for (let x = 0; x < 300; x += 20) {
    ctx.fillStyle = colour ? 'rgba(255,255,255,0.25)' : 'rgba(0,0,0,0.15)';
    ctx.fillRect(x, 0, 10, 200);
  }
  ctx.fillStyle = colour ? argbToCss(AppColors.accent) : '#888';
  ctx.beginPath();
  ctx.arc(150, 100, 55, 0, Math.PI * 2);
  ctx.fill();
  // `toBlob` reports through a callback, so it is wrapped in a promise. The result is an encoded
  // PNG, not raw pixels, because the compare view receives encoded bytes.
  const blob = await new Promise<Blob | null>((resolve) => c.toBlob(resolve, 'image/png'));
  return new Uint8Array(await blob!.arrayBuffer());
}

/** Just enough crop geometry for the gallery: a centred frame, a photo that pans, pinches and settles to cover it. */
class GalleryCropController implements CropFrameController {
  readonly frameRect: CropRect;
  /**
   * The photo's rectangle as currently shown, in the same view coordinates as `frameRect`.
   */
  private rect: CropRect;
  /**
   * The rectangle the running gesture started from. `applyGesture` computes from this and not from
   * `rect`, because the pan offset and scale are totals since the gesture began; applying them to
   * `rect` would add them up again on every move.
   */
  private base: CropRect;
  scaleFocus: Point = { x: 0, y: 0 };
  panOffset: Point = { x: 0, y: 0 };
  /**
   * Exactly 1 means no pinch, and `applyGesture` then treats the gesture as a pan.
   */
  gestureScale = 1;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly photo: DecodedImage,
    view: { width: number; height: number },
  ) {
    // Leaves 26 above and 26 below the frame. For the 343 by 200 view used here the frame is 148
    // high and 148 * 25 / 35, about 105.7, wide, with its left edge near 118.6.
    const fh = view.height - 52;
    const fw = fh * (25 / 35);
    this.frameRect = { left: (view.width - fw) / 2, top: 26, width: fw, height: fh };
    // The photo starts 15% taller than the frame and keeps its own proportions, centred on the
    // frame. With the 300 by 200 picture that is 170.2 high and 255.3 wide, at left 43.85 and top
    // 14.9, so it covers the frame with room to pan.
    const h = fh * 1.15;
    const w = h * (photo.width / photo.height);
    this.rect = { left: view.width / 2 - w / 2, top: 26 + fh / 2 - h / 2, width: w, height: h };
    this.base = this.rect;
  }

  get imageRect(): CropRect {
    return this.rect;
  }
  /**
   * Moves the shown photo and notifies, but leaves `base` alone. The next gesture starts from the
   * new place only after `commitGesture`.
   */
  set imageRect(r: CropRect) {
    this.rect = r;
    this.notify();
  }
  /**
   * Applies either a pan or a pinch, never both: once the scale differs from 1, `panOffset` is
   * ignored.
   */
  applyGesture(): void {
    if (this.gestureScale === 1) {
      this.rect = { ...this.base, left: this.base.left + this.panOffset.x, top: this.base.top + this.panOffset.y };
    } else {
      const r = this.gestureScale;
      const f = this.scaleFocus;
      // Scales around the focus so that the point under it stays put. With focus x 100, base left
      // 40 and scale 2, the left edge becomes 100 + (40 - 100) * 2 = -20; the point that was 60
      // from the edge is now 120 from it, still at 100.
      this.rect = {
        left: f.x + (this.base.left - f.x) * r,
        top: f.y + (this.base.top - f.y) * r,
        width: this.base.width * r,
        height: this.base.height * r,
      };
    }
    this.notify();
  }
  /**
   * Works out where the photo should settle so that it covers the whole frame. The result is only
   * returned: `rect` and `base` keep their values and no listener runs, so the caller must show it
   * through `imageRect` and store it with `commitGesture`.
   */
  normalizedImageRect(): CropRect {
    const f = this.frameRect;
    let { left, top, width, height } = this.rect;
    // Never below 1, so a photo that is large enough keeps its size. A 200 by 120 photo against
    // the 105.7 by 148 frame gives max(1, 0.53, 1.23), and grows to about 246.7 by 148.
    const grow = Math.max(1, f.width / width, f.height / height);
    // Half of the growth goes to each side, which keeps the centre in place. This uses the old
    // width and height, so it has to come before they are multiplied.
    left -= (width * (grow - 1)) / 2;
    top -= (height * (grow - 1)) / 2;
    width *= grow;
    height *= grow;
    // Keeps the left edge between "right sides aligned" and "left sides aligned". The growth above
    // guarantees the photo is at least as wide as the frame, so this range is not inverted. A
    // photo dragged to left 150 returns to the frame's 118.6.
    left = Math.min(f.left, Math.max(f.left + f.width - width, left));
    top = Math.min(f.top, Math.max(f.top + f.height - height, top));
    // Clears the finished gesture so its offset and scale are not applied again. `base` is still
    // the old one until `commitGesture` is called.
    this.panOffset = { x: 0, y: 0 };
    this.gestureScale = 1;
    return { left, top, width, height };
  }
  commitGesture(settled: CropRect): void {
    this.base = settled;
  }
  /**
   * Returns the matching unsubscribe. Listeners live in a set, so the same function added twice is
   * called once and a single unsubscribe removes it.
   */
  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  private notify(): void {
    for (const l of this.listeners) l();
  }
}

function Section(props: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '8px 16px', borderBottom: '1px solid #eee' }}>
      <h2 style={{ fontSize: 12, color: argbToCss(AppColors.textHint), margin: '0 0 6px' }}>{props.title}</h2>
      {props.children}
    </section>
  );
}

/**
 * Stays 0, because the compare view is given a single result. Being outside the component, it is
 * the same observable on every render.
 */
const resultIndex = observable(0);
/**
 * The first entry serves as the row's heading: `Gallery` gives index 0 bold text without a pill,
 * and a spacing of 7 instead of 12.
 */
const tags = ['问题类型', '拍照', '支付', '冲印', '换底色', '闪退', '其他问题', '会员'];

function Gallery() {
  const [slider, setSlider] = useState(30);
  const [twoSided, setTwoSided] = useState(0);
  const [on, setOn] = useState(false);
  const [divider, setDivider] = useState(0.5);
  const [arrow, setArrow] = useState(false);
  // One open flag per panel, the second starting open. `onExpansionChanged` stores the negation of
  // the flag it receives, so that flag is taken as the state before the tap: (0, false) turns
  // [false, true] into [true, true].
  const [panels, setPanels] = useState([false, true]);
  const [photos, setPhotos] = useState<{ before: Uint8Array; after: Uint8Array; crop: DecodedImage } | undefined>();
  // One controller shared by the tab bar and the page view, which is what links them. The 3 must
  // match the number of tabs and of pages, and the memo keeps the selection across renders.
  const tabs = useMemo(() => new TabController(3), []);

  // Runs once on mount. State is set only when both PNGs and the decoded bitmap exist, so the
  // compare view and the crop controller get their pictures in the same render.
  useEffect(() => {
    void (async () => {
      const before = await makePhoto(false);
      const after = await makePhoto(true);
      const crop = await createImageBitmap(new Blob([after as Uint8Array<ArrayBuffer>]));
      setPhotos({ before, after, crop });
    })();
  }, []);
  // The function `subscribe` returns becomes the effect's cleanup. `probe.tab` is written on a
  // notification, not on mount.
  useEffect(() => tabs.subscribe(() => (probe.tab = tabs.index)), [tabs]);
  // Memoised on the photos, because a new controller on each render would throw away the crop
  // position whenever another control changes state. The 343 by 200 must equal the size passed to
  // `CropFrameView`, since the frame is computed from it.
  const crop = useMemo(() => (photos ? new GalleryCropController(photos.crop, { width: 343, height: 200 }) : undefined), [photos]);
  // The effect runs after the render holding the photos is committed, and the extra frame gives
  // the views a chance to react before `ready` is reported.
  useEffect(() => {
    if (photos) requestAnimationFrame(() => (probe.ready = true));
  }, [photos]);

  return (
    <div style={{ width: '100%', background: argbToCss(AppColors.white), fontSize: 14, color: argbToCss(AppColors.textPrimary) }}>
      <Section title={`ImageCompareView · divider ${divider.toFixed(3)}`}>
        <div style={{ width: 343, height: 240 }} data-testid="compare-box">
          {photos ? (
            <ImageCompareView
              testId="compare"
              before={photos.before}
              results={[photos.after]}
              resultIndex={resultIndex}
              displayWidth={300}
              displayHeight={200}
              topOffset={20}
              onDividerChanged={(f) => {
                // The probe is written at once, whereas the state, and with it the number in the
                // section title, follows on the next render.
                probe.divider = f;
                setDivider(f);
              }}
            />
          ) : null}
        </div>
      </Section>
      <Section title="AppSlider">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingTop: 28 }}>
          <div style={{ flex: 1, height: 30 }}>
            <AppSlider
              testId="slider"
              value={slider}
              thumbOnly={false}
              onChanged={(v) => {
                probe.slider = v;
                setSlider(v);
              }}
            />
          </div>
          <span data-testid="slider-value" style={{ width: 36, textAlign: 'right' }}>
            {slider}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingTop: 28 }}>
          <div style={{ flex: 1, height: 30 }}>
            <AppSlider testId="slider-two-sided" value={twoSided} twoSided onChanged={setTwoSided} />
          </div>
          <span style={{ width: 36, textAlign: 'right' }}>{twoSided}</span>
        </div>
      </Section>
      <Section title="AppSwitch">
        <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
          <AppSwitch
            testId="switch"
            value={on}
            onChanged={(v) => {
              // Only this switch reports to the probe; the one after it has a fixed value and no
              // handler.
              probe.switchOn = v;
              setOn(v);
            }}
          />
          <AppSwitch value={true} />
          <span>{on ? '开' : '关'}</span>
        </div>
      </Section>
      <Section title="MvWrap">
        <MvWrap spacingOf={(i) => (i === 0 ? 7 : 12)}>
          {tags.map((t, i) => (
            <span
              key={t}
              style={
                i === 0
                  ? { fontWeight: 500 }
                  : { display: 'inline-block', padding: '4px 10px', borderRadius: 14, background: '#f6f6f6', fontSize: 12 }
              }
            >
              {t}
            </span>
          ))}
        </MvWrap>
      </Section>
      <Section title="MVTabBar · AppTabBarView">
        <MVTabBar
          controller={tabs}
          tabs={['电子订单', '冲印订单', '售后问题'].map((l) => (
            <AppTabItem key={l} label={l} height={40} />
          ))}
          labelColor={AppColors.textPrimary}
          unselectedLabelColor={AppColors.outlineGrey}
          labelStyle={{ fontSize: 16, fontWeight: 500 }}
          unselectedLabelStyle={{ fontSize: 14, fontWeight: 400 }}
          indicatorSize={MVTabBarIndicatorSize.label}
          indicatorDecoration={new RoundedTabIndicator({ color: AppColors.accent, thickness: 3, width: 16, bottomInset: 4 })}
        />
        <div style={{ height: 56 }}>
          <AppTabBarView
            controller={tabs}
            pages={['电子订单页', '冲印订单页', '售后问题页'].map((t) => (
              <div key={t} style={{ padding: 16, background: '#fafafa', height: '100%' }}>
                {t}
              </div>
            ))}
          />
        </div>
      </Section>
      <Section title="ExpandableItem · ExpandArrow · AnimatedChoiceList">
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <ExpandableItem
            items={['日志', '网络', '埋点'].map((t, i) => (
              <div
                key={t}
                style={{
                  width: 30,
                  height: 30,
                  borderRadius: 15,
                  background: [argbToCss(AppColors.accent), argbToCss(AppColors.link), '#34c759'][i],
                  color: argbToCss(AppColors.white),
                  fontSize: 10,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {t}
              </div>
            ))}
            mainButton={<div style={{ width: 40, height: 40, borderRadius: 20, background: argbToCss(AppColors.textPrimary), color: argbToCss(AppColors.white), fontSize: 11, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>工具</div>}
            mainButtonSize={{ width: 40, height: 40 }}
            startAngle={105}
            sweep={150}
          />
          <div style={{ flex: 1 }}>
            <div role="button" onClick={() => setArrow((a) => !a)} style={{ display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}>
              订单详情 <ExpandArrow expanded={arrow} onTap={() => setArrow((a) => !a)} />
            </div>
            <AnimatedChoiceList
              panels={panels.map((isOpen, i) => ({
                header: (open) => <div style={{ padding: '6px 0', fontWeight: 500 }}>{`${open ? '▾' : '▸'} 问题 ${i + 1}`}</div>,
                body: <div style={{ fontSize: 12, color: argbToCss(AppColors.textSecondary), paddingBottom: 6 }}>这是问题 {i + 1} 的解答。</div>,
                isOpen,
              }))}
              onExpansionChanged={(i, isOpen) => setPanels((p) => p.map((v, j) => (j === i ? !isOpen : v)))}
            />
          </div>
        </div>
      </Section>
      <Section title="CropFrameView">
        <div style={{ background: '#222' }}>
          <CropFrameView
            testId="crop"
            controller={crop}
            width={343}
            height={200}
            widthMm={25}
            heightMm={35}
            specLabel="当前规格：一寸"
            showSpecLabel
          />
        </div>
      </Section>
    </div>
  );
}

/**
 * The platform must be set before rendering, and creating it is asynchronous, so the page stays
 * empty until then.
 */
async function main() {
  const pages = installPageServices(container, { scheduleFrame: animationFrameScheduler });
  bindViewport(pages.screen);
  // The views decode their pictures through the platform, as in the app.
  setPlatform(await createBrowserPlatform(new RecordingChannelHost()));
  createRoot(appMountPoint()).render(
    <ContainerContext.Provider value={container}>
      <Gallery />
    </ContainerContext.Provider>,
  );
}

// The promise is not awaited; completion is signalled through `probe.ready`, which `Gallery` sets
// later than `main` finishes.
void main();
