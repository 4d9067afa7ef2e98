/**
 * The format conversion page: the photo, the two target cards "转为 JPG" / "转为 PNG" and
 * "导出电子照片", enabled once a format is chosen.
 */
import { buildDetailAppBar } from '../../output/cards/detail-app-bar';
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { FormatConvertController, FormatConvertTexts } from '../controllers/format-convert-controller';
import { FormatTransType } from '../models/format-trans-type';
import { FORMAT_CONVERT_ROUTE } from '../route-args';

/**
 * Lets the user pick a target format for one photo and start the conversion. The controller holds
 * both the photo and the chosen format; the page subscribes to them and derives the card borders
 * and the state of the export button from the format alone. A card tap goes to chooseFormat and
 * comes back as a new target, which redraws both cards, so at most one is marked. Export and
 * re-upload are handed to the controller without waiting for them.
 */
const PAGE_BACKGROUND = 0xfff9f9f9;
const CARD_GAP = 16;

/**
 * Keeps a 2px border in both states and only changes its colour, so choosing a card does not shift
 * its text. With border-box sizing the height stays 60, of which 56 is left inside the border. The
 * label doubles as the data-format value, so changing the visible text changes that hook too.
 */
function FormatCard({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  return (
    <div
      role="button"
      aria-pressed={chosen}
      data-format={label}
      onClick={onTap}
      style={{
        flex: 1,
        height: 60,
        borderRadius: 8,
        background: argbToCss(PAGE_BACKGROUND),
        boxSizing: 'border-box',
        border: chosen ? '2px solid rgba(255, 111, 97, 0.5)' : '2px solid transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {appText(FormatConvertTexts.convertTo, { fontSize: 12, color: AppColors.textSecondary })}
      <div style={{ marginTop: 3 }}>{appTextMedium(label, { fontSize: 16, color: AppColors.textPrimary })}</div>
    </div>
  );
}

export function FormatConvertPage() {
  const navigator = useNavigator();
  const c = useRouteController(FormatConvertController);
  const photo = useObservable(c.sourcePhoto);
  const target = useObservable(c.targetFormat);
  // The unknown format stands for "nothing chosen yet". With it the button gets the native
  // disabled attribute, which blocks the click itself, and an opacity of 0.4; with jpg or png it
  // is live at full opacity. exportConverted is therefore not started from here without a format.
  const enabled = target !== FormatTransType.unknown;
  const action = (
    <div key="reupload" role="button" data-role="reupload" onClick={() => void c.reupload()} style={{ paddingRight: 20, cursor: 'pointer' }}>
      {appText(FormatConvertTexts.reupload, { fontSize: 16, color: AppColors.textPrimary })}
    </div>
  );
  // The preview area takes the free height even while the photo is empty and no image is drawn, so
  // the format panel stays at the bottom and does not jump once the bytes arrive.
  return (
    <div data-page={FORMAT_CONVERT_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(PAGE_BACKGROUND) }}>
      {buildDetailAppBar(() => navigator.back(), FormatConvertTexts.title, { backgroundColor: PAGE_BACKGROUND, action })}
      <div data-role="preview" style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {photo.length > 0 && <AppImage kind={MvImageType.memory} bytes={photo} fit="contain" />}
      </div>
      <div style={{ background: argbToCss(AppColors.white), padding: '16px 20px max(10px, env(safe-area-inset-bottom))' }}>
        <div style={{ display: 'flex', gap: CARD_GAP }}>
          <FormatCard label="JPG" chosen={target === FormatTransType.jpg} onTap={() => c.chooseFormat(FormatTransType.jpg)} />
          <FormatCard label="PNG" chosen={target === FormatTransType.png} onTap={() => c.chooseFormat(FormatTransType.png)} />
        </div>
        <button
          type="button"
          data-role="export"
          disabled={!enabled}
          onClick={() => void c.exportConverted()}
          style={{
            marginTop: 20,
            width: '100%',
            height: 52,
            borderRadius: 12,
            border: 'none',
            background: argbToCss(AppColors.accent),
            opacity: enabled ? 1 : 0.4,
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          {appTextMedium(FormatConvertTexts.export, { fontSize: 16, color: AppColors.white, scale: false })}
        </button>
      </div>
    </div>
  );
}
