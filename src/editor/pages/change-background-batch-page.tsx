/**
 * The developer's batch change-background page ("BatchChangeBackgroundView"): the older
 * change-background page's layout over `BackgroundSwapController`, which runs the steps over several
 * album photos and saves each on the chosen colour. Its export button has no action.
 */
import { trackClick } from '../../core/tracking/element-tracking';
import { argbToCss } from '../../platform/react/css-color';
import { container } from '../../platform/state/container';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonLarge } from '../../ui/buttons/app-button';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { showToast } from '../../ui/overlays/show-toast';
import { backgroundGradient } from '../../ui/selection/background-gradient';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { BATCH_CHANGE_BACKGROUND_ROUTE } from '../../photo/routes/developer-routes';
import { BackgroundSwapController } from '../controllers/change-background-batch-controller';
import { CHANGE_BACKGROUND_ELEMENT } from '../controllers/change-background-controller';
import { BackgroundColorPicker } from '../widgets/background-color-picker';
import { UnityView } from '../../ui/render/unity-view';
import { CHANGE_BACKGROUND_TITLE, ChangeBackgroundPageTexts, photoBoxSize } from './change-background-page';
import { useNavigator } from '../../platform/navigation/route-context';
import { useOverlays } from '../../ui/overlays/app-overlays';

const BACK_ICON = 'lib/assets/iconDetailsBack.webp';
const ADD_ICON = 'lib/assets/icon_tool_add.webp';
/**
 * Colours are 0xAARRGGBB numbers that `argbToCss` turns into CSS. The leading ff makes this grey
 * opaque. The card's dashed border switches to colour 0, fully transparent, once a picture is
 * shown; its one pixel of width stays, so the content does not shift.
 */
const CARD_GREY = 0xfff9f9f9;
const BATCH_EXPORT_FILL = 0xff00b7b7;

/**
 * Has two states, told apart by whether rendered bytes exist. Without them the card shows the add
 * placeholder, and transparent covers over the colour picker and the export button catch taps and
 * show a toast asking for a photo. With them the covers go, the picture fills the card's box and
 * the reimport button appears in the app bar. The engine view is kept at one invisible pixel that
 * takes no touches, because the page displays the rendered bytes and not the view itself.
 */
export function BatchChangeBackgroundPage() {
  const navigator = useNavigator();
  const overlays = useOverlays();
  // Looked up by class; the route entry of this page builds the instance with its album and
  // overlays, and the page creates none of its own.
  const c = container.find(BackgroundSwapController);
  // These hooks stay at the top, ahead of any condition, because React needs the same hook order
  // on each render.
  const rendered = useObservable(c.renderedImage);
  const source = useObservable(c.sourcePhoto);
  const chosen = useObservable(c.chosenBackground);
  const clear = useObservable(c.clearFlag);
  const visible = useObservable(c.engineViewVisible);
  // Used as the React key of the element around the engine view, so a new number discards the
  // mounted view and creates a fresh one, which hands its channel to the controller through
  // `onUnityViewReady`.
  const generation = useObservable(c.engineViewGeneration);
  const size = useObservable(c.photoSize);
  const hasRendered = rendered.length > 0;
  // One box serves the source photo, the coloured area and the rendered picture, so all three have
  // the same dimensions.
  const box = photoBoxSize(size);
  // Only a photo wider than it is tall fits by width: 1200 × 800 gives `fitWidth`, while 800 × 800
  // gives `fitHeight`. A size not yet known compares 0 with 0 and also gives `fitHeight`.
  const fit = (size?.width ?? 0) > (size?.height ?? 0) ? 'fitWidth' : 'fitHeight';
  // Shared by the placeholder, the shown picture and the reimport button, so a tap on a finished
  // picture starts over as well. The click handler does not wait for the batch.
  const restart = () => void c.restartBatch();
  const back = () => {
    trackClick(CHANGE_BACKGROUND_ELEMENT, '', 'return');
    navigator.back();
  };
  // Only this way of starting over is tracked; taps on the card call `restart` directly.
  const reimport = () => {
    trackClick(CHANGE_BACKGROUND_ELEMENT, '', 'reimport');
    restart();
  };
  // Its fill is painted in CSS behind the rendered picture: the gradient when `backgroundGradient`
  // gives one, otherwise plain `color1`. For the key 'none' the source photo is put in the card
  // too, provided its bytes are there.
  const option = chosen.option;
  return (
    <div data-page={BATCH_CHANGE_BACKGROUND_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(AppColors.white) }}>
      {buildAppBar(
        <button type="button" aria-label="返回" onClick={back} style={{ width: 64, height: 44, paddingLeft: 20, background: 'none', border: 'none', display: 'flex', alignItems: 'center' }}>
          <AppImage kind={MvImageType.asset} asset={BACK_ICON} width={24} height={24} />
        </button>,
        CHANGE_BACKGROUND_TITLE,
        {
          actions: hasRendered
            ? [
                <button key="reimport" type="button" data-role="reimport" onClick={reimport} style={{ background: 'none', border: 'none', padding: '0 10px 0 0' }}>
                  {appText(ChangeBackgroundPageTexts.reimport, { color: AppColors.textPrimary })}
                </button>,
              ]
            : [],
        },
      )}
      <div
        data-role="photo-card"
        style={{ flex: 1, minHeight: 0, margin: 20, background: argbToCss(CARD_GREY), border: `1px dashed ${argbToCss(hasRendered ? 0 : AppColors.lineGrey)}`, borderRadius: 8, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {visible ? (
          <div key={generation} data-role="render-view" style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, pointerEvents: 'none' }}>
            <UnityView onViewCreated={(channel) => c.onUnityViewReady(channel)} />
          </div>
        ) : null}
        {source.length > 0 && hasRendered && option.key === 'none' ? <AppImage kind={MvImageType.memory} bytes={source} width={box.width} height={box.height} fit={fit} /> : null}
        {hasRendered ? (
          <div data-role="colour-box" onClick={restart} style={{ width: box.width, height: box.height, background: backgroundGradient(option)?.css ?? argbToCss(option.color1), cursor: 'pointer' }}>
            <AppImage kind={MvImageType.memory} bytes={rendered} width={box.width} height={box.height} fit={fit} />
          </div>
        ) : (
          <div data-role="placeholder" onClick={restart} style={{ width: 199, height: 162, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
            <AppImage kind={MvImageType.asset} asset={ADD_ICON} width={48} height={48} />
            <div style={{ height: 20 }} />
            {appText(ChangeBackgroundPageTexts.choosePhoto, { fontSize: 14, color: AppColors.textHint })}
          </div>
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 12 }}>
        <div style={{ position: 'relative', width: '100%', height: 80 }}>
          <BackgroundColorPicker
            baseOptions={c.baseOptions}
            advancedOptions={c.advancedOptions}
            candyOptions={c.candyOptions}
            initialSelection={chosen}
            clearSelection={clear}
            showNoneCell
            onSelect={(choice) => c.chooseBackground(choice)}
          />
          {hasRendered ? null : <div data-role="picker-cover" onClick={() => showToast(overlays, ChangeBackgroundPageTexts.needPhoto)} style={{ position: 'absolute', inset: 0, zIndex: 3 }} />}
        </div>
        <div style={{ position: 'relative', marginTop: 24, opacity: hasRendered ? 1 : 0.4 }}>
          {appButtonLarge(hasRendered ? () => {} : undefined, ChangeBackgroundPageTexts.export, { backgroundColor: BATCH_EXPORT_FILL, disabled: !hasRendered })}
          {hasRendered ? null : <div data-role="export-cover" onClick={() => showToast(overlays, ChangeBackgroundPageTexts.needPhoto)} style={{ position: 'absolute', inset: 0, zIndex: 3 }} />}
        </div>
      </div>
    </div>
  );
}
