/**
 * The custom-size product's page: how to shoot, and the two ways to a photo ("从相册选择",
 * "去拍照"), both of which open the crop tool in its custom-size mode.
 */
import { CUSTOM_SIZE_ROUTE } from '../../catalogue/route-args';
import { ShootingExample } from '../../catalogue/services/shooting-example';
import { isAuthorized } from '../../photo/channels/camera-client';
import { MVAuthorizationType, MVCameraAuthorizationStatus } from '../../photo/models/camera-models';
import { CameraMovingLine } from '../../capture/models/camera-moving-line';
import { ensureCameraPermission, ensureFaceNoticeConsent, pickPhotoFromAlbum } from '../../photo/intake/album-intake';
import { openCameraFromHome } from '../../capture/services/camera-entry';
import { logError } from '../../core/logging/logger';
import { trackClick } from '../../core/tracking/element-tracking';
import { CapabilityRow } from '../../output/cards/capability-row';
import { argbToCss } from '../../platform/react/css-color';
import { AppButton } from '../../ui/buttons/app-button';
import { ClosePageButton } from '../../ui/frame/close-page-button';
import { AdaptiveSizeBox } from '../../ui/selection/adaptive-size-box';
import { appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { CropFrom } from '../models/crop-from';
import { ToolRoutes } from '../../photo/routes/tool-routes';
import { useNavigator } from '../../platform/navigation/route-context';
import type { Navigator } from '../../platform/navigation/navigator';
import type { AppOverlays } from '../../ui/overlays/app-overlays';
import { useOverlays } from '../../ui/overlays/app-overlays';

/**
 * Offers two ways to a photo and passes its bytes to the crop route with fromCustomSize set.
 * pickForCustomSize goes through the album; shootForCustomSize first clears the consent and
 * permission steps, then opens the camera, which can itself return an album photo. Each path
 * records where the photo came from in the source argument. CustomSizePage draws the instructions
 * and starts these functions, logging a failure of either.
 */
export const CustomSizeTexts = { title: '自定义尺寸', example: '拍摄示意', album: '从相册选择', camera: '去拍照' } as const;
/** The album's notice key for photos that go on to the editor. */
export const CUSTOM_SIZE_NOTICE_KEY = 'enter_edit';

const TITLE = 0xff101011;

/** "从相册选择": the picked photo opens the crop tool for a custom size; no pick leaves the page as it is. */
export function pickForCustomSize(overlays: AppOverlays, navigator: Navigator): Promise<void> {
  // Recorded before the picker opens, so a visit that ends without a photo is counted as well.
  trackClick(CUSTOM_SIZE_ROUTE, 'album');
  return pickPhotoFromAlbum({ overlays }, CUSTOM_SIZE_NOTICE_KEY, {
    onPicked: (_file, bytes) => {
      // The route is started without being awaited, so the promise returned above follows the
      // picking and not the time spent in the crop tool.
      void navigator.toNamed(ToolRoutes.crop, { fromCustomSize: true, photoBytes: bytes, source: CropFrom.album });
    },
  });
}

/** "去拍照": after the face-information notice and the camera permission, the camera's shot opens the crop tool. */
export async function shootForCustomSize(overlays: AppOverlays, navigator: Navigator): Promise<void> {
  const pages = { navigator, overlays };
  trackClick(CUSTOM_SIZE_ROUTE, 'camera');
  // Consent comes first: a refusal ends here, before the camera permission is requested or the
  // camera opened.
  if (!(await ensureFaceNoticeConsent(overlays))) return;
  // Finds out whether photo access is already granted. A failing check counts as not granted, so
  // it cannot stop the user from taking a picture.
  const photoAuthorized = await isAuthorized(MVAuthorizationType.photo).catch(() => false);
  await ensureCameraPermission(overlays, async (status) => {
    // Runs inside the permission callback because the camera needs the status delivered there.
    // photoStatus is added only for granted access; in the other case the key is left out, so
    // nothing is claimed about the album.
    await openCameraFromHome(pages, {
      movingLine: CameraMovingLine.CUSTOM_MOVING_LINE,
      cameraStatus: status,
      ...(photoAuthorized ? { photoStatus: MVCameraAuthorizationStatus.authorized } : {}),
      // Uses the fourth argument, the raw bytes, and ignores the flash and preview values. Without
      // bytes it answers false and the crop tool is not opened; with them it answers true once the
      // navigation promise has resolved.
      onConfirm: async (_flash, direction, _preview, raw) => {
        if (!raw) return false;
        // The lens direction is passed on only when the camera supplied one, so the crop route
        // does not receive the key with an undefined value.
        await navigator.toNamed(ToolRoutes.crop, { fromCustomSize: true, photoBytes: raw, source: CropFrom.camera, ...(direction ? { lensDirection: direction } : {}) });
        return true;
      },
      // A photo chosen from within the camera is marked as an album photo, not a shot. The
      // difference shows later: the crop page offers its re-upload action only when the source is
      // the album.
      onAlbumPicked: async (bytes) => {
        void navigator.toNamed(ToolRoutes.crop, { fromCustomSize: true, photoBytes: bytes, source: CropFrom.album });
      },
    });
  });
}

/**
 * Holds no state; it supplies the overlays and the navigator that the two functions above take as
 * parameters, which keeps them free of hooks and callable from plain event handlers.
 */
export function CustomSizePage() {
  const overlays = useOverlays();
  const navigator = useNavigator();
  // Both buttons share one size and differ in colours alone: the album is the outlined, secondary
  // choice and the camera the filled one.
  const button = (text: string, outlined: boolean, onTap: () => void, role: string) => (
    <div data-role={role} style={{ flex: 1, display: 'flex' }}>
      <AppButton
        onTap={onTap}
        label={appTextMedium(text, { fontSize: 16, color: outlined ? AppColors.accent : AppColors.white, scale: false })}
        backgroundColor={outlined ? AppColors.white : AppColors.accent}
        borderColor={outlined ? AppColors.accent : undefined}
        borderWidth={outlined ? 1 : 0}
        radius={12}
        width={160}
        height={48}
      />
    </div>
  );
  // The instructions scroll in a region that ends 90 above the bottom, while the buttons stay
  // fixed below on a white background. The close button needs its z-index because the scroll
  // region comes later in the markup. Each button's promise ends in a catch that logs the error,
  // so a failed pick or shot leaves the user on this page without a message from here.
  return (
    <div data-page={CUSTOM_SIZE_ROUTE} style={{ position: 'relative', height: '100%', background: argbToCss(AppColors.white), overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: 24, right: 20, zIndex: 1 }}>
        <ClosePageButton onTap={() => navigator.back()} />
      </div>
      <div style={{ position: 'absolute', top: 54 + 24, left: 0, right: 0, bottom: 90, overflowY: 'auto' }}>
        <div style={{ padding: '0 20px' }}>
          {appTextMedium(CustomSizeTexts.title, { fontSize: 24, color: TITLE })}
          <div style={{ marginTop: 9 }}>
            <CapabilityRow print={false} compliance={false} />
          </div>
          <div style={{ marginTop: 28 }}>{appTextMedium(CustomSizeTexts.example, { fontSize: 16, color: AppColors.textPrimary })}</div>
        </div>
        <div style={{ marginTop: 20 }}>
          <ShootingExample />
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: argbToCss(AppColors.white) }}>
        <AdaptiveSizeBox threshold={350} primary={{ padding: '20px 20px 18px 20px' }} alternate={{ padding: '20px 20px 52px 20px' }}>
          <div style={{ display: 'flex', gap: 15 }}>
            {button(CustomSizeTexts.album, true, () => void pickForCustomSize(overlays, navigator).catch((e: unknown) => logError('[custom size] album failed: ', e)), 'custom-album')}
            {button(CustomSizeTexts.camera, false, () => void shootForCustomSize(overlays, navigator).catch((e: unknown) => logError('[custom size] camera failed: ', e)), 'custom-camera')}
          </div>
        </AdaptiveSizeBox>
      </div>
    </div>
  );
}
