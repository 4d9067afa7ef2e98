/**
 * The crop preview ("裁剪预览"): the result under the watermark, with dimension rulers and its pixel
 * and millimetre sizes beside it, and the next step below.
 */
import { useEffect } from 'react';
import { useBackHandler, useRouteController } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { AppButton } from '../../ui/buttons/app-button';
import { AppAppBar } from '../../ui/frame/app-app-bar';
import { AppImage } from '../../ui/images/app-image';
import { assetUrl } from '../../ui/images/asset-url';
import { MvImageType } from '../../ui/images/mv-image-type';
import { PainterSurface } from '../../ui/painters/painter-surface';
import { SizeRulerPainter } from '../../ui/painters/size-ruler-painter';
import { WatermarkOverlay } from '../../ui/progress/watermark-overlay';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { CropResultController, CropResultTexts, cropPreviewSize } from '../controllers/crop-result-controller';
import { ToolOrderType } from '../../orders/models/tool-order-type';
import { CROP_RESULT_ROUTE } from '../route-args';

const BACK_ICON = 'lib/assets/iconDetailsBack.webp';
const LABEL = AppColors.textSecondary;
const RULER_GAP = 50;

export function CropResultPage() {
  const c = useRouteController(CropResultController);
  const a = c.args;
  useEffect(() => c.trackPageShow());
  useBackHandler(() => {
    c.onBack();
    return true;
  });
  const box = cropPreviewSize(a);
  const label = (px: number, mm: number) => appText(`${px}px  /  ${mm}mm`, { fontSize: 10, color: LABEL, height: 1.2, scale: false });
  const wide = (text: string, outlined: boolean, onTap: () => void, role: string, height: number, fontSize: number, width: number) => (
    <div data-role={role} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
      <AppButton
        onTap={onTap}
        label={appTextMedium(text, { fontSize, color: outlined ? AppColors.accent : AppColors.white, scale: false })}
        backgroundColor={outlined ? AppColors.white : AppColors.accent}
        borderColor={outlined ? AppColors.accent : undefined}
        borderWidth={outlined ? 1 : 0}
        radius={12}
        width={width}
        height={height}
      />
    </div>
  );
  let buttons: React.ReactNode = null;
  if (a.toolType === ToolOrderType.crop) {
    buttons = wide(CropResultTexts.export, false, () => c.exportSizeCrop(), 'export', 52, 17, 335);
  } else if (a.toolType === ToolOrderType.userDefineCrop) {
    const half = a.fromCustomSizePage ? 160 : 335;
    buttons = (
      <div style={{ display: 'flex', gap: 15 }}>
        {a.fromCustomSizePage && wide(CropResultTexts.save, true, () => c.saveCustomCrop(), 'save', 48, 15, half)}
        {wide(CropResultTexts.continueEditing, false, () => c.continueCustomEditing(), 'continue', 48, 15, half)}
      </div>
    );
  }
  return (
    <div data-page={CROP_RESULT_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(AppColors.white) }}>
      <AppAppBar
        leading={
          <div role="button" data-role="result-back" onClick={() => c.onBack()} style={{ width: 64, height: 44, display: 'flex', alignItems: 'center', paddingLeft: 20, boxSizing: 'border-box', cursor: 'pointer' }}>
            <img alt="" src={assetUrl(BACK_ICON)} style={{ width: 24, height: 24 }} />
          </div>
        }
        title={appTextMedium(CropResultTexts.title, { fontSize: 18, color: AppColors.textPrimary })}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div data-role="result-preview" style={{ position: 'relative', width: box.width, height: box.height }}>
          <PainterSurface painter={new SizeRulerPainter(RULER_GAP)} width={box.width} height={box.height} bleed={20} style={{ position: 'absolute', left: 0, top: 0 }} />
          <WatermarkOverlay watermark label>
            <AppImage kind={MvImageType.memory} bytes={a.resultBytes} width={box.width} height={box.height} fit="fill" />
          </WatermarkOverlay>
          <div data-role="width-label" style={{ position: 'absolute', left: 0, right: 0, top: -20, height: 14, display: 'flex', justifyContent: 'center', alignItems: 'center', whiteSpace: 'nowrap' }}>
            {label(a.widthPx, a.widthMm)}
          </div>
          <div
            data-role="height-label"
            style={{ position: 'absolute', top: box.height / 2, left: -13, display: 'flex', whiteSpace: 'nowrap', transform: 'translate(-50%, -50%) rotate(-90deg)' }}
          >
            {label(a.heightPx, a.heightMm)}
          </div>
        </div>
      </div>
      <div style={{ padding: '0 20px 34px' }}>{buttons}</div>
    </div>
  );
}
