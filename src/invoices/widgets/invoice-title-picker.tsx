/** The sheet of saved titles on the application form, with "添加新的抬头". */
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonLarge } from '../../ui/buttons/app-button';
import { CheckMark } from '../../ui/controls/check-mark';
import { BottomActionBar } from '../../ui/frame/bottom-action-bar';
import { assetUrl } from '../../ui/images/asset-url';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import type { InvoiceFormController } from '../controllers/invoice-form-controller';
import type { InvoiceTitle } from '../models/invoice-title';
import { CLOSE_ICON } from './invoice-app-bar';
import { DefaultTitleTag, INVOICE_PAGE_BACKGROUND } from './invoice-form-rows';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * The row holds no selection state: `chosen` comes from the picker, and a tap anywhere on the row
 * calls `onTap`. The tax number line appears only for the 'corporate' type, and a missing name or
 * tax number shows as empty text. The tag needs `default` to be exactly true, so an undefined flag
 * shows none.
 */
export function InvoiceTitlePickItem({ title, chosen, onTap }: { title: InvoiceTitle; chosen: boolean; onTap: () => void }) {
  const { w } = useScreen();
  // Name and tax number share this colour, so both turn to the accent together with the check
  // mark.
  const color = chosen ? AppColors.accent : AppColors.textPrimary;
  return (
    <div className="invoice-title-pick-item" data-chosen={String(chosen)} role="button" onClick={onTap} style={{ minHeight: w(76), background: argbToCss(AppColors.white), display: 'flex', alignItems: 'center', padding: `${w(12)}px ${w(20)}px`, boxSizing: 'border-box', marginBottom: 1, cursor: 'pointer' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {appTextMedium(title.name ?? '', { fontSize: 15, color, maxLines: 2, overflow: 'ellipsis' })}
          {title.default === true && <DefaultTitleTag />}
        </div>
        {title.titleType === 'corporate' && <div style={{ marginTop: w(6) }}>{appText(title.taxID ?? '', { fontSize: 13, color })}</div>}
      </div>
      {chosen && <CheckMark selected width={w(20)} height={w(20)} />}
    </div>
  );
}

/**
 * The sheet has a fixed height and only the middle part scrolls, which keeps the close icon and
 * the add button in reach with a long list. Adding a title does not call `onClose` here; only the
 * icon and a tapped row do.
 */
export function InvoiceTitlePicker({ c, onClose }: { c: InvoiceFormController; onClose: () => void }) {
  const { w } = useScreen();
  const titles = useObservable(c.titles);
  // May be undefined while nothing is chosen. The rows therefore test `t.id !== undefined` as
  // well, or a title without an id would equal it and show as chosen.
  const chosen = useObservable(c.chosenTitleId);
  // Both a list without titles and a missing sorted list become an empty array, so the length
  // alone decides between rows and the empty message.
  const view = titles.hasTitles ? (titles.defaultFirstTitles ?? []) : [];
  return (
    <div className="invoice-title-picker" style={{ height: w(440), width: '100%', background: argbToCss(INVOICE_PAGE_BACKGROUND), borderRadius: `${w(12)}px ${w(12)}px 0 0`, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: w(12) }}>
        <img role="button" aria-label="关闭" alt="" src={assetUrl(CLOSE_ICON)} onClick={onClose} style={{ width: w(24), height: w(24), cursor: 'pointer' }} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {view.length > 0 ? (
          view.map((t, i) => (
            <InvoiceTitlePickItem
              key={t.id ?? i}
              title={t}
              chosen={t.id !== undefined && t.id === chosen}
              onTap={() => {
                // The title is applied before the sheet closes; if this call throws, the sheet
                // stays open.
                c.applyTitle(t);
                onClose();
              }}
            />
          ))
        ) : (
          <div style={{ height: w(76), background: argbToCss(AppColors.white), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{appText('您还未添加发票抬头', { fontSize: 15, color: AppColors.textSecondary })}</div>
        )}
      </div>
      <BottomActionBar>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(10)}px 0` }}>{appButtonLarge(() => void c.addNewTitle(), '添加新的抬头', { width: 335 })}</div>
      </BottomActionBar>
    </div>
  );
}
