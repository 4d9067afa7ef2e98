/**
 * The edit page: the top bar, the render area with the engine's view, and the bottom area with the
 * tool row, the panel of the current mode and the mode tab bar; the guides lie over it all. Every
 * edit and every engine call belongs to the page's `EditController`.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { ownMeta } from '../../photo/sizes/product';
import { EDIT_PAGE_ROUTE } from '../../capture/route-args';
import { trackElement } from '../../core/tracking/element-tracking';
import { logDebug } from '../../core/logging/logger';
import { useBackHandler, useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { showProgressLoading } from '../../ui/progress/show-progress-loading';
import { AppColors } from '../../ui/theme/tokens';
import { EditController, type FocalPoint } from '../controllers/edit-controller';
import { BottomNavType } from '../models/bottom-nav-type';
import { EditTopBarMode } from '../models/edit-top-bar-mode';
import { noMakeupSuit } from '../models/makeup-suit';
import { brushRingRadius } from '../models/paint-state';
import { BackgroundColorPicker } from '../widgets/background-color-picker';
import { EditGuides } from '../widgets/edit-guides';
import { EditorModeTabBar } from '../widgets/editor-mode-tab-bar';
import { BeautyItemList, PortraitProEntryView, PortraitProItemPanel, ValueSlider } from '../widgets/editor-panels';
import { ClothesAdjustView, MakeupAdjustView } from '../widgets/material-panels';
import { BrushRing, MagnifierLoupe, PaintToolPanel, SizeRulerOverlay } from '../widgets/paint-tool-panel';
import { UnityView } from '../../ui/render/unity-view';
import { AnimationFileView } from '../../ui/animation/animation-file-view';
import { FAST_OUT_SLOW_IN } from '../../ui/animation/curves';
import { useAnimationValue } from '../../ui/animation/use-animation-value';
import { AdaptiveSizeBox } from '../../ui/selection/adaptive-size-box';
import { FadePanel, PanelSwitch } from '../widgets/panel-motion';
import { EditPageMotion } from './edit-page-motion';
import { useOverlays, type AppOverlays } from '../../ui/overlays/app-overlays';
import { useScreenMetrics } from '../../ui/size/screen-metrics';
import { useScreen } from '../../platform/screen/use-screen';
import type { Navigator } from '../../platform/navigation/navigator';

/** The shared slider's box: wider on narrow, tall screens at least 331 wide (the kit's screen rule). */
export const VALUE_SLIDER_BOX = { threshold: 331, primary: { width: 174 }, alternate: { width: 185 } } as const;
/**
 * Plays once over the canvas: RenderArea activates it while the cover is still mounted and its
 * opacity has been set to 0, so it runs along with the cover's one-second fade.
 */
export const SPARKLE_ANIMATION = 'lib/assets/file/lottie/blingbling/blingbling.json';
/** The tool row's inset and the panel box's height change this way. */
const BAR_TRANSITION = `100ms ${FAST_OUT_SLOW_IN}`;
/**
 * The modes that paint on the canvas. They bring up the size ring, the loupe, the undo and redo
 * buttons and the paint panel.
 */
const BRUSH_MODES: readonly BottomNavType[] = [BottomNavType.paint, BottomNavType.eraser];
/**
 * The modes whose panel is the clothes list. The two brush modes are included because ModePanel
 * still renders that list for them, beneath the paint panel, so the panel box must keep its taller
 * height there.
 */
const CLOTHES_PANEL_MODES: readonly BottomNavType[] = [BottomNavType.clothes, BottomNavType.clothesSecond, BottomNavType.paint, BottomNavType.eraser];

/** Back and discard: without an image the page closes at once, otherwise after a confirmation. */
export function leaveEditPage(c: EditController, navigator: Navigator, overlays: AppOverlays): void {
  // Optional chaining covers a missing job, a missing image and missing bytes alike: in each case
  // there is nothing to lose, so no question is asked.
  if (!c.job?.image?.bytes) {
    navigator.back();
    return;
  }
  // The dialog's promise is not awaited; the page leaves from `onResult`, so this function returns
  // while the question is still open.
  void showConfirmDialog(overlays, '是否放弃当前操作？', {
    confirmText: '确认',
    confirmColor: AppColors.textSecondary,
    cancelText: '取消',
    // Only a confirmed answer navigates. Cancel, or any other falsy result, leaves the page and
    // its edits as they are.
    onResult: (ok) => (ok ? navigator.back() : undefined),
  });
}

/**
 * Builds the page around one route-owned controller. The children receive that controller and
 * subscribe to its observables themselves, so a slider or canvas change re-renders the part that
 * reads it; this component itself listens only to the top bar and the overlay state. The motion
 * object is created here because both the controller's callback and the tool row need the same
 * instance.
 */
export function EditPage() {
  const navigator = useNavigator();
  const overlays = useOverlays();
  const screenMetrics = useScreenMetrics();
  const screen = useScreen();
  const c = useRouteController(EditController);
  // The smear button follows the clothes choice; the brush tip shows at most once per page.
  const [motion] = useState(() => new EditPageMotion(c));
  // Connects the controller to this page's animations. The controller outlives single renders, so
  // the callback is set in an effect and not during rendering, and it is tied to the same `motion`
  // that the tool row draws from.
  useEffect(() => {
    showProgressLoading(overlays, '渲染中');
    // The controller is an outside object the page drives: the effect hands it the callback and takes it back.
    // oxlint-disable-next-line react/immutability
    c.onShowClothesTools = (hide) => motion.showClothesTools(hide);
    // The callback is taken away before the animations are disposed, so a later call from the
    // controller cannot start an animation that no longer exists.
    return () => {
      c.onShowClothesTools = undefined;
      motion.dispose();
    };
  }, [c, motion, overlays]);
  // Returns true whatever `leaveEditPage` decides, because the user's answer to the dialog comes
  // later and the handler cannot wait for it. The system back thus takes the same path as the back
  // button in the top bar.
  useBackHandler(() => {
    leaveEditPage(c, navigator, overlays);
    return true;
  });
  const top = useObservable(c.topBar);
  const overlay = useObservable(c.overlay);
  // A long screen gets only the system's top inset; others get 30 more. With an inset of 20 the
  // bar starts at 20 or at 50.
  const long = screenMetrics.isLongScreen;
  return (
    <div data-page={EDIT_PAGE_ROUTE} data-ready={overlay.isIdle} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(0xfff9f9f9) }}>
      <div style={{ paddingTop: screen.padding.top + (long ? 0 : 30) }}>
        <div style={{ height: 32, padding: '0 16px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {top.mode === EditTopBarMode.normal ? (
            <>
              <div role="button" aria-label="返回" onClick={() => leaveEditPage(c, navigator, overlays)}>
                <AppImage kind={MvImageType.asset} asset="lib/assets/iconDetailsBack.webp" width={24} height={24} />
              </div>
              <button
                type="button"
                data-action="save"
                onClick={() => void c.completeEdit()}
                style={{ width: 72, height: 32, borderRadius: 18, border: 'none', background: argbToCss(AppColors.textPrimary), color: argbToCss(AppColors.white), fontSize: 14, fontWeight: 500, lineHeight: 1.4 }}
              >
                保存
              </button>
            </>
          ) : null}
        </div>
      </div>
      <RenderArea c={c} />
      <BottomArea c={c} motion={motion} />
      <EditGuides controller={c} />
    </div>
  );
}


/** One- and two-finger gestures over the canvas as start, update and end of a scale gesture. */
function useScaleGestures(c: EditController) {
  // The fingers now down, by pointer id, in coordinates of the gesture area. Kept in refs because
  // every move changes them and no render depends on them.
  const pointers = useRef(new Map<number, FocalPoint>());
  const startDistance = useRef(0);
  const origin = useRef<HTMLDivElement | null>(null);
  // Turns window coordinates into positions inside the gesture area: with the area's left edge at
  // 40, a touch at clientX 100 becomes x 60. The box is measured on each event, so a canvas that
  // has moved or been resized is still hit correctly. Before the element is mounted the offset
  // counts as 0.
  const local = (e: ReactPointerEvent): FocalPoint => {
    const box = origin.current?.getBoundingClientRect();
    return { x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) };
  };
  // The mean of all fingers: (100, 200) and (200, 300) give (150, 250). The map must hold at least
  // one finger, or the division by zero gives NaN; both callers store their pointer first.
  const focal = (): FocalPoint => {
    const ps = [...pointers.current.values()];
    return { x: ps.reduce((s, p) => s + p.x, 0) / ps.length, y: ps.reduce((s, p) => s + p.y, 0) / ps.length };
  };
  // Measures between the first two fingers in the map's insertion order and ignores further ones.
  // With fewer than two it answers 0, which the move handler reads as "no pinch".
  const distance = (): number => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return {
    ref: origin,
    onPointerDown: (e: ReactPointerEvent) => {
      // Capture keeps the moves and the release coming to this element when the finger slides off
      // the canvas; otherwise the finger could stay in the map after it was lifted. The optional
      // call covers an environment without pointer capture.
      (e.target as Element).setPointerCapture?.(e.pointerId);
      // Must be read before the pointer is stored, since afterwards the map is never empty.
      const first = pointers.current.size === 0;
      pointers.current.set(e.pointerId, local(e));
      // Each new finger sets the base distance afresh. For a single finger it is 0, and a second
      // one landing 100 away makes it 100, so the pinch begins at scale 1.
      startDistance.current = distance();
      // Only the first finger starts a gesture. A second one joins the gesture already running and
      // shows up through the updates, so the controller sees one start for one end.
      if (first) c.handleOnScaleStart({ focal: focal(), scale: 1 });
    },
    onPointerMove: (e: ReactPointerEvent) => {
      // Skips pointers that never went down here, such as a mouse hovering without a pressed
      // button.
      if (!pointers.current.has(e.pointerId)) return;
      // Setting an existing key keeps its place in the map, so `distance` goes on comparing the
      // same two fingers.
      pointers.current.set(e.pointerId, local(e));
      const d = distance();
      // The scale is relative to the base distance, not to the previous move: from 100 apart to
      // 150 gives 1.5, back to 100 gives 1. The check above 0 avoids dividing by zero when both
      // fingers landed on one spot. One finger yields 1, a plain drag.
      const scale = pointers.current.size >= 2 && startDistance.current > 0 ? d / startDistance.current : 1;
      c.handleOnScaleUpdate({ focal: focal(), scale });
    },
    onPointerUp: (e: ReactPointerEvent) => {
      // `delete` answers false for an unknown pointer, so a release that was already handled
      // cannot end the gesture twice. Cancelled pointers arrive here too and count as lifted.
      if (!pointers.current.delete(e.pointerId)) return;
      // Lifting one of two fingers keeps the gesture going as a drag; only the last one ends it.
      if (pointers.current.size === 0) void c.handleOnScaleEnd();
    },
  };
}

/**
 * Stacks, from bottom to top, the engine's view, the fading cover, the sparkle, the transparent
 * gesture area and the brush aids. The cover, the sparkle and the ring let pointers through, so
 * touches reach the gesture area and go to the controller rather than straight to the engine's
 * view.
 */
function RenderArea({ c }: { c: EditController }) {
  const screen = useScreen();
  // Hides the stack with CSS visibility, which leaves the engine's view mounted and its size
  // unchanged.
  const visible = useObservable(c.renderStackVisible);
  // Unlike `visible`, this takes the engine's view out of the tree altogether, so
  // `onEngineCreated` is passed to a new view when it comes back.
  const hidden = useObservable(c.engineHiddenForRoute);
  const cover = useObservable(c.coverVisible);
  const opacity = useObservable(c.coverOpacity);
  const cw = useObservable(c.canvasWidth);
  const ch = useObservable(c.canvasHeight);
  const bar = useObservable(c.bottomBar);
  const paint = useObservable(c.brush.view);
  const smear = useObservable(c.brush.smearSize);
  const restore = useObservable(c.brush.restoreSize);
  const gestures = useScaleGestures(c);
  // May be undefined; the ruler then gets undefined pixel sizes and 0 for the millimetres. The
  // physical sizes are divided by 1000 and cut, not rounded: 35900 becomes 35.
  const meta = ownMeta(c.job?.product);
  const brush = BRUSH_MODES.includes(bar);
  // Smearing and restoring keep separate sizes. Outside the eraser the smear size is used, though
  // it is only drawn in a brush mode.
  const size = bar === BottomNavType.eraser ? restore : smear;
  // The loupe and the ring share this one radius, so the preview in the middle of the canvas
  // matches the circle shown while painting.
  const radius = brushRingRadius(cw, size, screen.pixelRatio);
  // True while the user drags the size slider of the current brush. The ring is then drawn at the
  // centre of the canvas, as no finger is on the photo to place it.
  const dragging = bar === BottomNavType.eraser ? paint?.restoreSizeDragging : paint?.smearSizeDragging;
  // Leaves clothes, paint and eraser; the second clothes mode shares their panel but has no guide
  // button.
  const showGuideButton = CLOTHES_PANEL_MODES.includes(bar) && bar !== BottomNavType.clothesSecond;
  return (
    <div data-view="RenderArea" style={{ position: 'relative', flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
      <div data-render-visible={visible} style={{ position: 'relative', width: cw, height: ch, visibility: visible ? 'visible' : 'hidden' }}>
        {!hidden ? (
          <SizeRulerOverlay width={cw} height={ch} widthPx={meta?.width_px} heightPx={meta?.height_px} widthMm={Math.trunc((meta?.width_si ?? 0) / 1000)} heightMm={Math.trunc((meta?.height_si ?? 0) / 1000)}>
            <UnityView onViewCreated={c.onEngineCreated} onMessage={c.onEngineMessage} />
          </SizeRulerOverlay>
        ) : null}
        {cover && c.job?.cropped ? (
          <div data-view="Cover" style={{ position: 'absolute', inset: 0, opacity, transition: 'opacity 1000ms linear', pointerEvents: 'none', display: 'flex', alignItems: 'center' }}>
            <AppImage kind={MvImageType.memory} bytes={c.job.cropped} width={cw} fit="fitWidth" />
          </div>
        ) : null}
        <div data-view="Sparkle" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <AnimationFileView path={SPARKLE_ANIMATION} durationMs={1000} repeat={false} active={cover && opacity === 0} autoShow width={cw} height={ch} />
        </div>
        <div
          data-view="GestureArea"
          ref={gestures.ref}
          onPointerDown={gestures.onPointerDown}
          onPointerMove={gestures.onPointerMove}
          onPointerUp={gestures.onPointerUp}
          onPointerCancel={gestures.onPointerUp}
          style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
        />
        {brush && paint && paint.magnifierId !== 0 && paint.painting ? <MagnifierLoupe textureId={paint.magnifierId} side={paint.side} radius={radius} /> : null}
        {brush && dragging ? (
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <BrushRing width={cw} height={ch} cx={cw / 2} cy={ch / 2} radius={radius} />
          </div>
        ) : null}
      </div>
      {showGuideButton ? (
        <div
          role="button"
          aria-label="视频引导"
          onClick={() => {
            // The button is shown in three modes only, so the other branch means paint or eraser.
            if (bar === BottomNavType.clothes) {
              logDebug('_clothesGuideClick!!!!!!!!!!');
              void c.openClothesGuide();
            } else {
              logDebug('_paintGuideClick!!!!!!!!!!');
              void c.openBrushGuide();
            }
          }}
          style={{ position: 'absolute', top: 10, right: 16 }}
        >
          <AppImage kind={MvImageType.asset} asset="lib/assets/iconVideoGuide.webp" width={32} height={32} />
        </div>
      ) : null}
    </div>
  );
}

/** The smear button, scaled by the tool-button animation. */
function SmearButton({ c, motion }: { c: EditController; motion: EditPageMotion }) {
  // The returned value is not needed: the hook makes the button render again as the animation
  // moves, and the scale is then read from `motion`.
  useAnimationValue(motion.toolButton);
  return (
    <div
      role="button"
      aria-label="涂抹"
      data-scale={motion.buttonScale}
      style={{ width: 32, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center', transform: `scale(${motion.buttonScale})` }}
      onClick={() => {
        trackElement('edit_page', 'paint', 'click');
        void c.brush.enterSmearBrush('1');
      }}
    >
      <AppImage kind={MvImageType.asset} asset="lib/assets/iconEditTumoOn.webp" width={32} height={32} />
    </div>
  );
}

/** The brush tip over the tool row, faded by the brush-tip animation. */
function BrushTip({ motion }: { motion: EditPageMotion }) {
  // Called for the re-render alone, as in the smear button; the opacity comes from `motion`.
  useAnimationValue(motion.brushTip);
  return (
    <div data-view="BrushTip" style={{ position: 'absolute', right: 0, bottom: 58, pointerEvents: 'none', opacity: motion.tipOpacity }}>
      <AppImage kind={MvImageType.asset} asset="lib/assets/icon_brush_tips.webp" width={164} height={36} />
    </div>
  );
}

/**
 * Holds undo and redo on the left, the shared slider in the middle, and the smear and compare
 * buttons on the right. The left slot is at least 76 wide, two buttons of 32 and a gap of 12, so
 * it keeps its room when they are absent. Compare is on only while pressed; leaving the button
 * switches it off only if it was on, so mere hovering sends nothing.
 */
function ToolRow({ c, motion }: { c: EditController; motion: EditPageMotion }) {
  const screen = useScreen();
  // One slider serves several panels: whoever publishes to `activeSlider` supplies both the value
  // and the callback, and the row shows nothing unless both are there. The value is compared with
  // undefined, so a level of 0 still shows the slider.
  const slider = useObservable(c.activeSlider);
  const undo = useObservable(c.undoRedo);
  const tools = useObservable(c.clothesToolsVisible);
  const tip = useObservable(c.brushTipVisible);
  const bar = useObservable(c.bottomBar);
  // The two detail modes of portraitPro are left out, as their own panel lies over the bottom
  // area.
  const withUndo = BRUSH_MODES.includes(bar) || bar === BottomNavType.portraitPro;
  return (
    <div style={{ position: 'relative', height: 32, margin: `0 ${screen.w(16)}px ${bar === BottomNavType.clothes ? 10 : 15}px`, display: 'flex', alignItems: 'center', transition: `margin ${BAR_TRANSITION}` }}>
      <div style={{ display: 'flex', gap: 12, minWidth: 76 }}>
        {withUndo ? (
          <>
            <div role="button" aria-label="撤销" aria-disabled={!undo.previousEnable} onClick={() => void c.editorUndo()}>
              <AppImage kind={MvImageType.asset} asset={undo.previousEnable ? 'lib/assets/iconEditStepClick.webp' : 'lib/assets/iconEditStep1.webp'} width={32} height={32} />
            </div>
            <div role="button" aria-label="重做" aria-disabled={!undo.nextEnable} onClick={() => void c.editorRedo()}>
              <AppImage kind={MvImageType.asset} asset={undo.nextEnable ? 'lib/assets/iconEditStep2Click.webp' : 'lib/assets/iconEditStep2.webp'} width={32} height={32} />
            </div>
          </>
        ) : null}
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        {slider.value !== undefined && slider.onChanged ? (
          <AdaptiveSizeBox threshold={VALUE_SLIDER_BOX.threshold} primary={VALUE_SLIDER_BOX.primary} alternate={VALUE_SLIDER_BOX.alternate}>
            <ValueSlider value={slider.value} twoSided={slider.twoSided} thumbDrag onChanged={slider.onChanged} onSlidingChanged={slider.onSliding} height={32} />
          </AdaptiveSizeBox>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: screen.w(20) }}>
        {tools ? <SmearButton c={c} motion={motion} /> : null}
        <div role="button" aria-label="对比" onPointerDown={() => c.compare(true)} onPointerUp={() => c.compare(false)} onPointerCancel={() => c.compare(false)} onPointerLeave={() => c.comparing.value && c.compare(false)}>
          <AppImage kind={MvImageType.asset} asset="lib/assets/iconEditDiffOff.webp" width={32} height={32} />
        </div>
      </div>
      {tip ? <BrushTip motion={motion} /> : null}
    </div>
  );
}

function ModePanel({ c, bar }: { c: EditController; bar: BottomNavType }) {
  // All four states are read before the switch, although each mode uses one at most: hooks must
  // run in the same order on every render, and `bar` changes between renders.
  const beauty = useObservable(c.beautyState);
  const makeup = useObservable(c.makeupSelection);
  const bg = useObservable(c.backgroundState);
  const clothes = useObservable(c.clothesView);
  switch (bar) {
    case BottomNavType.portrait:
      return <BeautyItemList items={[...beauty.items]} chosen={beauty.chosen} onItemTap={(item) => c.look.chooseBeautyItem(item)} />;
    case BottomNavType.portraitPro:
    case BottomNavType.portraitProSkin:
    case BottomNavType.portraitProWrinkle:
      return <PortraitProEntryView onChoose={(t) => c.refine.choosePortraitProType(t)} />;
    case BottomNavType.makeup:
      return (
        <MakeupAdjustView
          onShown={() => {
            // Restores the slider when the makeup panel appears. An empty id means no suit is
            // applied and clears the slider; an applied id that is not in the list starts at level
            // 0.
            const applied = makeup.suits.find((s) => s.id === makeup.appliedId);
            if (makeup.appliedId !== '') c.publishActiveSlider(applied?.level ?? 0, (v, f) => c.look.updateMakeupValue(v, f), false);
            else c.clearActiveSliderValue();
          }}
          suits={makeup.suits}
          appliedId={makeup.appliedId}
          onSelect={(suit) => {
            // A tap on the suit already applied does nothing. A missing suit counts as the empty
            // id, so choosing "none" while none is applied also stops here.
            if ((suit?.id ?? '') === makeup.appliedId) return;
            if (!suit || suit.id === '') {
              // Removing makeup clears the slider at once, without waiting for the selection,
              // because there is no level left to adjust.
              c.clearActiveSliderValue();
              void c.look.selectMakeupSuit(noMakeupSuit());
              return;
            }
            // The slider is published only after the selection has resolved, so it cannot change
            // the level of a suit that is not applied yet. If the selection fails, no slider is
            // published.
            void c.look.selectMakeupSuit(suit).then(() => c.publishActiveSlider(suit.level, (v, f) => c.look.updateMakeupValue(v, f), false));
          }}
        />
      );
    case BottomNavType.background: {
      // An empty colour list is passed on as undefined, just like a product without one, so the
      // picker never gets a prescription that names no colour.
      const prescribed = ownMeta(c.job?.product)?.bg_colors;
      return (
        <div data-view="BackGroundAdjustView" style={{ height: '100%' }}>
          <BackgroundColorPicker
            baseOptions={[...bg.base]}
            advancedOptions={[...bg.advanced]}
            candyOptions={[...bg.candy]}
            initialSelection={bg.chosen}
            prescribedKeys={prescribed && prescribed.length > 0 ? prescribed : undefined}
            showNoneCell
            onSelect={(choice) => void c.look.selectBackground(choice)}
          />
        </div>
      );
    }
    case BottomNavType.clothes:
    case BottomNavType.clothesSecond:
    case BottomNavType.paint:
    case BottomNavType.eraser: {
      // Shows an empty panel until the clothes are loaded; the box around it has a fixed height,
      // so the layout does not jump when the list arrives.
      if (!clothes.loaded) return null;
      return <ClothesAdjustView male={[...clothes.male]} female={[...clothes.female]} child={[...clothes.child]} current={clothes.current} onSelect={(g, item) => void c.clothes.selectClothes(g, item)} />;
    }
    default:
      return null;
  }
}

/**
 * Places the tool row, the panel box and the tab bar from the bottom up, and lays the brush and
 * portraitPro panels over them. The wrappers of these two ignore pointers so that taps get through
 * to the tab bar when no panel is shown; a panel must therefore turn pointer events on for its own
 * content.
 */
function BottomArea({ c, motion }: { c: EditController; motion: EditPageMotion }) {
  const screen = useScreen();
  const bar = useObservable(c.bottomBar);
  const smear = useObservable(c.brush.smearSize);
  const restore = useObservable(c.brush.restoreSize);
  const history = useObservable(c.portraitPro);
  // The clothes modes get a box of 132, the others 104. The area itself stays 218 high, so the
  // tool row moves up and the canvas keeps its room.
  const tall = CLOTHES_PANEL_MODES.includes(bar);
  // Keeps the mode of the first render; later changes of `bar`, for instance into a brush mode, do
  // not alter the prop the tab bar receives.
  const [mode] = useState(bar);
  const inBrush = BRUSH_MODES.includes(bar);
  // The entry mode portraitPro is not included: its choice of type is drawn by ModePanel, and the
  // overlay appears once skin or wrinkle is the current mode.
  const inPro = bar === BottomNavType.portraitProSkin || bar === BottomNavType.portraitProWrinkle;
  return (
    <div data-view="BottomArea" style={{ position: 'relative', width: '100%', height: 218, paddingBottom: screen.padding.bottom, background: argbToCss(0xfff9f9f9), display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <ToolRow c={c} motion={motion} />
      <div data-panel={bar} style={{ width: '100%', height: tall ? 132 : 104, background: argbToCss(AppColors.white), transition: `height ${BAR_TRANSITION}`, overflow: 'hidden' }}>
        <PanelSwitch panelKey={bar}>
          <ModePanel c={c} bar={bar} />
        </PanelSwitch>
      </div>
      <EditorModeTabBar mode={mode} onModeChange={(m) => c.tapModeTab(m)} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' }}>
        <FadePanel visible={inBrush}>
          <PaintToolPanel controller={c} size={bar === BottomNavType.eraser ? restore : smear} onClose={(commit) => void c.brush.leaveBrush(commit)} onSizeChanged={(s, f) => c.brush.changeBrushSize(s, f)} />
        </FadePanel>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' }}>
        <FadePanel visible={inPro}>
          <PortraitProItemPanel
            state={history}
            onItemTap={(item) => void c.refine.selectPortraitProItem(item)}
            onClose={(committed) => void c.refine.finishPortraitPro(committed)}
          />
        </FadePanel>
      </div>
    </div>
  );
}
