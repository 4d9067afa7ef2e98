/** The saved invoice titles: add, edit, and delete several at once in the manage mode. */
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonLarge } from '../../ui/buttons/app-button';
import { CheckMark } from '../../ui/controls/check-mark';
import { BottomActionBar } from '../../ui/frame/bottom-action-bar';
import { assetUrl } from '../../ui/images/asset-url';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { LoadStatus } from '../controllers/invoice-form-controller';
import { InvoiceTitleListController } from '../controllers/invoice-title-list-controller';
import type { InvoiceTitle } from '../models/invoice-title';
import { INVOICE_TITLE_ROUTE } from '../route-args';
import { appBarTextAction, invoiceAppBar } from '../widgets/invoice-app-bar';
import { DefaultTitleTag, INVOICE_PAGE_BACKGROUND } from '../widgets/invoice-form-rows';
import { InvoiceEmptyView, InvoiceErrorView, InvoiceLoadingView, cardStyle } from '../widgets/invoice-status-views';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * The card subscribes to nothing. The page passes managing and ticked down on each render, and
 * taps go back through the controller, so a new piece of shown state has to come in as a prop.
 */
function TitleCard({ c, title, managing, ticked }: { c: InvoiceTitleListController; title: InvoiceTitle; managing: boolean; ticked: boolean }) {
  const { w } = useScreen();
  // A title whose type is missing counts as not corporate: it gets the personal label and shows no
  // tax number.
  const corporate = title.titleType === 'corporate';
  // The card has no left padding because its first child supplies the inset: a tappable tick
  // column of w(30) followed by w(8) in manage mode, a plain spacer of w(16) otherwise. The edit
  // icon stays in both modes.
  return (
    <div className="invoice-title-card" data-title-id={title.id} style={{ ...cardStyle(w), display: 'flex', alignItems: 'center', margin: `0 ${w(20)}px ${w(16)}px`, padding: `${w(16)}px ${w(16)}px ${w(16)}px 0` }}>
      {managing ? (
        <div className="title-tick" onClick={() => c.toggleTitleSelection(title.id)} style={{ width: w(30), paddingLeft: w(8), display: 'flex', justifyContent: 'center', cursor: 'pointer' }}>
          <CheckMark selected={ticked} width={w(19)} height={w(19)} />
        </div>
      ) : (
        <div style={{ width: w(16) }} />
      )}
      <div style={{ flex: 1, minWidth: 0, paddingLeft: managing ? w(8) : 0 }}>
        {appText(corporate ? '企业单位' : '个人/非企业单位', { fontSize: 12, color: AppColors.textHint })}
        <div style={{ display: 'flex', alignItems: 'center', margin: `${w(6)}px 0` }}>
          {appTextMedium(title.name ?? '', { fontSize: 16, color: AppColors.textPrimary, maxLines: 1, overflow: 'ellipsis' })}
          {title.default === true && <DefaultTitleTag />}
        </div>
        {corporate && appText(title.taxID ?? '', { fontSize: 13, color: AppColors.textSecondary })}
      </div>
      <img role="button" aria-label="编辑" alt="" src={assetUrl('lib/assets/invoice_edit_icon.webp')} onClick={() => void c.openTitleEditor(title)} style={{ width: w(24), height: w(24), cursor: 'pointer' }} />
    </div>
  );
}

export function InvoiceTitleListPage() {
  const navigator = useNavigator();
  const { w } = useScreen();
  const c = useRouteController(InvoiceTitleListController);
  const list = useObservable(c.titles);
  const status = useObservable(c.loadStatus);
  // Subscribed for the render alone. The mode itself is read from c.isManaging two lines further
  // down, and without this call a toggle would not by itself redraw the page.
  useObservable(c.manageMode);
  // Ids of the ticked titles. A title without an id is never shown as ticked, since the card test
  // asks for a defined id before looking it up here. The length also drives the delete button.
  const ids = useObservable(c.selectedIds);
  const managing = c.isManaging;
  // The manage action depends on the list and not on the load status, so it is absent when there
  // are no titles to manage.
  const actions = list.hasTitles ? [appBarTextAction(managing ? '取消' : '管理', AppColors.textPrimary, () => c.toggleManageMode(), argbToCss)] : [];
  // Exactly one of four bodies is chosen. Cards are keyed by the title's id, with the list index
  // standing in where there is no id.
  let body;
  // Loading and error are tested before emptiness. With the order reversed, a list that is empty
  // because it has not arrived or has failed would be announced as having no saved titles.
  if (status === LoadStatus.loading) body = <InvoiceLoadingView />;
  else if (status === LoadStatus.error) body = <InvoiceErrorView onRefresh={() => void c.loadTitles(true)} />;
  else if (!list.hasTitles) body = <InvoiceEmptyView text="您未设置发票抬头" />;
  else
    body = (
      <div style={{ paddingTop: w(24), paddingBottom: w(100) }}>
        {(list.defaultFirstTitles ?? []).map((t, i) => (
          <TitleCard key={t.id ?? i} c={c} title={t} managing={managing} ticked={t.id !== undefined && ids.includes(t.id)} />
        ))}
      </div>
    );
  // The bottom bar is drawn whatever the body shows. In manage mode it deletes the ticked titles
  // and is disabled with none ticked; otherwise it opens the editor with undefined, which stands
  // for a new title, where a card passes its own title.
  return (
    <div data-page={INVOICE_TITLE_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(INVOICE_PAGE_BACKGROUND) }}>
      {invoiceAppBar('发票抬头', () => navigator.back(), { actions })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
      <BottomActionBar>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(10)}px 0` }}>
          {managing
            ? appButtonLarge(() => void c.confirmDeletion(), '删除', { width: 335, height: 56, scale: false, disabled: ids.length === 0 })
            : appButtonLarge(() => void c.openTitleEditor(undefined), '添加新抬头', { width: 335, height: 56, scale: false })}
        </div>
      </BottomActionBar>
    </div>
  );
}
