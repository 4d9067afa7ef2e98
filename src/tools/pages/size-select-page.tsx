/**
 * The size-selection page for a photo picked on the main frame: the photo with its original pixel
 * size and file size, "重新上传" to pick another, and the catalogue's sizes in a draggable panel
 * whose start hands photo and template to the preparation.
 */
import { EmbeddedSizeSheet } from '../../catalogue/services/embedded-size-sheet';
import { buildDetailAppBar } from '../../output/cards/detail-app-bar';
import { argbToCss } from '../../platform/react/css-color';
import { useRouteController } from '../../platform/navigation/route-context';
import type { Key } from '../../platform/state/container';
import { useObservable } from '../../platform/state/use-observable';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { SizeSelectController, SizeSelectTexts, sizeSelectDataLine, sizeSelectPhotoBox } from '../controllers/size-select-controller';
import { useScreen } from '../../platform/screen/use-screen';

const ACTION_COLOR = AppColors.textPrimary;
const DATA_LINE_COLOR = 0xff52565f;
const DATA_LINE_BACKGROUND = 0x80ffffff;
const DATA_LINE_HEIGHT = 32;
/** Room left under the photo for the collapsed size panel. */
const SHEET_GAP = 294;

/**
 * `controllerType` lets another flow (the AI clothes size step) show this page with its own
 * controller, registered under its own type; `pageName` names the page for its route.
 */
export function SizeSelectPage({ controllerType = SizeSelectController, pageName = 'size-select' }: { controllerType?: Key<SizeSelectController>; pageName?: string } = {}) {
  const { w, h } = useScreen();
  const c = useRouteController(controllerType);
  const image = useObservable(c.pickedImage);
  const size = useObservable(c.pickedSize);
  const fileSize = useObservable(c.pickedFileSize);
  const hasPhoto = image.length > 0;
  const box = sizeSelectPhotoBox(size, w, h);
  const action = hasPhoto ? (
    <div key="reupload" role="button" data-role="reupload" onClick={() => void c.reupload()} style={{ paddingRight: 20, cursor: 'pointer' }}>
      {appText(SizeSelectTexts.reupload, { fontSize: 15, color: ACTION_COLOR })}
    </div>
  ) : undefined;
  return (
    <div data-page={pageName} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildDetailAppBar(() => c.onBack(), SizeSelectTexts.title, { action })}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          {hasPhoto && (
            <div data-role="data-line" style={{ height: DATA_LINE_HEIGHT, display: 'flex', alignItems: 'center', padding: '0 20px', background: argbToCss(DATA_LINE_BACKGROUND) }}>
              {appText(sizeSelectDataLine(size, fileSize), { fontSize: 13, color: DATA_LINE_COLOR })}
            </div>
          )}
          <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {hasPhoto && (
              <div data-role="photo-box" style={{ width: box.width, height: box.height, overflow: 'hidden' }}>
                <AppImage kind={MvImageType.memory} bytes={image} width={box.width} height={box.height} fit="cover" />
              </div>
            )}
          </div>
          <div style={{ height: SHEET_GAP, flexShrink: 0 }} />
        </div>
        <div style={{ position: 'absolute', inset: 0 }}>
          <EmbeddedSizeSheet products={c.sizes()} onStart={(p) => c.onSizeSelectStart(p)} />
        </div>
      </div>
    </div>
  );
}
