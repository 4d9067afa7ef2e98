/**
 * The face-direction test page ("FixFaceDirection"): the photo, the straightened photo and the area
 * around the face side by side, and a save of both results to the album.
 */
import { pickPhotoFromAlbum } from '../../photo/intake/album-intake';
import { useRouteController } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import type { Observable } from '../../platform/state/observable';
import { useObservable } from '../../platform/state/use-observable';
import { useBytesUrl } from '../../ui/images/app-image';
import { AppColors } from '../../ui/theme/tokens';
import { FaceDirectionController } from '../controllers/face-direction-controller';
import { FACE_DIRECTION_ROUTE } from '../route-args';
import { useOverlays } from '../../ui/overlays/app-overlays';

/**
 * Follows one observable on its own, so a new result renders this slot again. Both hooks run
 * before the early return, because React needs the same hooks in each render. Without a URL the
 * slot takes no space in the row.
 */
function Slot({ bytes, testId }: { bytes: Observable<Uint8Array | undefined>; testId: string }) {
  const url = useBytesUrl(useObservable(bytes));
  if (!url) return null;
  return (
    <div data-testid={testId} style={{ width: 100, maxHeight: 300, overflow: 'hidden' }}>
      <img src={url} alt="" style={{ width: 100 }} />
    </div>
  );
}

/**
 * The page holds no image state: picked bytes go into the controller, and the results come back
 * through the three observables given to the slots.
 */
export function FaceDirectionPage() {
  const overlays = useOverlays();
  const c = useRouteController(FaceDirectionController);
  const button = (label: string, onTap: () => void) => (
    <button type="button" onClick={onTap} style={{ border: 'none', borderRadius: 15, height: 30, padding: '0 14px', background: argbToCss(AppColors.accent), color: argbToCss(AppColors.white), fontSize: 13 }}>
      {label}
    </button>
  );
  // fixOrientation false asks the picker to leave the photo's orientation alone; a photo turned
  // upright beforehand would leave the test nothing to straighten. The test gets the bytes, and
  // the file itself is ignored.
  const choose = () =>
    void pickPhotoFromAlbum({ overlays }, FACE_DIRECTION_ROUTE, { fixOrientation: false, onPicked: (_file, bytes) => c.runFaceDirectionTest(bytes) });
  return (
    <div data-page={FACE_DIRECTION_ROUTE} style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: argbToCss(AppColors.white) }}>
      <div style={{ display: 'flex', gap: 20, alignItems: 'flex-start' }}>
        <Slot bytes={c.source} testId="face-source" />
        <Slot bytes={c.corrected} testId="face-corrected" />
        <Slot bytes={c.faceAreaImage} testId="face-area" />
      </div>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', gap: 12 }}>
        {button('选择图片', choose)}
        {button('保存结果到相册', () => void c.saveFaceDirectionResults())}
      </div>
    </div>
  );
}
