/** Lossless enlargement: the option page (photo, factor, "开始制作") and the result page with both sizes. */
import { buildDetailAppBar } from '../../output/cards/detail-app-bar';
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { observable } from '../../platform/state/observable';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonLarge } from '../../ui/buttons/app-button';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { ImageCompareView } from '../../ui/zoom/image-compare-view';
import { SUPER_RESOLUTION_RESULT_ROUTE, SUPER_RESOLUTION_ROUTE } from '../ai-tools-route-args';
import { fitToAspect } from '../controllers/gray-photo-controller';
import { SuperResolutionController, SuperResolutionTexts, factorOf, sizeText } from '../controllers/super-resolution-controller';
import { SuperResolutionType } from '../models/super-resolution-type';
import { ReuploadAction, ToolPreviewArea } from '../widgets/tool-preview-area';
import { useState } from 'react';

/**
 * Takes a photo through enlargement in two screens, both fed by a SuperResolutionController
 * obtained from the route. On the first, each FactorOption writes its choice to the controller and
 * previews the size it would give, and the start button calls c.start(). The second reads the
 * enlarged bytes and their size from the controller and offers the export. No photo or size is
 * passed between the pages here, so the result page depends on the controller already holding
 * them. Both pages fit the picture by the source's proportions.
 */
const RADIO_OFF = AppColors.outlineGrey;

/**
 * One selectable factor, working as a radio button without state of its own: a tap goes to
 * chooseFactor, and the mark changes when the factor observable comes back with this option's
 * type. Since the options compare one shared value with different types, choosing one clears the
 * other.
 */
function FactorOption({ c, type, label }: { c: SuperResolutionController; type: SuperResolutionType; label: string }) {
  const factor = useObservable(c.factor);
  const size = useObservable(c.sourceSize);
  const chosen = factor === type;
  // Multiplies both sides, so the caption shows the size this option would give, whether or not it
  // is chosen. If the multiplier is 2, a 600 x 800 source is captioned with 1200 x 1600. The
  // caption follows sourceSize, so it changes after a re-upload.
  const k = factorOf(type);
  return (
    <div role="button" data-role={`factor-${type}`} aria-pressed={chosen} onClick={() => c.chooseFactor(type)} style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}>
      <span style={{ width: 16, height: 16, borderRadius: 8, boxSizing: 'border-box', border: `2px solid ${argbToCss(chosen ? AppColors.accent : RADIO_OFF)}`, background: chosen ? argbToCss(AppColors.accent) : 'transparent' }} />
      <div>
        {appText(label, { fontSize: 15, color: AppColors.textPrimary })}
        {appText(sizeText({ width: size.width * k, height: size.height * k }), { fontSize: 12, color: AppColors.textSecondary })}
      </div>
    </div>
  );
}

/**
 * The option page subscribes to the photo and its size only; the chosen factor is watched inside
 * FactorOption, so picking a factor does not by itself re-render the preview.
 */
export function AiSuperResolutionPage() {
  const navigator = useNavigator();
  const c = useRouteController(SuperResolutionController);
  const source = useObservable(c.sourcePhoto);
  const size = useObservable(c.sourceSize);
  return (
    <div data-page={SUPER_RESOLUTION_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(AppColors.white) }}>
      {buildDetailAppBar(() => navigator.back(), SuperResolutionTexts.title, {
        action: <ReuploadAction key="reupload" text={SuperResolutionTexts.reupload} onTap={() => void c.reupload()} />,
      })}
      <ToolPreviewArea>
        {(area) => {
          // Guards the division that follows: until there are photo bytes the size need not hold a
          // usable height.
          if (source.length === 0) return null;
          const box = fitToAspect(area, size.width / size.height);
          // The wrapper has exactly the fitted box's size and is positioned, so the size label at
          // left 0, top 0 sits on the photo's corner and not on the corner of the wider preview
          // area.
          return (
            <div style={{ position: 'relative', width: box.width, height: box.height }}>
              <AppImage kind={MvImageType.memory} bytes={source} width={box.width} height={box.height} fit="contain" />
              <div data-role="current-size" style={{ position: 'absolute', left: 0, top: 0, padding: '3px 8px', background: 'rgba(51, 51, 51, 0.25)', borderTopRightRadius: 8 }}>
                {appText(`${SuperResolutionTexts.currentSize}${sizeText(size)}`, { fontSize: 12, color: AppColors.white })}
              </div>
            </div>
          );
        }}
      </ToolPreviewArea>
      <div style={{ padding: '32px 20px max(10px, env(safe-area-inset-bottom))' }}>
        <div style={{ display: 'flex', justifyContent: 'space-around' }}>
          <FactorOption c={c} type={SuperResolutionType.x2} label={SuperResolutionTexts.x2} />
          <FactorOption c={c} type={SuperResolutionType.x4} label={SuperResolutionTexts.x4} />
        </div>
        <div data-role="start" style={{ marginTop: 28, display: 'flex', justifyContent: 'center' }}>
          {appButtonLarge(() => void c.start(), SuperResolutionTexts.start, { scale: false })}
        </div>
      </div>
    </div>
  );
}

/**
 * The result page shows the enlarged picture alone, with the two sizes as captions below. It has
 * no re-upload action, so a new photo is chosen from the option page.
 */
export function AiSuperResolutionResultPage() {
  const navigator = useNavigator();
  const c = useRouteController(SuperResolutionController);
  const source = useObservable(c.sourcePhoto);
  const size = useObservable(c.sourceSize);
  const result = useObservable(c.result);
  const resultSize = useObservable(c.resultSize);
  // ImageCompareView takes its index as an observable, although the results list here is empty.
  // The lazy initialiser creates it once and keeps the same object for the page's lifetime;
  // calling observable(0) directly in the body would hand the view a new one on each render. The
  // setter is dropped because the object is not replaced.
  const [index] = useState(() => observable(0));
  // Builds one of the two size captions. The variant without dashes still has a transparent 1px
  // border, so both boxes take up the same space and their texts stay level.
  const sizeBox = (text: string, caption: string, dashed: boolean, role: string) => (
    <div
      data-role={role}
      style={{
        flex: 1,
        padding: '8px 0',
        borderRadius: 8,
        textAlign: 'center',
        background: dashed ? 'transparent' : 'rgba(0, 0, 0, 0.04)',
        border: dashed ? `1px dashed ${argbToCss(AppColors.accent)}` : '1px solid transparent',
      }}
    >
      {appText(text, { fontSize: 14, color: AppColors.textPrimary })}
      {appText(caption, { fontSize: 12, color: AppColors.textSecondary })}
    </div>
  );
  return (
    <div data-page={SUPER_RESOLUTION_RESULT_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(AppColors.white) }}>
      {buildDetailAppBar(() => navigator.back(), SuperResolutionTexts.title)}
      <ToolPreviewArea>
        {(area) => {
          if (source.length === 0) return null;
          // The shape comes from the source size although the result is drawn. Scaling both sides
          // by the same factor leaves the ratio alone: 600 x 800 and 1200 x 1600 both give 0.75.
          // The topOffset below centres the box: in an area 500 high, a box 400 high starts at 50.
          const box = fitToAspect(area, size.width / size.height);
          return (
            <div style={{ position: 'absolute', inset: 0 }}>
              <ImageCompareView before={result} results={[]} resultIndex={index} displayHeight={box.height} displayWidth={box.width} topOffset={(area.height - box.height) / 2} testId="enlarged" />
            </div>
          );
        }}
      </ToolPreviewArea>
      <div style={{ padding: '20px 20px max(10px, env(safe-area-inset-bottom))' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          {sizeBox(sizeText(size), SuperResolutionTexts.sourceSize, false, 'source-size')}
          <AppImage kind={MvImageType.asset} asset="lib/assets/ic_sr_tools_trans.webp" width={20} height={20} />
          {sizeBox(sizeText(resultSize), SuperResolutionTexts.resultSize, true, 'result-size')}
        </div>
        <div data-role="export" style={{ marginTop: 24, display: 'flex', justifyContent: 'center' }}>
          {appButtonLarge(() => c.exportResult(), SuperResolutionTexts.export, { scale: false })}
        </div>
      </div>
    </div>
  );
}
