/**
 * The delivery address editor: 收货人, 联系方式, 所在地区 (the region picker) and 详细地址, with the
 * print notice above and "保存" below. It closes with the saved address, or without a result on back.
 */
import { openInAppWebPage, openWebPage } from '../../config/web-page-route';
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonLarge } from '../../ui/buttons/app-button';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { AppTextField } from '../../ui/inputs/app-text-field';
import { LoadingOverlay } from '../../ui/overlays/loading-overlay';
import { AppText } from '../../ui/text/app-text';
import { appTextStyle } from '../../ui/text/app-text-style';
import { AppFonts } from '../../ui/text/app-fonts';
import { AppColors } from '../../ui/theme/tokens';
import { AddressFormModel } from '../controllers/address-form-model';
import { openRegionPicker } from '../services/region-picker';
import { BackIcon, Icon } from '../widgets/print-frame';
import { useScreen } from '../../platform/screen/use-screen';
import { useOverlays } from '../../ui/overlays/app-overlays';
import type { Navigator } from '../../platform/navigation/navigator';

export const PRINT_NOTICE_TITLE = '冲印须知';
/** The notice is a page among the app's assets, shown by the in-app web page from its text. */
export const PRINT_NOTICE_PATH = 'lib/assets/file/print_notice.html';
/**
 * An ARGB value with an opaque alpha byte first; it has to pass through argbToCss before it can
 * serve as a CSS colour.
 */
const NOTICE_GROUND = 0xfffff3f0;

/**
 * The region row switches between this style and hintStyle, depending on whether a region text
 * exists.
 */
export const valueStyle = appTextStyle({ fontFamily: AppFonts.medium, fontSize: 14, color: AppColors.textPrimary });
export const hintStyle = appTextStyle({ fontSize: 14, color: AppColors.lineGrey });
const labelStyle = appTextStyle({ fontSize: 14, color: AppColors.textSecondary });

/**
 * Takes the navigator as an argument because it is a plain function, not a component, and so
 * cannot call useNavigator itself. Callers pass the one they got while rendering.
 */
export function openPrintNotice(navigator: Navigator): void {
  openInAppWebPage(openWebPage(PRINT_NOTICE_TITLE, PRINT_NOTICE_PATH, false), navigator);
}

/**
 * One labelled line of the form card. With onTap the whole line reacts, label included, and shows
 * the pointer cursor; `last` drops the divider under the final line. The height is a minimum, so a
 * region text of two lines can stretch it, and the content's minWidth of 0 lets long text shrink
 * and be cut with an ellipsis instead of pushing the row wider.
 */
function Row({ label, children, onTap, last }: { label: string; children: React.ReactNode; onTap?: () => void; last?: boolean }) {
  const { h } = useScreen();
  return (
    <div
      data-row={label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: h(52),
        borderBottom: last ? undefined : `0.5px solid ${argbToCss(AppColors.lineGrey)}`,
        cursor: onTap ? 'pointer' : undefined,
        gap: 12,
      }}
    >
      <div style={{ width: 70, flexShrink: 0 }}>
        <AppText text={label} style={labelStyle} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>{children}</div>
    </div>
  );
}

/**
 * Joins the form model to the screen. Each keystroke goes straight to the model through its
 * setters, so saving passes no field values along. The region can't be typed; it changes only
 * through the picker.
 */
export function DeliveryAddressEditPage() {
  const overlays = useOverlays();
  const navigator = useNavigator();
  const { w, h } = useScreen();
  const model = useRouteController(AddressFormModel);
  // This subscription redraws the region row after a pick; the one on `saving` drives the overlay
  // over the form.
  const data = useObservable(model.data);
  const saving = useObservable(model.saving);
  // A submit without a result leaves the page open, so the user can correct the form and press 保存
  // again. With a result the page closes and hands the saved address to whoever opened it, while
  // the back icon passes nothing.
  const save = async () => {
    const saved = await model.submit();
    if (saved) navigator.back(saved);
  };
  // The picker receives the current region's code, which is undefined until the address has one.
  const pickRegion = async () => {
    const choice = await openRegionPicker(overlays, data.locationCode);
    // The page may be closed while the picker is still awaited, so the model is checked again
    // before it is changed. A picker that ends without a choice leaves the region as it was.
    if (choice && !model.isClosed) model.applyRegion(choice);
  };
  // Read directly from the observable on each render, to supply the text of the name, phone and
  // address fields; absent values become empty so that the hints can show.
  const start = model.data.value;
  // The app bar sits outside LoadingOverlay, which wraps only the notice strip, the form card and
  // the save button. The flexible middle column scrolls, so the button stays reachable on short
  // screens.
  return (
    <div data-page="delivery_address_edit_page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(AppColors.white) }}>
      {buildAppBar(<BackIcon onTap={() => navigator.back()} />, '收货地址', { centerTitle: true })}
      <LoadingOverlay loading={saving} text="正在保存">
        <div style={{ flex: 1, overflowY: 'auto', height: '100%' }}>
          <div
            role="button"
            onClick={() => openPrintNotice(navigator)}
            style={{ background: argbToCss(NOTICE_GROUND), display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6, height: h(36), cursor: 'pointer' }}
          >
            <Icon asset="lib/assets/ic_notice.webp" width={16} height={16} />
            <AppText text={PRINT_NOTICE_TITLE} style={appTextStyle({ fontSize: 14, color: AppColors.textSecondary })} />
          </div>
          <div style={{ margin: `${h(16)}px ${w(16)}px`, padding: `0 ${w(16)}px`, borderRadius: 12, background: argbToCss(AppColors.white), boxShadow: '0 2px 12px rgba(0,0,0,0.08)' }}>
            <Row label="收货人">
              <AppTextField text={start.name ?? ''} hintText="请输入收货人姓名" hintStyle={hintStyle} onChanged={(t) => model.setName(t)} />
            </Row>
            <Row label="联系方式">
              <AppTextField keyboardType="phone" text={start.phone ?? ''} hintText="请输入手机号码" hintStyle={hintStyle} onChanged={(t) => model.setPhone(t)} />
            </Row>
            <Row label="所在地区" onTap={() => void pickRegion()}>
              <AppText text={data.regionText ?? '请选择省市区'} style={data.regionText === undefined ? hintStyle : valueStyle} maxLines={2} overflow="ellipsis" />
              <Icon asset="lib/assets/iconPayIn.webp" width={24} height={24} />
            </Row>
            <Row label="详细地址" last>
              <AppTextField text={start.address ?? ''} hintText="请输入详细收货地址" hintStyle={hintStyle} onChanged={(t) => model.setAddress(t)} />
            </Row>
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(24) }}>{appButtonLarge(() => void save(), '保存')}</div>
        </div>
      </LoadingOverlay>
    </div>
  );
}
