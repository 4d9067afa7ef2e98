/**
 * The application form: the title (typed, or filled from a saved one through the picker), the
 * receiving e-mail, the optional fields under "更多内容", the total, and "提交".
 */
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonLarge } from '../../ui/buttons/app-button';
import { BottomActionBar } from '../../ui/frame/bottom-action-bar';
import { assetUrl } from '../../ui/images/asset-url';
import { afterNextFrame } from '../../ui/page/post-frame';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { type ApplicationField, InvoiceFormController, LoadStatus } from '../controllers/invoice-form-controller';
import { INVOICE_COMMIT_ROUTE } from '../route-args';
import { invoiceAppBar } from '../widgets/invoice-app-bar';
import { yuanText } from '../widgets/invoice-format';
import {
  INVOICE_PAGE_BACKGROUND,
  InvoiceContactSections,
  InvoiceFieldRow,
  InvoiceFormSection,
  TitleTypeRow,
  buildInvoiceField,
  companyWord,
} from '../widgets/invoice-form-rows';
import { InvoiceErrorView, InvoiceLoadingView } from '../widgets/invoice-status-views';
import { InvoiceTitlePicker } from '../widgets/invoice-title-picker';
import { useScreen } from '../../platform/screen/use-screen';
import type { Navigator } from '../../platform/navigation/navigator';

/**
 * Names the sheet's own route, distinct from the form's, so that popping back to the form passes
 * over it.
 */
const PICKER_ROUTE = 'invoice_title_picker';

/**
 * The sheet gets the form's own controller, so a choice made there can act on the application
 * being edited. Closing pops back to the commit route by name, which also removes anything opened
 * on top of the sheet; the form must therefore be on the stack under that name.
 */
function openTitlePicker(c: InvoiceFormController, navigator: Navigator): void {
  const close = () => navigator.popUntilNamed(INVOICE_COMMIT_ROUTE);
  void navigator.showRoute('bottomSheet', () => <InvoiceTitlePicker c={c} onClose={close} />, PICKER_ROUTE, { maskColor: AppColors.dialogMask });
}

/**
 * Rendered only once loading has succeeded. Edits go out through the controller and come back
 * through the observables, so the component holds no field state of its own.
 */
function InvoiceForm({ c }: { c: InvoiceFormController }) {
  const navigator = useNavigator();
  const { w } = useScreen();
  const a = useObservable(c.application);
  // Subscribed to for the re-render alone; the value is not used.
  useObservable(c.revision);
  const nameFocused = useObservable(c.nameFocused);
  const nameEmpty = useObservable(c.nameEmpty);
  const more = useObservable(c.moreExpanded);
  // Three states: an unset type stays undefined so that the type row need not show a choice, while
  // the tax row and the company wording treat it as not corporate.
  const corporate = a.titleType === undefined ? undefined : a.titleType === 'corporate';
  const co = companyWord(corporate === true);
  // Takes the field first and the text later, so each input gets a handler bound to its field:
  // edit('name') returns the function that receives the typed text.
  const edit = (field: ApplicationField) => (text: string) => c.editField(field, text);
  // The picker icon gives way only while the name is focused and has text. A focused empty field
  // still shows it, and so does a filled field without focus.
  const menu =
    nameFocused && !nameEmpty ? null : (
      <img role="button" aria-label="选择抬头" className="title-menu" alt="" src={assetUrl('lib/assets/title_menu.webp')} onClick={() => openTitlePicker(c, navigator)} style={{ width: w(20), height: w(20), cursor: 'pointer', flexShrink: 0 }} />
    );
  const rows = [
    <TitleTypeRow key="type" corporate={corporate} onChoose={(corp) => c.setTitleType(corp ? 'corporate' : 'personal')} />,
    <div key="name">
      {buildInvoiceField(`输入${co}名称（必填）`, a.name, true, `${co}名称`, edit('name'), {
        trailing: menu,
        // The flag is set after the next frame and not within the focus event, so the icon that
        // depends on it changes slightly later than the focus itself.
        onFocusChange: (f) => afterNextFrame(() => c.nameFocused.set(f)),
      })}
    </div>,
  ];
  // Only the row is dropped for other types; a.taxID is left alone, so switching back to corporate
  // shows the typed number again.
  if (corporate === true) rows.push(<div key="tax">{buildInvoiceField('输入纳税人识别号（必填）', a.taxID, true, '公司税号', edit('taxID'))}</div>);
  // The total is display only and has no edit handler. An amount of 1990 reads ￥19.90.
  rows.push(<InvoiceFieldRow key="total" label="总金额" required={false} input={appText(`￥${yuanText(a.amount)}`, { fontSize: 15, color: AppColors.accent })} />);
  return (
    <div style={{ paddingBottom: w(130) }}>
      <InvoiceFormSection heading="关于发票" rows={rows} />
      <InvoiceContactSections values={a} edit={edit} company={co} expanded={more} onExpandedChange={(v) => c.moreExpanded.set(v)} />
    </div>
  );
}

/**
 * The three load states select one body each, while the app bar and the submit bar stay in place
 * throughout. Submitting depends on submitEnabled alone, not on the load status, so the controller
 * has to keep that flag right during loading and after an error. The error view's refresh calls
 * loadApplicationTitles with true.
 */
export function InvoiceApplicationPage() {
  const navigator = useNavigator();
  const { w } = useScreen();
  const c = useRouteController(InvoiceFormController);
  const status = useObservable(c.loadStatus);
  const enabled = useObservable(c.submitEnabled);
  return (
    <div data-page={INVOICE_COMMIT_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(INVOICE_PAGE_BACKGROUND) }}>
      {invoiceAppBar('开具发票', () => navigator.back())}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {status === LoadStatus.loading && <InvoiceLoadingView />}
        {status === LoadStatus.error && <InvoiceErrorView onRefresh={() => void c.loadApplicationTitles(true)} />}
        {status === LoadStatus.success && <InvoiceForm c={c} />}
      </div>
      <BottomActionBar>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(10)}px 0` }}>{appButtonLarge(() => void c.submitApplication(), '提交', { width: 335, disabled: !enabled })}</div>
      </BottomActionBar>
    </div>
  );
}
