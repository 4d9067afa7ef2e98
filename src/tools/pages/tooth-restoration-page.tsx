/** Tooth correction: the selected level's result (or the picked photo while compare is held), the two levels and the export. */
import { buildDetailAppBar } from '../../output/cards/detail-app-bar';
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonLarge } from '../../ui/buttons/app-button';
import { AppImage } from '../../ui/images/app-image';
import { DecodedImageView } from '../../ui/images/decoded-image-view';
import { MvImageType } from '../../ui/images/mv-image-type';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { TOOTH_RESTORATION_ROUTE } from '../ai-tools-route-args';
import { ToothFixController, ToothTexts } from '../controllers/tooth-fix-controller';
import { ToothFixLevel } from '../models/tooth-fix-level';
import { ReuploadAction, ToolPreviewArea } from '../widgets/tool-preview-area';

/**
 * Shows one of two correction results over a shared preview area, with the level choice and the
 * export button below. The controller owns the state: the page subscribes to the preview, the
 * level, the compare flag and both results, and renders again when one changes. Taps on a level,
 * the re-upload and the export go back to the controller as calls, while the compare button sets
 * the controller's flag directly.
 */
const PAGE_BACKGROUND = 0xfff9f9f9;

/**
 * One tappable level. The same colour tints both icon and label, accent when chosen, and
 * `aria-pressed` carries that choice for assistive technology. It keeps no state, so the highlight
 * changes only when the parent passes a new `chosen`.
 */
function LevelOption({ label, icon, chosen, onTap, role }: { label: string; icon: string; chosen: boolean; onTap: () => void; role: string }) {
  const color = chosen ? AppColors.accent : AppColors.textPrimary;
  return (
    <div role="button" data-role={role} aria-pressed={chosen} onClick={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, cursor: 'pointer' }}>
      <AppImage kind={MvImageType.asset} asset={icon} width={28} height={28} color={color} />
      {appText(label, { fontSize: 13, color })}
    </div>
  );
}

export function ToothRestorationPage() {
  const navigator = useNavigator();
  // The controller is looked up by its type, so it must be registered for the route before this
  // page renders.
  const c = useRouteController(ToothFixController);
  // May be unset; the compare view is drawn only once this decoded picture exists.
  const preview = useObservable(c.sourcePreview);
  const level = useObservable(c.level);
  const comparing = useObservable(c.comparing);
  // Both results are observed whichever level is selected. Hooks must run in the same order on
  // each render, and a result arriving for either level is then at hand when the user switches.
  const weak = useObservable(c.weakResult);
  const strong = useObservable(c.strongResult);
  // Any level other than weak shows the strong result. An empty result means there is nothing to
  // draw yet, so the preview area shows no result photo.
  const selected = level === ToothFixLevel.weak ? weak : strong;
  // Compare lasts only while the button is held: pointer down sets the flag, and up, cancel or
  // leave clears it, so sliding off the button also brings the result back. `touchAction: 'none'`
  // keeps the browser from taking the held touch as a scroll or zoom, which would cancel it. The
  // two photos exclude each other through `comparing`, so while it is set and no preview exists
  // neither is drawn.
  return (
    <div data-page={TOOTH_RESTORATION_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(PAGE_BACKGROUND) }}>
      {buildDetailAppBar(() => navigator.back(), ToothTexts.title, {
        backgroundColor: PAGE_BACKGROUND,
        action: <ReuploadAction key="reupload" text={ToothTexts.reupload} onTap={() => void c.reupload()} />,
      })}
      <ToolPreviewArea>
        {() => (
          <>
            {/* The picked photo as decoded ahead at the screen's width, so holding compare shows it at once. */}
            {comparing && preview && (
              <div data-role="compare-photo" style={{ position: 'absolute', inset: 0 }}>
                <DecodedImageView image={preview} />
              </div>
            )}
            {!comparing && selected.length > 0 && (
              <div data-role="result-photo" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <AppImage kind={MvImageType.memory} bytes={selected} fit="contain" />
              </div>
            )}
            <div
              role="button"
              data-role="compare"
              onPointerDown={() => c.comparing.set(true)}
              onPointerUp={() => c.comparing.set(false)}
              onPointerCancel={() => c.comparing.set(false)}
              onPointerLeave={() => c.comparing.set(false)}
              style={{ position: 'absolute', right: 16, bottom: 10, width: 32, height: 32, cursor: 'pointer', touchAction: 'none' }}
            >
              <AppImage kind={MvImageType.asset} asset={comparing ? 'lib/assets/iconEditDiffOn.webp' : 'lib/assets/iconEditDiffOff.webp'} width={32} height={32} />
            </div>
          </>
        )}
      </ToolPreviewArea>
      <div style={{ background: argbToCss(AppColors.white), padding: '16px 20px max(10px, env(safe-area-inset-bottom))' }}>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 87 }}>
          <LevelOption role="level-weak" label={ToothTexts.weak} icon="lib/assets/ic_tooth_weak.png" chosen={level === ToothFixLevel.weak} onTap={() => void c.onToothLevelTap(ToothFixLevel.weak)} />
          <LevelOption role="level-strong" label={ToothTexts.strong} icon="lib/assets/ic_tooth_strong.png" chosen={level === ToothFixLevel.strong} onTap={() => void c.onToothLevelTap(ToothFixLevel.strong)} />
        </div>
        <div data-role="export" style={{ marginTop: 28, display: 'flex', justifyContent: 'center' }}>
          {appButtonLarge(() => c.exportSelected(), ToothTexts.export, { scale: false })}
        </div>
      </div>
    </div>
  );
}
