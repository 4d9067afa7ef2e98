/** The invoice history and one invoice's detail, with copying its number and deleting it. */
import type { ReactNode } from 'react';
import { MvRequestStatus } from '../../core/app/mv-request-status';
import { CUSTOMER_SERVICE_ROUTE } from '../../aftersale/route-args';
import { platform } from '../../platform/platform';
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonOutlined } from '../../ui/buttons/app-button';
import { assetUrl } from '../../ui/images/asset-url';
import { showActionConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { InvoiceDetailController, InvoiceHistoryController } from '../controllers/invoice-history-controller';
import type { InvoiceHistoryEntry } from '../models/invoice-record';
import { invoiceStateText, isDeletableState, isHighlightedState, recordTitleTypeText } from '../models/invoice-state';
import { INVOICE_HISTORY_DETAILS_ROUTE, INVOICE_HISTORY_ROUTE } from '../route-args';
import { invoiceAppBar } from '../widgets/invoice-app-bar';
import { invoiceTimeText, yuanParts, yuanText } from '../widgets/invoice-format';
import { INVOICE_PAGE_BACKGROUND } from '../widgets/invoice-form-rows';
import { InvoiceEmptyView, cardStyle } from '../widgets/invoice-status-views';
import { RefreshListView } from '../widgets/refresh-list-view';
import { useScreen } from '../../platform/screen/use-screen';
import type { Navigator } from '../../platform/navigation/navigator';
import type { AppOverlays } from '../../ui/overlays/app-overlays';
import { useOverlays } from '../../ui/overlays/app-overlays';

/**
 * Shared by the history card and the detail page so both colour a state alike: code 2 (issuing)
 * gets the accent, while code 3, an unknown code or none gets the primary text colour.
 */
const stateColor = (code: number | undefined) => (isHighlightedState(code) ? AppColors.accent : AppColors.textPrimary);

/**
 * The card has a fixed height, so the title is held to one line with an ellipsis; a second line
 * would not fit between the time row and the bottom edge. The right column does not shrink, which
 * makes a long title give way before the state or the amount does.
 */
function InvoiceHistoryCard({ entry, onTap }: { entry: InvoiceHistoryEntry; onTap: () => void }) {
  const { w } = useScreen();
  // The amount comes in two pieces because they are drawn at different sizes, the whole part at 20
  // and the currency sign and decimals at 12.
  const [whole, decimals] = yuanParts(entry.amount);
  return (
    <div className="invoice-history-card" data-invoice={entry.invoiceNumber} role="button" onClick={onTap} style={{ ...cardStyle(w), height: w(99), boxSizing: 'border-box', display: 'flex', justifyContent: 'space-between', padding: w(16), marginBottom: w(20), cursor: 'pointer' }}>
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
          <img alt="" src={assetUrl('lib/assets/iconTimer.webp')} style={{ width: w(12), height: w(12) }} />
          {appText(invoiceTimeText(entry.createdAt), { fontSize: 12, color: AppColors.textHint })}
        </div>
        {appText('发票抬头', { fontSize: 12, color: AppColors.textHint })}
        {appTextMedium(entry.title ?? '', { fontSize: 15, color: AppColors.textPrimary, maxLines: 1, overflow: 'ellipsis' })}
      </div>
      <div style={{ minWidth: w(59), display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'space-between', flexShrink: 0 }}>
        <div className="invoice-state" style={{ whiteSpace: 'nowrap' }}>{appText(invoiceStateText(entry.state), { fontSize: 13, color: stateColor(entry.state) })}</div>
        <div className="invoice-amount" style={{ whiteSpace: 'nowrap', color: argbToCss(AppColors.textPrimary) }}>
          <span style={{ fontSize: w(12) }}>¥</span>
          <span style={{ fontSize: w(20), fontWeight: 500 }}>{whole}</span>
          <span style={{ fontSize: w(12) }}>{decimals}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Lists the entries the controller holds and hands each tapped one back to it to open the detail.
 * The row key joins the invoice number with the index, because the number may be absent and
 * nothing here rules out repeats; the number alone could then give two rows the same key.
 */
export function InvoiceHistoryPage() {
  const navigator = useNavigator();
  const { w } = useScreen();
  const c = useRouteController(InvoiceHistoryController);
  const entries = useObservable(c.entries);
  // The status matters only while there are no entries, where it picks between the "no records"
  // text and the failure text. Once entries are present they are shown whatever the status says,
  // so a failed refresh does not hide them unless the controller empties the list.
  const status = useObservable(c.status);
  // The list area needs minHeight 0 because a flex child otherwise refuses to become smaller than
  // its content, and the page would grow instead of scrolling inside the list.
  return (
    <div data-page={INVOICE_HISTORY_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(INVOICE_PAGE_BACKGROUND) }}>
      {invoiceAppBar('开票记录', () => navigator.back())}
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshListView control={c.refresh} footer={false}>
          {entries.length === 0 ? (
            <InvoiceEmptyView text={status === MvRequestStatus.success ? '您没有开票记录' : '请求失败，请刷新重试'} />
          ) : (
            <div style={{ padding: `${w(24)}px ${w(20)}px ${w(10)}px` }}>
              {entries.map((e, i) => (
                <InvoiceHistoryCard key={`${e.invoiceNumber ?? ''}-${i}`} entry={e} onTap={() => void c.openInvoiceDetail(e)} />
              ))}
            </div>
          )}
        </RefreshListView>
      </div>
    </div>
  );
}

/**
 * Takes a ready node for the right side, so a row can hold plain text, a coloured state or the
 * number with its copy button. Inside this component value means the prop and hides the text
 * helper of the same name declared below. The row has a minimum height only, so a two-line value
 * can stretch it.
 */
function DetailRow({ label, value }: { label: string; value: ReactNode }) {
  const { w } = useScreen();
  return (
    <div className="invoice-detail-row" data-label={label} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: w(48), padding: `0 ${w(20)}px`, background: argbToCss(AppColors.white) }}>
      {appText(label, { fontSize: 14, color: AppColors.textHint })}
      <div style={{ maxWidth: '65%', textAlign: 'right' }}>{value}</div>
    </div>
  );
}

/**
 * Turns an absent field into empty text, which keeps the row and its label on the page. Long
 * values are cut after two lines.
 */
const value = (text: string | undefined) => appText(text ?? '', { fontSize: 14, color: AppColors.textPrimary, maxLines: 2, overflow: 'ellipsis', textAlign: 'right' });

/**
 * Nothing is copied or opened until the user confirms. The callback reads the record at that
 * moment and not when the dialog opens, so a refresh in between is taken into account.
 */
function askCustomerService(c: InvoiceDetailController, navigator: Navigator, overlays: AppOverlays): void {
  void showActionConfirmDialog(overlays, 
    async (confirmed) => {
      if (!confirmed) return;
      // Awaited before navigating, so the number is on the clipboard by the time the service page
      // opens and, if the copy throws, the navigation does not happen. A record without an id
      // copies empty text.
      await platform().clipboard.setText(c.record.value.id ?? '');
      void navigator.toNamed(CUSTOMER_SERVICE_ROUTE);
    },
    <div style={{ textAlign: 'center' }}>
      {appText('已复制开票编号', { fontSize: 15, color: AppColors.dialogTitle, textAlign: 'center' })}
      {appText('可粘贴发送至人工客服', { fontSize: 15, color: AppColors.dialogTitle, textAlign: 'center' })}
    </div>,
    { confirmText: '确定' },
  );
}

/**
 * Puts a confirmation in front of the deletion because the dialog text promises that it cannot be
 * undone. The page does no clean-up or navigation itself; whatever follows a deletion is up to
 * deleteRecordNow.
 */
function askDeletion(c: InvoiceDetailController, overlays: AppOverlays): void {
  void showActionConfirmDialog(overlays, 
    async (confirmed) => {
      // Awaiting the deletion keeps the callback's promise pending until it ends, so the dialog
      // helper can see when it finishes or fails.
      if (confirmed) await c.deleteRecordNow();
    },
    appText('删除之后发票信息将无法恢复，确定要删除吗？', { fontSize: 14, color: AppColors.dialogContent, textAlign: 'center' }),
    { titleView: appTextMedium('确定删除发票？', { fontSize: 18, color: AppColors.dialogTitle, textAlign: 'center' }), cancelText: '取消', confirmText: '确定' },
  );
}

/**
 * Every row reads from the one observed record, so a refresh that replaces it updates the whole
 * page, including the delete bar. That bar exists only for codes 3 (issued) and 5 (failed); at 4
 * (completed) it is gone. Absent fields leave their rows in place with empty text, and a missing
 * id shows a single space next to the copy button.
 */
export function InvoiceDetailPage() {
  // Fetched here and passed on because hooks may run only while rendering, whereas the two dialog
  // functions run from click handlers.
  const overlays = useOverlays();
  const navigator = useNavigator();
  const { w } = useScreen();
  const c = useRouteController(InvoiceDetailController);
  const r = useObservable(c.record);
  // Built outside the returned tree because the app bar takes its actions as an array, which is
  // also why the image carries a key.
  const service = (
    <img key="service" role="button" aria-label="客服" alt="" src={assetUrl('lib/assets/iconServiceCenter.webp')} onClick={() => askCustomerService(c, navigator, overlays)} style={{ width: w(24), height: w(24), marginRight: w(20), cursor: 'pointer' }} />
  );
  return (
    <div data-page={INVOICE_HISTORY_DETAILS_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(INVOICE_PAGE_BACKGROUND) }}>
      {invoiceAppBar('发票详情', () => navigator.back(), { actions: [service] })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshListView control={c.refresh} footer={false}>
          <div style={{ height: w(16) }} />
          <DetailRow label="电子发票" value={<span className="invoice-state">{appText(invoiceStateText(r.state), { fontSize: 14, color: stateColor(r.state) })}</span>} />
          <div style={{ height: w(16) }} />
          <DetailRow label="抬头类型" value={value(recordTitleTypeText(r.titleType))} />
          <DetailRow label="公司名称" value={value(r.name)} />
          <DetailRow label="公司税号" value={value(r.taxID)} />
          <DetailRow label="公司地址" value={value(r.address)} />
          <DetailRow label="公司电话" value={value(r.telephoneNumber)} />
          <DetailRow label="开户银行" value={value(r.bank)} />
          <DetailRow label="银行账号" value={value(r.bankNumber)} />
          <DetailRow label="电子邮箱" value={value(r.email)} />
          <div style={{ height: w(16) }} />
          <DetailRow
            label="开票编号"
            value={
              <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
                <span className="invoice-number">{value(r.id ?? ' ')}</span>
                <div style={{ width: 1, height: w(12), background: argbToCss(AppColors.lineGrey) }} />
                <div role="button" className="copy-invoice-number" onClick={() => void c.copyInvoiceNumber()} style={{ display: 'flex', alignItems: 'center', gap: w(4), cursor: 'pointer' }}>
                  <img alt="" src={assetUrl('lib/assets/iconCopy.webp')} style={{ width: w(20), height: w(20) }} />
                  {appText('复制', { fontSize: 14, color: AppColors.textPrimary })}
                </div>
              </div>
            }
          />
          <div style={{ height: w(16) }} />
          <DetailRow label="总金额" value={appText(`¥${yuanText(r.amount)}`, { fontSize: 15, color: AppColors.accent })} />
        </RefreshListView>
      </div>
      {isDeletableState(r.state) && (
        <div className="invoice-delete-bar" style={{ height: w(68), background: argbToCss(AppColors.white), display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: w(20) }}>
          {appButtonOutlined(() => askDeletion(c, overlays), '删除发票', { width: 100, height: 48, borderColor: AppColors.lineGrey, textColor: AppColors.textSecondary })}
        </div>
      )}
    </div>
  );
}
