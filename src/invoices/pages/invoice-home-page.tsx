/** The electronic-invoice home: apply for an invoice, the history and the saved titles. */
import { trackClick } from '../../core/tracking/element-tracking';
import { argbToCss } from '../../platform/react/css-color';
import { AppColors } from '../../ui/theme/tokens';
import { INVOICE_ELEMENT } from '../controllers/invoice-order-selection-controller';
import { INVOICE_HISTORY_ROUTE, INVOICE_HOME_ROUTE, INVOICE_ORDER_LIST_ROUTE, INVOICE_TITLE_ROUTE } from '../route-args';
import { invoiceAppBar } from '../widgets/invoice-app-bar';
import { INVOICE_PAGE_BACKGROUND } from '../widgets/invoice-form-rows';
import { InvoiceHomeEntryTile } from '../widgets/invoice-home-entry-tile';
import { useNavigator } from '../../platform/navigation/route-context';
import { useScreen } from '../../platform/screen/use-screen';
import type { Navigator } from '../../platform/navigation/navigator';

/**
 * InvoiceHomePage uses the title as the React key as well as handing it to the tile, so two
 * entries must not share one.
 */
export interface InvoiceHomeEntry {
  readonly title: string;
  readonly action: () => void;
}

/** Each entry opens its page first, then reports the click. */
export function invoiceHomeEntries(navigator: Navigator): InvoiceHomeEntry[] {
  // Builds one entry from its label, the call that opens its page and its tracking name. The three
  // entries report under the same INVOICE_ELEMENT, so sub is what tells their clicks apart.
  const entry = (title: string, open: () => Promise<unknown>, sub: string): InvoiceHomeEntry => ({
    title,
    action: () => {
      // The promise is dropped, not awaited, so the click is reported as soon as the navigation
      // call returns and does not wait for the opened page to finish.
      void open();
      trackClick(INVOICE_ELEMENT, sub, '');
    },
  });
  // The array order is the order of the tiles on the page.
  return [
    entry('开具发票', () => navigator.toNamed(INVOICE_ORDER_LIST_ROUTE), 'invoicing'),
    entry('开票记录', () => navigator.toNamed(INVOICE_HISTORY_ROUTE), 'invoicing_record'),
    entry('发票抬头', () => navigator.toNamed(INVOICE_TITLE_ROUTE), 'invoice_header'),
  ];
}

/**
 * The entries are built again on each render from the navigator in hand, so the page holds no
 * state of its own.
 */
export function InvoiceHomePage() {
  const navigator = useNavigator();
  const { w } = useScreen();
  return (
    <div data-page={INVOICE_HOME_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(INVOICE_PAGE_BACKGROUND) }}>
      {invoiceAppBar('电子发票', () => navigator.back())}
      <div style={{ height: w(16) }} />
      {invoiceHomeEntries(navigator).map((e) => (
        <InvoiceHomeEntryTile key={e.title} model={e} backgroundColor={AppColors.white} />
      ))}
    </div>
  );
}
