/**
 * The saved-photo album ("证件照相册"): one card per saved photo, newest first, the position, and
 * the actions on the shown photo. The main frame shows it as its album tab; the route
 * "photo_album_page" shows it as a page of its own, with a back arrow.
 */
import { useEffect, useRef, useState } from 'react';
import { MVCameraAuthorizationStatus } from '../../photo/models/camera-models';
import { ensurePhotoPermission } from '../../photo/intake/album-intake';
import { appController } from '../../core/app/app-controller';
import { appDataService } from '../../core/app/app-data-service';
import { loginSheet } from '../../photo/ports/login-sheet';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { photoEntry } from '../../photo/ports/photo-entry';
import { currentDeviceId } from '../../core/params/common-params';
import { trackAdvanceElementAction } from '../../core/tracking/element-tracking';
import { isStartupAgreed } from '../../core/app/consent-state';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonLarge, appButtonOutlined } from '../../ui/buttons/app-button';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import { WatermarkOverlay } from '../../ui/progress/watermark-overlay';
import { LoadingSpinner } from '../../ui/animation/loading-spinner';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { BackArrow } from '../cards/detail-app-bar';
import { NO_PRINT_TEXT, PHOTO_CACHE_LOST_TEXT, PRINT_FILES_FAILED_DIALOG_TEXT, SavedAlbumController, createSavedAlbumController, isPaidRecord } from '../controllers/saved-album-controller';
import { AlbumLoadingType } from '../models/album-loading-type';
import { SavePhotoPopType } from '../models/save-photo-pop-type';
import { SavePhotoWay } from '../models/save-photo-way';
import { PHOTO_ALBUM_ROUTE } from '../route-args';
import { showSaveResultView } from '../services/save-result-view';
import { printConsent } from '../services/print-consent';
import { AssetIcon } from '../widgets/asset-icon';
import { useNavigator, useRouteController } from '../../platform/navigation/route-context';
import { useOverlays, type AppOverlays } from '../../ui/overlays/app-overlays';
import { useContainer } from '../../platform/state/container-context';
import type { ScreenMetrics } from '../../ui/size/screen-metrics';
import { useScreenMetrics } from '../../ui/size/screen-metrics';

/**
 * Draws the album from the observables of a SavedAlbumController and turns taps into calls on it.
 * The action functions are plain functions that receive the overlays and the controller, so they
 * can run from event handlers without hooks. Those that wait for the controller put a loading
 * overlay around the call and remove it before telling the user anything. Save and share outcomes
 * take another path: they arrive as the controller's status, which useStatusHandler answers. Two
 * hosts share the one view and differ in who owns the controller.
 */
export const ALBUM_TITLE = '证件照相册';
/**
 * Shown before the login sheet when someone who is not logged in wants to share.
 */
export const REAL_NAME_TEXT = '根据网信办最新要求，您需要登录通过实名认证的手机账号，以在网络上分享或上传媒体文件';
const PAGE_GREY = 0xfff5f5f5;
/** A new photo from the phone's album starts at 300 x 400. */
const NEW_PHOTO_PRODUCT = () => new Product({ meta_set: [new ProductMeta({ is_gift: false, width_px: 300, height_px: 400 })] });
/**
 * Background of the export button for a paid record; an unpaid one keeps the button's default
 * colour and carries a badge.
 */
const PAID_TEAL = 0xff00b7b7;
/** The main frame's bar covers this much of the tab's bottom. */
const TAB_BAR_MARGIN = 70;

/**
 * Picks one of three fixed widths by the screen's proportions. A 375 x 812 screen has 2.17 and
 * gets 311, 375 x 667 has 1.78 and gets 260, and a 768 x 1024 tablet has 1.33 and gets 150, so
 * that a tall photo still fits above the buttons.
 */
function cardWidth(screenMetrics: ScreenMetrics): number {
  const m = screenMetrics;
  const ratio = m.screenHeight / Math.max(1, m.screenWidth);
  return ratio >= 1.9 ? 311 : ratio >= 5 / 3 ? 260 : 150;
}

/**
 * Runs the action when photo permission is authorized. With another status the action is dropped
 * here without a message.
 */
const permitted = (overlays: AppOverlays, then: () => unknown) =>
  ensurePhotoPermission(overlays, (s) => {
    if (s === MVCameraAuthorizationStatus.authorized) return then();
    return undefined;
  });

/**
 * One button with two meanings. A paid record is saved to the phone after the permission check;
 * for an unpaid one, or when there is no current record, the controller is asked to open the
 * purchase.
 */
async function exportHdPhotos(overlays: AppOverlays, c: SavedAlbumController): Promise<void> {
  const record = c.current;
  c.trackAlbumPageAction('export_hd_photos');
  if (record && isPaidRecord(record)) {
    await permitted(overlays, () => {
      // Not awaited, so the export event below is sent when the save starts and says nothing about
      // its result.
      void saveAlbumPhotos(overlays, c);
      const user = appController().currentUserOrNull();
      // Falls back from the user id to the device id and then to an empty string. The || operator
      // also skips an empty user id, which ?? would keep.
      trackAdvanceElementAction('export', 'user_action', 'album_page', user?.userId || currentDeviceId() || '', 'normal');
    });
    return;
  }
  showLoading(overlays, '渲染中');
  const opened = await c.openPurchaseOfCurrent();
  // The overlay goes before the toast, so the message is not shown under it.
  await dismissLoading(overlays);
  // A false result means the purchase did not open, and the user is told with the lost-cache text.
  if (!opened) showToast(overlays, PHOTO_CACHE_LOST_TEXT);
}

/**
 * Only handles the overlay around the save. Success and failure are not reported here, because the
 * status handler of the view answers saveSuccess and saveFailed.
 */
async function saveAlbumPhotos(overlays: AppOverlays, c: SavedAlbumController): Promise<void> {
  showLoading(overlays, '保存中');
  // Read when the save starts, not when the button was tapped; the permission question may lie
  // between the two.
  const record = c.current;
  try {
    if (record) await c.makePicWithColors(record);
  } finally {
    // In finally, so a save that throws cannot leave the overlay covering the page.
    await dismissLoading(overlays);
  }
}

/** Runs the action for a logged-in user; otherwise the real-name notice, then the login sheet. */
async function requireRealNameLogin(overlays: AppOverlays, action: () => unknown): Promise<void> {
  // With a user present the action is awaited, so the caller's promise covers it too.
  if (appController().currentUserOrNull()) {
    await action();
    return;
  }
  const ok = await showConfirmDialog(overlays, REAL_NAME_TEXT, { confirmText: '确定', cancelText: '取消' });
  // Compared with true, so closing the dialog without an answer counts as a refusal.
  if (ok !== true) return;
  // Not awaited: this function returns while the sheet is still open, and the action runs later
  // from onResult, outside the caller's promise.
  void loginSheet().show({
    onResult: (loggedIn) => {
      // The sheet is closed for either result and before the action starts, so the action's own
      // overlay does not compete with it.
      loginSheet().close();
      if (loggedIn) void action();
    },
  });
}

/**
 * Two gates in a fixed order: photo permission first, then login. The loading overlay appears only
 * after both are passed, because it would otherwise cover their dialogs.
 */
async function shareCurrentPhoto(overlays: AppOverlays, c: SavedAlbumController): Promise<void> {
  await permitted(overlays, () =>
    requireRealNameLogin(overlays, async () => {
      showLoading(overlays, '分享中');
      try {
        await c.shareAlbumPhoto();
      } finally {
        await dismissLoading(overlays);
      }
    }),
  );
}

/**
 * Tracks the tap before any check, so a print that stops at the agreement or fails is counted as
 * well.
 */
async function printAlbumPhoto(overlays: AppOverlays, c: SavedAlbumController): Promise<void> {
  c.trackAlbumAction('print');
  c.trackAlbumPageAction('print');
  if (!isStartupAgreed()) {
    // The agreement, then the post-consent start; the print waits for the next tap.
    printConsent().ask();
    return;
  }
  showLoading(overlays, '加载中', { delayMs: 100 });
  let outcome: Awaited<ReturnType<SavedAlbumController['startAlbumPrint']>> | undefined;
  try {
    // The controller prepares and starts the print; its returned outcome decides between the
    // toast, the dialog and silence.
    outcome = await c.startAlbumPrint();
  } catch {
    // An exception is folded into the failed outcome, so both kinds of failure reach the same
    // dialog below.
    outcome = 'failed';
  } finally {
    // Awaited before the outcome is reported, so the toast or dialog is not mixed with the loading
    // overlay.
    await dismissLoading(overlays);
  }
  // The two unsuccessful outcomes get a message; for any other there is nothing to show here.
  if (outcome === 'notPrintable') showToast(overlays, NO_PRINT_TEXT);
  else if (outcome === 'failed') void showConfirmDialog(overlays, PRINT_FILES_FAILED_DIALOG_TEXT, { confirmText: '我知道了' });
}

/**
 * The tap is tracked even if the user then cancels. Only an explicit confirmation deletes, since
 * the photo cannot be restored; the path is that of the record current when the answer comes.
 */
async function deleteCurrentPhoto(overlays: AppOverlays, c: SavedAlbumController): Promise<void> {
  c.trackAlbumAction('delete');
  const confirmed = await showConfirmDialog(overlays, '删除后图片无法恢复,是否继续?', { cancelText: '取消', confirmText: '删除' });
  if (confirmed === true) await c.deleteSavedPhoto(c.current?.localPath);
}

/**
 * Turns the controller's status changes into what the user sees. It belongs to the shared view, so
 * the tab and the standalone page report results alike.
 */
function useStatusHandler(c: SavedAlbumController): void {
  const navigator = useNavigator();
  const overlays = useOverlays();
  // The effect returns what subscribe returns, which React runs as the cleanup. Without that, a
  // changed controller or an unmounted view would leave an old subscription opening dialogs.
  useEffect(
    () =>
      c.status.subscribe(() => {
        const s = c.status.value;
        // A success is tracked and shown as a normal save to the album. Save and share failures
        // use one common dialog, and other statuses are ignored.
        if (s === AlbumLoadingType.saveSuccess) {
          c.trackAlbumPageAction('saved_successfully');
          void showSaveResultView({ popType: SavePhotoPopType.normal, way: SavePhotoWay.album }, navigator);
        } else if (s === AlbumLoadingType.saveFailed || s === AlbumLoadingType.shareFailed) {
          void showConfirmDialog(overlays, '保存照片失败', { confirmText: '我知道了' });
        }
      }),
    [c, navigator, overlays],
  );
}

/**
 * Has three bodies, chosen by the records: undefined while they load, an empty list with a tap
 * area leading to home tab 0, and otherwise the pager with its buttons. The tab host sets inTab,
 * which reserves 70 at the bottom so the frame's bar does not hide the buttons.
 */
export function PhotoAlbumView({ c, showBack, inTab }: { c: SavedAlbumController; showBack: boolean; inTab: boolean }) {
  const overlays = useOverlays();
  const screenMetrics = useScreenMetrics();
  const navigator = useNavigator();
  const records = useObservable(c.records);
  const index = useObservable(c.index);
  useStatusHandler(c);
  // Remembers the path of the photo last counted as shown. A ref is used because changing it must
  // not cause a render.
  const lastShown = useRef<string | undefined>(undefined);
  const width = cardWidth(screenMetrics);
  // The index counts from 1, as the position text shows it: index 1 is records[0]. While records
  // are loading or the index matches no entry this is undefined.
  const current = records?.[index - 1];
  const paid = isPaidRecord(current);
  useEffect(() => {
    // Counts a photo once when it comes into view. A reloaded list with new objects for the same
    // path is not counted again, but paging from one photo to another and back is.
    if (!current || current.localPath === lastShown.current) return;
    lastShown.current = current.localPath;
    c.trackAlbumPageAction('show');
  }, [c, current]);
  return (
    <div data-page={PHOTO_ALBUM_ROUTE} data-in-tab={inTab} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(PAGE_GREY), paddingBottom: inTab ? TAB_BAR_MARGIN : 0, boxSizing: 'border-box' }}>
      {buildAppBar(showBack ? <BackArrow onBack={() => navigator.back()} /> : null, ALBUM_TITLE, {
        centerTitle: true,
        actions: [
          <div
            key="system"
            role="button"
            data-role="system-album"
            onClick={() => {
              // Tracked before the system album opens, so a pick that is then cancelled still
              // counts as a tap.
              c.trackAlbumAction('system_album');
              void photoEntry().pickFromAlbum({ pageKey: 'enter_edit', product: NEW_PHOTO_PRODUCT(), onFinished: () => {} });
            }}
            style={{ padding: '0 16px', cursor: 'pointer' }}
          >
            {appText('系统相册', { fontSize: 14, color: AppColors.textPrimary })}
          </div>,
        ],
      })}
      {records === undefined ? (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center', justifyContent: 'center' }}>
          <LoadingSpinner width={16} height={16} stroke={3} spinning />
          {appText('相册加载中', { fontSize: 14, color: AppColors.textSecondary })}
        </div>
      ) : records.length === 0 ? (
        <div
          data-role="empty"
          role="button"
          onClick={() => appDataService().homeTabRequests.add(0)}
          style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}
        >
          <AssetIcon name="lib/assets/iconAbumNothing.webp" size={120} glyph="" />
          {appTextMedium('相册空空的', { fontSize: 16, color: AppColors.textPrimary })}
          {appText('快去制作Fotelle吧', { fontSize: 13, color: AppColors.textSecondary })}
        </div>
      ) : (
        <>
          <div
            data-role="pager"
            style={{ flex: 1, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}
            onScroll={(e) => {
              const el = e.currentTarget;
              // Each card is as wide as the pager, so the offset divided by that width is the
              // page, counted from 0. On a 375 wide pager an offset of 750 gives 2, and rounding
              // switches the page at the halfway point. Math.max avoids dividing by 0 before
              // layout.
              const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
              // Scroll events come in quick succession, so the controller is called only when the
              // page differs from its index. The + 1 bridges the two counts: page 2 is index 3.
              // The value is read from the observable, as the rendered index may lag behind.
              if (page + 1 !== c.index.value) c.onPageChanged(page);
            }}
          >
            {records.map((r, i) => (
              <div key={`${r.localPath ?? ''}-${i}`} data-role="album-card" style={{ flex: '0 0 100%', scrollSnapAlign: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <div style={{ width, background: argbToCss(AppColors.white), borderRadius: 8, padding: 8 }}>
                  <WatermarkOverlay watermark label={false}>
                    <AppImage kind={MvImageType.file} file={c.photoPath(r)} width={width - 16} fit="contain" />
                  </WatermarkOverlay>
                </div>
              </div>
            ))}
          </div>
          <div style={{ background: argbToCss(AppColors.white), padding: '12px 20px 24px' }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 }}>
              <span data-role="position" style={{ display: 'flex', alignItems: 'baseline' }}>
                {appTextMedium(String(index), { fontSize: 18, color: AppColors.textPrimary })}
                {appText(` / ${records.length}张`, { fontSize: 13, color: AppColors.textSecondary })}
              </span>
              <span style={{ display: 'flex', gap: 16 }}>
                {paid && (
                  <span role="button" aria-label="分享" data-role="share" onClick={() => void shareCurrentPhoto(overlays, c)} style={{ cursor: 'pointer' }}>
                    <AssetIcon name="lib/assets/iconAlbumShare.webp" size={22} glyph="⇪" />
                  </span>
                )}
                <span role="button" aria-label="删除" data-role="delete" onClick={() => void deleteCurrentPhoto(overlays, c)} style={{ cursor: 'pointer' }}>
                  <AssetIcon name="lib/assets/iconAlbumDelete.webp" size={22} glyph="🗑" />
                </span>
              </span>
            </div>
            <div style={{ display: 'flex', gap: 12 }}>
              <div style={{ flex: 1 }} data-role="print">
                {appButtonOutlined(() => void printAlbumPhoto(overlays, c), '冲印', { width: 110, textColor: AppColors.accent, borderColor: AppColors.accent })}
              </div>
              <div style={{ flex: 2, position: 'relative' }} data-role="export" data-paid={paid}>
                {appButtonLarge(() => void exportHdPhotos(overlays, c), '导出高清图片', { width: 200, ...(paid ? { backgroundColor: PAID_TEAL } : {}) })}
                {!paid && (
                  <span data-role="paid-badge" style={{ position: 'absolute', left: -4, top: -8, background: argbToCss(AppColors.accentRose), color: argbToCss(AppColors.white), fontSize: 9, borderRadius: 4, padding: '1px 4px' }}>
                    付费
                  </span>
                )}
              </div>
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/** The standalone page: its controller comes with the route. */
export function SavedAlbumPage() {
  // The route owns this controller, so there is no init or close here, unlike in the tab.
  return <PhotoAlbumView c={useRouteController(SavedAlbumController)} showBack inTab={false} />;
}

/** The main frame's album tab: its controller (from the album's factory) lives as long as the tab's view. */
export function PhotoAlbumTab() {
  const container = useContainer();
  // The initializer function makes useState create the controller on the first render only;
  // calling the factory directly in the body would build a new one at each render.
  const [c] = useState(() => createSavedAlbumController(container));
  // Nothing else manages this controller, so the tab has to start it after mounting and close it
  // on unmounting. Until init has delivered records, the view shows its loading state.
  useEffect(() => {
    c.init(undefined);
    return () => c.close();
  }, [c]);
  return <PhotoAlbumView c={c} showBack={false} inTab />;
}
