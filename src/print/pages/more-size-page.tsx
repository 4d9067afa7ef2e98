/**
 * "尺寸选择": the chosen sizes' photos in a pager with dots, the list of chosen sizes (three rows
 * visible, the current one highlighted and kept in the middle), "重新选择" with the size dialog
 * ("可选择多种规格", opened by itself 400 ms after the page) and "立即冲印", which closes the page with
 * the chosen entries. Back closes it without a result.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProductMeta } from '../../photo/sizes/product';
import { Alignments } from '../../platform/overlays/overlay-manager';
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonCompact, appButtonLarge } from '../../ui/buttons/app-button';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { LoadingOverlay } from '../../ui/overlays/loading-overlay';
import { dismissAppDialog, showAppDialog } from '../../ui/overlays/show-app-dialog';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { showToast } from '../../ui/overlays/show-toast';
import { AppText } from '../../ui/text/app-text';
import { appTextStyle } from '../../ui/text/app-text-style';
import { AppFonts } from '../../ui/text/app-fonts';
import { AppColors } from '../../ui/theme/tokens';
import { PrintSpecSelectionView } from '../controllers/print-spec-selection';
import { backgroundNamesText, isBackgroundSupported } from '../models/background-names';
import { LumetStatus } from '../models/lumet-status';
import { PrintSpecItem } from '../models/print-spec-item';
import { BackIcon } from '../widgets/print-frame';
import { useOverlays, type AppOverlays } from '../../ui/overlays/app-overlays';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * Identifies this dialog among the overlays: it is shown under the tag and dismissed by it, so the
 * two uses must stay the same.
 */
export const SPEC_DIALOG_TAG = 'print_spec_dialog';
/**
 * Colours are ARGB, with the alpha in the top byte: 0x0a is about 4 % opaque, a faint tint over
 * the white list, and the dots' 0x33 is 20 %.
 */
const CURRENT_ROW = 0x0a333333;
const DOT_OFF = 0x33333333;
const PAGE_GROUND = 0xfff5f5f5;

/**
 * A size that is unknown or lacks its pixels reads as 0x0px instead of failing.
 */
const pxText = (s: ProductMeta | undefined) => `${s?.width_px ?? 0}x${s?.height_px ?? 0}px`;
/**
 * The stored sizes are thousandths of a millimetre and are cut, not rounded: 25400 gives 25, and
 * so does 25900.
 */
const mmText = (s: ProductMeta | undefined) => `${Math.trunc((s?.width_si ?? 0) / 1000)}x${Math.trunc((s?.height_si ?? 0) / 1000)}mm`;
const style = (size: number, medium: boolean, color: number = AppColors.textPrimary) => appTextStyle({ fontSize: size, color, fontFamily: medium ? AppFonts.medium : AppFonts.regular });

/**
 * Edits a working list of its own. Nothing reaches the page's model until 确定 is tapped, so closing
 * the dialog any other way drops the changes.
 */
function SpecDialog({ view, onDone }: { view: PrintSpecSelectionView; onDone: () => void }) {
  const overlays = useOverlays();
  const { w, h } = useScreen();
  // The initialiser runs once, when the dialog mounts, and copies each entry, so the dialog starts
  // from the current choice without sharing its objects with the model.
  const [working, setWorking] = useState<PrintSpecItem[]>(() => view.model.entries.map((e) => e.copy()));
  const toggle = (spec: ProductMeta) => {
    const id = spec.meta_id ?? '';
    // Checked before the working list is looked at, so it holds for ticking and unticking alike: a
    // size that does not take the photo's background brings an explanation and leaves the list as
    // it was.
    if (!isBackgroundSupported(spec.bg_colors, view.photoBackgroundKey())) {
      void showConfirmDialog(overlays, `${spec.name ?? ''}仅支持${backgroundNamesText(spec.bg_colors)}背景`);
      return;
    }
    // Removes the size if it is in the list, otherwise appends it, so the list keeps the order of
    // ticking: from [A, B], tapping A gives [B], and tapping it again gives [B, A]. The functional
    // form works on the latest list even when taps follow quickly.
    setWorking((list) => {
      if (list.some((e) => e.meta_id === id)) return list.filter((e) => e.meta_id !== id);
      return [...list, new PrintSpecItem(id, undefined, undefined, 1)];
    });
  };
  const confirm = () => {
    // An empty choice is refused with a toast and the dialog stays open, so an empty list is never
    // passed on from here.
    if (working.length === 0) {
      showToast(overlays, '请选择至少一种类型');
      return;
    }
    // Not awaited: the dialog closes at once, and the page behind it shows its loading overlay for
    // as long as view.processing is set.
    void view.applyPrintSpecSelection(working);
    onDone();
  };
  return (
    <div data-testid="spec-dialog" style={{ width: w(375), background: argbToCss(AppColors.white), borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: '16px 20px', boxSizing: 'border-box' }}>
      <AppText text="可选择多种规格" style={style(16, true)} />
      <div style={{ maxHeight: h(360), overflowY: 'auto', margin: '8px 0 16px' }}>
        {view.model.specs.map((s) => {
          // Matched by meta_id, because the working list holds entries and not the size objects
          // shown here.
          const on = working.some((e) => e.meta_id === s.meta_id);
          const status = on ? LumetStatus.selected : LumetStatus.normal;
          return (
            <div key={s.meta_id} role="checkbox" aria-checked={on} data-spec={s.name} onClick={() => toggle(s)} style={{ display: 'flex', alignItems: 'center', gap: 8, height: 48, cursor: 'pointer' }}>
              <span style={{ flex: 1, minWidth: 0 }}>
                <AppText text={s.name ?? ''} maxLines={1} overflow="ellipsis" style={appTextStyle({ fontSize: 14, color: AppColors.textPrimary, fontWeight: on ? 700 : 400 })} />
              </span>
              <AppText text={pxText(s)} style={appTextStyle({ fontSize: 12, color: AppColors.textSecondary, fontWeight: on ? 700 : 400 })} />
              <span style={{ width: 1, height: 10, background: argbToCss(AppColors.lineGrey) }} />
              <AppText text={mmText(s)} style={appTextStyle({ fontSize: 12, color: AppColors.textSecondary, fontWeight: on ? 700 : 400 })} />
              <span data-mark={status}>
                <AppImage
                  kind={MvImageType.asset}
                  asset={status === LumetStatus.selected ? 'lib/assets/ic_radio_choose.webp' : 'lib/assets/ic_radio_default.webp'}
                  width={20}
                  height={20}
                  {...(status === LumetStatus.normal ? { color: AppColors.lineGrey } : {})}
                />
              </span>
            </div>
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>{appButtonLarge(confirm, '确定')}</div>
    </div>
  );
}

/**
 * Used both by the timer and by 重新选择. A tap on the mask or the back action closes the dialog too,
 * without going through confirm and so without applying anything.
 */
export function openPrintSpecDialog(overlays: AppOverlays, view: PrintSpecSelectionView): Promise<unknown> {
  return showAppDialog(overlays, () => <SpecDialog view={view} onDone={() => dismissAppDialog(overlays, undefined, SPEC_DIALOG_TAG)} />, {
    tag: SPEC_DIALOG_TAG,
    alignment: Alignments.bottomCenter,
    animation: 'slideUp',
    maskClosable: true,
    backDismiss: true,
  });
}

/**
 * The view holds the entries and the current index; the page keeps the pager, the dots and the
 * list in step with it, whether the index changes by a swipe or by a tap on a row.
 */
export function MoreSizePage() {
  const overlays = useOverlays();
  const navigator = useNavigator();
  const { w, h } = useScreen();
  const view = useRouteController(PrintSpecSelectionView);
  // The value is not used, but the subscription is needed: the model is read as a plain object
  // below, and a change in it would not be drawn without this.
  useObservable(view.revision);
  const processing = useObservable(view.processing);
  const m = view.model;
  const pager = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Three rows share h(125). The scroll offset and the rows' own height must both use this value,
  // or the list would stop between rows.
  const rowHeight = h(125) / 3;

  // The cleanup stops the timer if the page goes within the 400 ms, and the check of isClosed
  // covers a view that was closed while the page is still mounted.
  useEffect(() => {
    const id = setTimeout(() => {
      if (!view.isClosed) void openPrintSpecDialog(overlays, view);
    }, 400);
    return () => clearTimeout(id);
  }, [view, overlays]);

  // An undefined target leaves the list where it is. Otherwise the offset is row times height:
  // with rows 40 px high, row 2 scrolls to 80. The optional calls cover a list not rendered yet
  // and an environment without scrollTo.
  const scrollList = useCallback(() => {
    const row = view.scrollTargetRow();
    if (row !== undefined) list.current?.scrollTo?.({ top: row * rowHeight, behavior: 'smooth' });
  }, [view, rowHeight]);
  // A new choice or list brings its row into view (as does a new row height, on another screen size).
  useEffect(scrollList, [m.currentIndex, m.entries, scrollList]);
  // Another entries array puts the pager back on its first page. The effect compares the array by
  // identity, so a change made inside the same array would not trigger it.
  useEffect(() => {
    pager.current?.scrollTo?.({ left: 0 });
  }, [m.entries]);

  // A tap on a row moves the pager to that size's page; an id without a page is ignored.
  const showSpecAt = (metaId: string) => {
    const i = view.pageOf(metaId);
    if (i === undefined) return;
    const el = pager.current;
    // Pages are as wide as the pager itself, so page 2 of a 375 px pager starts at 750.
    el?.scrollTo?.({ left: i * el.clientWidth, behavior: 'smooth' });
    view.setCurrentIndex(i);
    // Called directly as well, since tapping the row that is already current changes no index and
    // the effect above would not run, though the list may have been scrolled away by hand.
    scrollList();
  };
  const onPagerScroll = () => {
    const el = pager.current;
    // A pager without a width, before layout, would make the division below give NaN or infinity.
    if (!el || el.clientWidth === 0) return;
    // The nearest page counts as current: at 375 px wide, an offset of 180 still gives 0 and 200
    // gives 1. Smooth scrolls started by a tap on a row report here too.
    view.setCurrentIndex(Math.round(el.scrollLeft / el.clientWidth));
  };
  const n = m.entries.length;
  // Folds any index into 0 to n - 1, also a negative one: with three entries, 4 gives 1 and -1
  // gives 2. Zero entries are handled apart, since a remainder by 0 is NaN.
  const current = n === 0 ? 0 : ((m.currentIndex % n) + n) % n;

  return (
    <div data-page="more_size_page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(PAGE_GROUND) }}>
      <LoadingOverlay loading={processing} text="图像处理中">
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          {buildAppBar(<BackIcon onTap={() => navigator.back()} />, '尺寸选择', { centerTitle: true })}
          {m.ready && (
            <>
              <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
                <div ref={pager} onScroll={onPagerScroll} data-testid="spec-pager" style={{ height: '100%', display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}>
                  {m.entries.map((e) => (
                    <div key={e.meta_id} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', padding: 24 }}>
                      {e.file && <AppImage kind={MvImageType.file} file={e.file} fit="contain" width={w(280)} height={h(360)} />}
                    </div>
                  ))}
                </div>
                {n > 1 && (
                  <div data-testid="spec-dots" style={{ position: 'absolute', bottom: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 6 }}>
                    {m.entries.map((e, i) => (
                      <span key={e.meta_id} style={{ width: 6, height: 6, borderRadius: 3, background: argbToCss(i === current ? AppColors.accent : DOT_OFF) }} />
                    ))}
                  </div>
                )}
              </div>
              <div style={{ background: argbToCss(AppColors.white), padding: '16px 20px 0' }}>
                <AppText text="已选择规格" style={style(16, true)} />
                <div ref={list} data-testid="spec-list" style={{ height: h(141), margin: '8px 0', overflowY: 'auto' }}>
                  {m.entries.map((e, i) => {
                    // The entry carries just an id, so name and measures are looked up. An unknown
                    // id still gets a row, with an empty name and zero sizes.
                    const s = view.specOf(e.meta_id);
                    const on = i === current;
                    return (
                      <div
                        key={e.meta_id}
                        data-row={s?.name}
                        aria-current={on}
                        onClick={() => showSpecAt(e.meta_id)}
                        style={{ height: rowHeight, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px', background: argbToCss(on ? CURRENT_ROW : AppColors.white), cursor: 'pointer' }}
                      >
                        <span style={{ flex: 1, minWidth: 0 }}>
                          <AppText text={s?.name ?? ''} maxLines={1} overflow="ellipsis" style={style(14, on)} />
                        </span>
                        <AppText text={pxText(s)} style={style(12, on, AppColors.textSecondary)} />
                        <span style={{ width: 1, height: 10, background: argbToCss(AppColors.lineGrey) }} />
                        <AppText text={mmText(s)} style={style(12, on, AppColors.textSecondary)} />
                      </div>
                    );
                  })}
                </div>
                <div style={{ display: 'flex', justifyContent: 'space-between', paddingBottom: 16 }}>
                  {appButtonCompact(() => void openPrintSpecDialog(overlays, view), '重新选择')}
                  {appButtonCompact(() => navigator.back(m.entries), '立即冲印')}
                </div>
              </div>
            </>
          )}
        </div>
      </LoadingOverlay>
    </div>
  );
}
