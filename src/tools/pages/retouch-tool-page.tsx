/** The retouch tool: the photo card, then the render view with the refinement panels, compare, undo and redo. */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { trackShow } from '../../core/tracking/element-tracking';
import { useBackHandler, useRouteController } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { AppImage } from '../../ui/images/app-image';
import { assetUrl } from '../../ui/images/asset-url';
import { MvImageType } from '../../ui/images/mv-image-type';
import { WatermarkOverlay } from '../../ui/progress/watermark-overlay';
import { UnityView } from '../../ui/render/unity-view';
import type { RetouchHistory } from '../../ui/render/refine/portrait-pro-item';
import { PortraitProType } from '../../ui/render/refine/portrait-pro-type';
import { itemsOfKind } from '../../ui/render/refine/retouch-history';
import { AppSlider } from '../../ui/slider/app-slider';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { RETOUCH_TRACK, RetouchTexts, RetouchToolController } from '../controllers/retouch-tool-controller';
import { ToolRoutes } from '../../photo/routes/tool-routes';

/**
 * Switches between an empty card and an editing view, depending on whether the controller has a
 * photo path. In the editing view the render area hands its height and the engine channel to the
 * controller, which answers with the view's size and its loaded and rendered flags. The bottom
 * area shows either two entry buttons or the items of the opened panel, and turns slider moves,
 * undo, redo and compare into controller calls. Both ways back, the app bar button and the
 * system's, end in the same leave method.
 */
const icon = (asset: string, size: number) => <AppImage kind={MvImageType.asset} asset={asset} width={size} height={size} />;

function PhotoCard({ onTap }: { onTap: () => void }) {
  return (
    <div
      role="button"
      data-role="pick-photo"
      onClick={onTap}
      style={{ margin: 15, flex: 1, border: `1px dashed ${argbToCss(AppColors.textSecondary)}`, borderRadius: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, cursor: 'pointer' }}
    >
      {icon('lib/assets/ic_add_image.webp', 48)}
      {appText(RetouchTexts.hint, { fontSize: 14, color: AppColors.textSecondary })}
    </div>
  );
}

/**
 * The render view is mounted from the start and merely hidden until the photo is loaded. It has to
 * exist early, because onViewCreated is what gives the controller its channel to the engine;
 * mounting it after loading would leave that step waiting.
 */
function RenderArea({ c }: { c: RetouchToolController }) {
  const area = useRef<HTMLDivElement>(null);
  const width = useObservable(c.viewWidth);
  const height = useObservable(c.viewHeight);
  const loaded = useObservable(c.photoLoaded);
  // Once this is set, the picked photo is laid over the render view with the controller's opacity,
  // and a change of opacity fades over one second. The overlay ignores pointer events, so touches
  // still reach the view beneath.
  const rendered = useObservable(c.rendered);
  const opacity = useObservable(c.overlayOpacity);
  // Has no dependency list, so the height is reported after each render of this area, before the
  // paint, with 0 standing in for a missing element. layoutIn must therefore settle for an
  // unchanged height; if it published a new view size each time, the area would render without
  // end.
  useLayoutEffect(() => {
    c.layoutIn(area.current?.clientHeight ?? 0);
  });
  // With an area 600 high and a box 400 high, 200 is free, so the top lies at 104 instead of 100.
  // Left is set to the middle and then pulled back by half the box width, which centres it for any
  // width.
  return (
    <div ref={area} style={{ flex: 1, minHeight: 0, margin: 15, position: 'relative', overflow: 'hidden' }}>
      {/* Slightly below the centre: 4 % of the free half-height lower. */}
      <div
        data-role="render-box"
        style={{ position: 'absolute', left: '50%', top: `calc((100% - ${height}px) * 0.52)`, transform: 'translateX(-50%)', width, height, visibility: loaded ? 'visible' : 'hidden' }}
      >
        <WatermarkOverlay watermark label={false}>
          <div style={{ width, height }}>
            <UnityView onViewCreated={(ch) => void c.onRefineEngineReady(ch)} />
          </div>
        </WatermarkOverlay>
        {rendered && c.photoBytes && (
          <div data-role="unsmoothed" style={{ position: 'absolute', inset: 0, opacity, transition: 'opacity 1s', pointerEvents: 'none' }}>
            <AppImage kind={MvImageType.memory} bytes={c.photoBytes} fit="fill" />
          </div>
        )}
        <div
          data-role="watermark-label"
          style={{ position: 'absolute', left: 0, top: 0, width: 90, height: 22, display: 'flex', alignItems: 'center', justifyContent: 'center', background: argbToCss(AppColors.dialogMask), borderBottomRightRadius: 8 }}
        >
          {appText(RetouchTexts.watermark, { fontSize: 12, color: AppColors.white })}
        </div>
      </div>
    </div>
  );
}

function ItemPanel({ c, h }: { c: RetouchToolController; h: RetouchHistory }) {
  // Knows two panels: whatever is not the wrinkle type gets the skin title, so a third type would
  // need its own case here.
  const title = h.type === PortraitProType.wrinkle ? RetouchTexts.wrinkle : RetouchTexts.skin;
  return (
    <div data-role="item-panel" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
        {itemsOfKind(h, h.type).map((item) => {
          // Compares by name, although the list is keyed by item.key, so two items of one panel
          // must not share a name or both would be marked. With nothing chosen, no item is marked.
          // The dot below the name shows for any value other than 0, negative ones included, and
          // keeps its space when hidden.
          const chosen = h.chosen?.name === item.name;
          return (
            <div key={item.key} role="button" data-item={item.key} aria-pressed={chosen} onClick={() => c.selectRefineItem(item)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, cursor: 'pointer' }}>
              {icon(item.icon, 36)}
              {appText(item.name, { fontSize: 12, color: chosen ? AppColors.accent : AppColors.textPrimary })}
              <div data-role="value-dot" style={{ width: 4, height: 4, borderRadius: 2, background: argbToCss(AppColors.accent), visibility: item.value !== 0 ? 'visible' : 'hidden' }} />
            </div>
          );
        })}
      </div>
      <div style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px' }}>
        <div role="button" aria-label="关闭" data-role="panel-close" onClick={() => void c.finishRefineAdjustment(false)} style={{ cursor: 'pointer' }}>
          {icon('lib/assets/iconEditClose.webp', 24)}
        </div>
        {appText(title, { fontSize: 15, color: AppColors.textPrimary })}
        <div role="button" aria-label="完成" data-role="panel-confirm" onClick={() => void c.finishRefineAdjustment(true)} style={{ cursor: 'pointer' }}>
          {icon('lib/assets/iconEditComplete.webp', 24)}
        </div>
      </div>
    </div>
  );
}

function ToolButton({ label, asset, onTap, role }: { label: string; asset: string; onTap: () => void; role: string }) {
  return (
    <div role="button" data-role={role} onClick={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, cursor: 'pointer' }}>
      {icon(asset, 36)}
      {appText(label, { fontSize: 13, color: AppColors.textPrimary })}
    </div>
  );
}

/**
 * Undo and redo are offered just while no panel is open, whereas compare stays in both states. The
 * slider's wrapper keeps its flexible width when the slider is hidden, so the buttons do not move
 * to the left. A greyed undo or redo changes its icon and aria-disabled but still passes the tap
 * on to the controller.
 */
function BottomArea({ c }: { c: RetouchToolController }) {
  const panelOpen = useObservable(c.panelOpen);
  const sliderVisible = useObservable(c.sliderVisible);
  const slider = useObservable(c.sliderValue);
  const canUndo = useObservable(c.canUndo);
  const canRedo = useObservable(c.canRedo);
  const h = useObservable(c.history);
  // Compare shows the earlier state while the button is held. Pointer cancel ends it just as
  // release does, since a touch taken over by the system sends no pointer up and the view would
  // stay on "before". The switching key on the panel makes React mount it anew, which replays the
  // slide-in animation on opening and on closing.
  return (
    <div>
      <div style={{ height: 32, display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px' }}>
        <div style={{ flex: 1 }}>{sliderVisible && <AppSlider value={slider} onChanged={(v) => c.onRefineSliderChanged(v)} />}</div>
        {!panelOpen && (
          <>
            <div role="button" data-role="undo" aria-disabled={!canUndo} onClick={() => void c.undoRefineStep()} style={{ cursor: 'pointer' }}>
              {icon(canUndo ? 'lib/assets/iconEditStepClick.webp' : 'lib/assets/iconEditStep1.webp', 28)}
            </div>
            <div role="button" data-role="redo" aria-disabled={!canRedo} onClick={() => void c.redoRefineStep()} style={{ cursor: 'pointer' }}>
              {icon(canRedo ? 'lib/assets/iconEditStep2Click.webp' : 'lib/assets/iconEditStep2.webp', 28)}
            </div>
          </>
        )}
        <div
          role="button"
          data-role="compare"
          onPointerDown={() => void c.setRefineShowBefore(true)}
          onPointerUp={() => void c.setRefineShowBefore(false)}
          onPointerCancel={() => void c.setRefineShowBefore(false)}
          style={{ cursor: 'pointer', touchAction: 'none' }}
        >
          {icon('lib/assets/iconEditDiffOff.webp', 28)}
        </div>
      </div>
      <div key={panelOpen ? 'items' : 'main'} className="retouch-panel" style={{ height: 148, background: argbToCss(AppColors.white), animation: 'retouch-panel-in 100ms ease-out' }}>
        {panelOpen ? (
          <ItemPanel c={c} h={h} />
        ) : (
          <div data-role="main-panel" style={{ height: '100%', display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
            <ToolButton role="open-skin" label={RetouchTexts.skin} asset="lib/assets/iconEditSkinDetail.webp" onTap={() => c.openRefinePanel(PortraitProType.skin)} />
            <ToolButton role="open-wrinkle" label={RetouchTexts.wrinkle} asset="lib/assets/iconEditWrinkle.webp" onTap={() => c.openRefinePanel(PortraitProType.wrinkle)} />
          </div>
        )}
      </div>
      <style>{'@keyframes retouch-panel-in { from { transform: translateY(10%); opacity: 0 } to { transform: none; opacity: 1 } }'}</style>
    </div>
  );
}

export function RetouchToolPage() {
  const c = useRouteController(RetouchToolController);
  // An empty path means that no photo has been picked. It selects the content and also its key, so
  // the change from card to editor mounts a new element and plays the fade.
  const path = useObservable(c.photoPath);
  const panelOpen = useObservable(c.panelOpen);
  // The empty dependency list ties the report to mounting, so later renders do not count as
  // another show.
  useEffect(() => trackShow(RETOUCH_TRACK, '', ''), []);
  // Returns true at once, without waiting for the promise, and leaves the actual departure to
  // confirmLeaveRetouch. The back button in the app bar calls the same method, so a change to the
  // leave rules belongs there and not in one of the two callers.
  useBackHandler(() => {
    void c.confirmLeaveRetouch();
    return true;
  });
  const back = (
    <button type="button" aria-label="返回" onClick={() => void c.confirmLeaveRetouch()} style={{ border: 0, background: 'transparent', padding: '0 12px', cursor: 'pointer' }}>
      <img alt="" src={assetUrl('lib/assets/iconDetailsBack.webp')} style={{ width: 24, height: 24 }} />
    </button>
  );
  // Offered only with a photo and no open panel, so an adjustment must be confirmed or closed
  // before the photo can be saved. Otherwise the app bar gets an empty action list.
  const save =
    path !== '' && !panelOpen ? (
      <button key="save" type="button" data-role="save" onClick={() => void c.exportRetouchedPhoto()} style={{ border: 0, background: 'transparent', padding: '0 16px', cursor: 'pointer' }}>
        {appText(RetouchTexts.save, { fontSize: 15, color: AppColors.accent })}
      </button>
    ) : null;
  return (
    <div data-page={ToolRoutes.portraitPro} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(AppColors.white) }}>
      {buildAppBar(back, RetouchTexts.title, { shadow: false, hidden: panelOpen, centerTitle: true, actions: save ? [save] : [] })}
      <div key={path === '' ? 'empty' : 'photo'} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', animation: 'retouch-fade 300ms' }}>
        {path === '' ? (
          <PhotoCard onTap={() => void c.pickRetouchPhoto()} />
        ) : (
          <>
            <RenderArea c={c} />
            <BottomArea c={c} />
          </>
        )}
      </div>
      <style>{'@keyframes retouch-fade { from { opacity: 0 } to { opacity: 1 } }'}</style>
    </div>
  );
}
