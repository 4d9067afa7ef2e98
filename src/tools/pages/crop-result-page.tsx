/**
 * The crop preview ("裁剪预览"): the result under the watermark, with dimension rulers and its pixel
 * and millimetre sizes beside it, and the next step below.
 */
import { useEffect } from 'react';
import { useBackHandler, useRouteController } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { AppButton } from '../../ui/buttons/app-button';
import { AppAppBar } from '../../ui/frame/app-app-bar';
import { assetUrl } from '../../ui/images/asset-url';
import { appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { CropResultController, CropResultTexts, cropPreviewSize } from '../controllers/crop-result-controller';
import { ToolOrderType } from '../../orders/models/tool-order-type';
import { CROP_RESULT_ROUTE } from '../route-args';
import { CropResultPreview } from '../widgets/crop-result-preview';

/**
 * Shows a finished crop and offers the step that fits the tool it came from. Everything displayed,
 * from the bytes to the pixel and millimetre sizes, is read from the arguments held by
 * CropResultController, and the tool type among them selects the buttons. Each button and both
 * ways back call the controller, which decides what happens next.
 */
const BACK_ICON = 'lib/assets/iconDetailsBack.webp';

export function CropResultPage() {
  const c = useRouteController(CropResultController);
  const a = c.args;
  useEffect(() => c.trackPageShow());
  // The route's back event and the arrow in the app bar both go through c.onBack(), so leaving the
  // page has one path. A change to what going back does belongs in that method, not in either
  // caller.
  useBackHandler(() => {
    c.onBack();
    return true;
  });
  const box = cropPreviewSize(a);
  // Shared button builder. The outlined form swaps the colours, with accent text and border on
  // white, and marks the secondary action; the filled form marks the main one.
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
  // Stays null for a tool type other than the two below, which leaves just the padded strip at the
  // bottom.
  let buttons: React.ReactNode = null;
  if (a.toolType === ToolOrderType.crop) {
    buttons = wide(CropResultTexts.export, false, () => c.exportSizeCrop(), 'export', 52, 17, 335);
  } else if (a.toolType === ToolOrderType.userDefineCrop) {
    // Two buttons of 160 with the gap of 15 add up to 335, the width of a single button, so the
    // row is equally wide in both cases. The save button appears only when the crop came from the
    // custom-size page; if a button or the gap is resized, keep the sum in step.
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
        <CropResultPreview bytes={a.resultBytes} box={box} widthPx={a.widthPx} heightPx={a.heightPx} widthMm={a.widthMm} heightMm={a.heightMm} />
      </div>
      <div style={{ padding: '0 20px 34px' }}>{buttons}</div>
    </div>
  );
}
