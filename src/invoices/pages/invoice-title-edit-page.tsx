/** One invoice title, new or saved: its fields, the default switch, "保存"/"提交" and "删除". */
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonLarge } from '../../ui/buttons/app-button';
import { BottomActionBar } from '../../ui/frame/bottom-action-bar';
import { AppSwitch } from '../../ui/switch/app-switch';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { InvoiceTitleEditController, type TitleField } from '../controllers/invoice-title-edit-controller';
import { INVOICE_TITLE_EDIT_ROUTE } from '../route-args';
import { appBarTextAction, invoiceAppBar } from '../widgets/invoice-app-bar';
import { INVOICE_PAGE_BACKGROUND, InvoiceContactSections, InvoiceFormSection, TitleTypeRow, buildInvoiceField, companyWord } from '../widgets/invoice-form-rows';
import { useScreen } from '../../platform/screen/use-screen';

export function InvoiceTitleEditPage() {
  const navigator = useNavigator();
  const { w } = useScreen();
  // The controller decides through isExisting whether this is a saved title or a new one. That one
  // flag changes the heading, the text of the bottom button and whether a delete action appears.
  const c = useRouteController(InvoiceTitleEditController);
  const t = useObservable(c.title);
  // Only the subscription matters here, not the value: a change of revision renders the page
  // again, so fields read from t are shown afresh even where the title observable itself has not
  // reported a change.
  useObservable(c.revision);
  const enabled = useObservable(c.saveEnabled);
  // While busy is true the save button stays disabled even for a valid title, so a second tap
  // cannot start another save from it.
  const busy = useObservable(c.busy);
  const more = useObservable(c.moreExpanded);
  // Three states, not two: undefined means that no type is chosen yet. The type row receives it as
  // it is and can show neither choice, while the wording and the tax row below treat undefined
  // like a personal title.
  const corporate = t.titleType === undefined ? undefined : t.titleType === 'corporate';
  const co = companyWord(corporate === true);
  // Takes the field first and returns the handler for its text, so edit('name') can be given to an
  // input as its change callback. The contact sections get edit itself and bind their own fields.
  const edit = (f: TitleField) => (text: string) => c.editField(f, text);
  const actions = c.isExisting ? [appBarTextAction('删除', AppColors.accent, () => void c.confirmDeletion(), argbToCss)] : [];
  const rows = [
    <TitleTypeRow key="type" corporate={corporate} onChoose={(corp) => c.setTitleType(corp ? 'corporate' : 'personal')} />,
    <div key="name">{buildInvoiceField(`输入${co}名称（必填）`, t.name, true, `${co}名称`, edit('name'))}</div>,
  ];
  // The tax number row exists for a corporate title only. Choosing personal removes the row from
  // the page, but nothing here clears t.taxID.
  if (corporate === true) rows.push(<div key="tax">{buildInvoiceField('输入纳税人识别号（必填）', t.taxID, true, '公司税号', edit('taxID'))}</div>);
  // The button is disabled when !enabled || busy. With enabled true and busy true that is false ||
  // true, so it is disabled; it can be pressed only with enabled true and busy false.
  return (
    <div data-page={INVOICE_TITLE_EDIT_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(INVOICE_PAGE_BACKGROUND) }}>
      {invoiceAppBar(c.isExisting ? '设置发票抬头' : '添加发票抬头', () => navigator.back(), { actions })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ paddingBottom: w(130) }}>
          <InvoiceFormSection heading="关于发票" rows={rows} />
          <InvoiceContactSections values={t} edit={edit} company={co} expanded={more} onExpandedChange={(v) => c.moreExpanded.set(v)} />
          <div className="default-row" style={{ marginTop: w(16), background: argbToCss(AppColors.white), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${w(14)}px ${w(20)}px` }}>
            <div>
              {appTextMedium('设置为默认抬头', { fontSize: 15, color: AppColors.textPrimary })}
              <div style={{ height: w(4) }} />
              {appText('每次开票默认填写该抬头信息', { fontSize: 12, color: AppColors.textHint })}
            </div>
            <AppSwitch value={t.default === true} onChanged={(v) => c.setDefault(v)} label="设置为默认抬头" />
          </div>
        </div>
      </div>
      <BottomActionBar>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(10)}px 0` }}>
          {appButtonLarge(() => void c.saveTitle(), c.isExisting ? '提交' : '保存', { width: 335, height: 56, scale: false, disabled: !enabled || busy })}
        </div>
      </BottomActionBar>
    </div>
  );
}
