/** Picture restoration: the photo compared with its restoration, the face switch and the export. */
import { buildDetailAppBar } from '../../output/cards/detail-app-bar';
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonLarge } from '../../ui/buttons/app-button';
import { AppSwitch } from '../../ui/switch/app-switch';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { ImageCompareView } from '../../ui/zoom/image-compare-view';
import { AI_RESTORATION_ROUTE } from '../ai-tools-route-args';
import { PictureRestorationController, RestorationTexts } from '../controllers/picture-restoration-controller';
import { fitToAspect } from '../controllers/gray-photo-controller';
import { ReuploadAction, ToolPreviewArea } from '../widgets/tool-preview-area';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * Draws the restoration tool's screen from values published by PictureRestorationController and
 * sends the user's actions back to it. The source photo and the quality and face results go into
 * one ImageCompareView, while the controller's shownIndex is handed over as it is, so the view
 * follows the choice of result itself. The switch displays faceSwitch and reports a tap to
 * toggleFaceRestoration; the page keeps no copy of that state. Re-upload and export also run in
 * the controller.
 */
export function AiRestorationPage() {
  const navigator = useNavigator();
  const screen = useScreen();
  const c = useRouteController(PictureRestorationController);
  const source = useObservable(c.sourcePhoto);
  const size = useObservable(c.sourceSize);
  const quality = useObservable(c.qualityResult);
  const face = useObservable(c.faceResult);
  const faceOn = useObservable(c.faceSwitch);
  const inset = screen.current.padding.top;
  return (
    <div data-page={AI_RESTORATION_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(AppColors.white) }}>
      {buildDetailAppBar(() => navigator.back(), RestorationTexts.title, {
        action: <ReuploadAction key="reupload" text={RestorationTexts.reupload} onTap={() => void c.reupload()} />,
      })}
      <ToolPreviewArea>
        {(area) => {
          // With no photo bytes the preview stays blank, and the aspect ratio below is not worked
          // out from a size that may still be zero.
          if (source.length === 0) return null;
          const box = fitToAspect(area, size.width / size.height);
          // Puts the picture's centre at 46% of the screen height, then converts to the area's own
          // coordinates by taking off the top padding and 44. With a screen of 800, padding of 40
          // and a box 300 high this is 368 - 40 - 44 - 150 = 134. The topOffset below caps it so
          // that the box ends inside the area: an area 400 high allows 100 at most. Both limits
          // stop at 0, so the offset cannot go negative.
          const top = Math.max(0, screen.screenHeight * 0.46 - inset - 44 - box.height / 2);
          return (
            <div style={{ position: 'absolute', inset: 0 }}>
              <ImageCompareView
                before={source}
                results={[quality, face]}
                resultIndex={c.shownIndex}
                displayHeight={box.height}
                displayWidth={box.width}
                topOffset={Math.min(top, Math.max(0, area.height - box.height))}
                testId="restoration-compare"
              />
            </div>
          );
        }}
      </ToolPreviewArea>
      <div style={{ background: argbToCss(AppColors.white), padding: '36px 20px max(10px, env(safe-area-inset-bottom))' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {appText(RestorationTexts.faceSwitch, { fontSize: 15, color: AppColors.textPrimary })}
          <AppSwitch value={faceOn} onChanged={(on) => void c.toggleFaceRestoration(on)} testId="face-switch" label={RestorationTexts.faceSwitch} />
        </div>
        <div data-role="export" style={{ marginTop: 32, display: 'flex', justifyContent: 'center' }}>
          {appButtonLarge(() => c.exportResult(), RestorationTexts.export, { scale: false })}
        </div>
      </div>
    </div>
  );
}
