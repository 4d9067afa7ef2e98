/**
 * The saved-photo album (route "photo_album_page"): one card per saved photo, newest first, the
 * position, and the actions on the shown photo.
 */
import { appNavigator } from '../../platform/navigation/app-navigator';
import { argbToCss } from '../../platform/react/css-color';
import { container } from '../../platform/state/container';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonLarge, appButtonOutlined } from '../../ui/buttons/app-button';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { showToast } from '../../ui/overlays/show-toast';
import { screenMetrics } from '../../ui/size/screen-metrics';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { SavedAlbumController, isPaidRecord } from '../controllers/saved-album-controller';
import { SavePhotoPopType } from '../models/save-photo-pop-type';
import { SavePhotoWay } from '../models/save-photo-way';
import { savedAlbumStore } from '../models/saved-album-store';
import { PHOTO_ALBUM_ROUTE, SAVE_RESULT_ROUTE } from '../route-args';
import { PURCHASE_UNAVAILABLE_TEXT, PhotoPurchaseOutcome } from '../services/photo-purchase';

export const ALBUM_TITLE = '证件照相册';
const PAGE_GREY = 0xfff5f5f5;
const PAID_TEAL = 0xff00b7b7;

function cardWidth(): number {
  const m = screenMetrics();
  const ratio = m.screenHeight / Math.max(1, m.screenWidth);
  return ratio >= 1.9 ? 311 : ratio >= 5 / 3 ? 260 : 150;
}

async function exportShown(c: SavedAlbumController): Promise<void> {
  const outcome = await c.exportCurrent();
  if (outcome === 'saved') {
    void appNavigator.toNamed(SAVE_RESULT_ROUTE, { popType: SavePhotoPopType.normal, way: SavePhotoWay.album });
  } else if (outcome === 'saveFailed') {
    void showConfirmDialog('保存照片失败', { confirmText: '我知道了' });
  } else if (outcome === PhotoPurchaseOutcome.unavailable) {
    showToast(PURCHASE_UNAVAILABLE_TEXT);
  } else if (outcome === PhotoPurchaseOutcome.failed) {
    showToast('支付失败，请重试');
  }
}

async function deleteShown(c: SavedAlbumController): Promise<void> {
  const confirmed = await showConfirmDialog('确定删除这张照片吗？', { cancelText: '取消', confirmText: '删除' });
  if (confirmed === true) await c.deleteCurrent();
}

export function SavedAlbumPage() {
  const c = container.find(SavedAlbumController);
  const records = useObservable(c.records);
  const index = useObservable(c.index);
  const width = cardWidth();
  const current = records?.[index - 1];
  const paid = isPaidRecord(current);
  return (
    <div data-page={PHOTO_ALBUM_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(PAGE_GREY) }}>
      {buildAppBar(
        <button type="button" aria-label="返回" onClick={() => appNavigator.back()} style={{ background: 'none', border: 'none', fontSize: 22, padding: '0 12px' }}>
          ‹
        </button>,
        ALBUM_TITLE,
      )}
      {records === undefined ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{appText('相册加载中', { fontSize: 14, color: AppColors.textSecondary })}</div>
      ) : records.length === 0 ? (
        <div data-role="empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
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
              const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
              if (page + 1 !== c.index.value) c.onPageChanged(page);
            }}
          >
            {records.map((r, i) => (
              <div key={`${r.localPath ?? ''}-${i}`} data-role="album-card" style={{ flex: '0 0 100%', scrollSnapAlign: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <div style={{ width, background: argbToCss(AppColors.white), borderRadius: 8, padding: 8 }}>
                  <AppImage kind={MvImageType.file} file={savedAlbumStore().absolutePathOf(r)} width={width - 16} fit="contain" />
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
              <button type="button" data-role="delete" onClick={() => void deleteShown(c)} style={{ background: 'none', border: 'none', fontSize: 14 }}>
                删除
              </button>
            </div>
            <div style={{ display: 'flex', gap: 12 }}>
              <div style={{ flex: 1 }}>{appButtonOutlined(() => showToast('暂不支持'), '冲印', { width: 110 })}</div>
              <div style={{ flex: 2 }} data-role="export" data-paid={paid}>
                {appButtonLarge(() => void exportShown(c), '导出高清图片', { width: 200, ...(paid ? { backgroundColor: PAID_TEAL } : {}) })}
              </div>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
