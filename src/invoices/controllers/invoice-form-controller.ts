/**
 * The application form's controller: the application being filled in, the saved titles and the one
 * applied, the submit rules and the sending with its retry.
 */
import { logError } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { trackElement } from '../../core/tracking/element-tracking';
import { container } from '../../platform/state/container';
import { Controller } from '../../platform/state/controller';
import { type Observable, observable } from '../../platform/state/observable';
import { INVOICE_APP_NAME, INVOICE_CONTENT, InvoiceApplication, type InvoiceOrderInfo } from '../models/invoice-application';
import type { InvoiceRecord } from '../models/invoice-record';
import { InvoiceTitle, InvoiceTitleList } from '../models/invoice-title';
import type { InvoiceTitleType } from '../models/invoice-title-type';
import { applyInvoice, fetchInvoiceTitles } from '../requests/invoice-requests';
import { type InvoiceCommitArgs, INVOICE_SUCCESS_ROUTE, INVOICE_TITLE_EDIT_ROUTE } from '../route-args';
import { EMAIL_FORMAT_ERROR, isInvoiceEmail, requiredFieldsFilled } from './invoice-rules';
import type { InvoiceUi } from './invoice-ui';
import { INVOICE_ELEMENT, InvoiceOrderSelectionController } from './invoice-order-selection-controller';

export const LAST_INVOICE_TITLE_ID_KEY = 'last_invoice_title_id';

export const LoadStatus = { loading: 'loading', error: 'error', success: 'success' } as const;
export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus];

export const InvoiceFormTexts = {
  requestFailed: '请求失败，请重试',
  submitFailed: '提交失败，请重试',
} as const;

/** The text fields of an application the form edits. */
export type ApplicationField = 'name' | 'taxID' | 'address' | 'telephoneNumber' | 'bank' | 'bankNumber' | 'email';

export interface InvoiceFormDeps {
  ui: InvoiceUi;
  fetchTitles?: () => Promise<InvoiceTitleList>;
  apply?: (a: InvoiceApplication) => Promise<InvoiceRecord>;
}

export class InvoiceFormController extends Controller<InvoiceCommitArgs> {
  readonly application: Observable<InvoiceApplication> = observable(new InvoiceApplication({ titleType: 'corporate', appName: INVOICE_APP_NAME }));
  readonly submitEnabled = observable(false);
  readonly titles: Observable<InvoiceTitleList> = observable(new InvoiceTitleList());
  readonly loadStatus: Observable<LoadStatus> = observable<LoadStatus>(LoadStatus.loading);
  readonly nameFocused = observable(false);
  readonly nameEmpty = observable(true);
  readonly moreExpanded = observable(false);
  readonly chosenTitleId = observable('');
  /** Counts the changes made to the application in place that the form must show (the type). */
  readonly revision = observable(0);
  /** On while an application travels, so a second tap cannot send it twice. */
  readonly sending = observable(false);
  orders: readonly InvoiceOrderInfo[] = [];
  total = 0;
  #titlesLoaded = false;
  private readonly ui: InvoiceUi;
  private readonly fetchTitles: () => Promise<InvoiceTitleList>;
  private readonly apply: (a: InvoiceApplication) => Promise<InvoiceRecord>;

  constructor(deps: InvoiceFormDeps) {
    super();
    this.ui = deps.ui;
    this.fetchTitles = deps.fetchTitles ?? fetchInvoiceTitles;
    this.apply = deps.apply ?? applyInvoice;
  }

  override onInit(args: InvoiceCommitArgs): void {
    this.orders = args.orders;
    this.total = args.total;
    // The total shows from the first frame, before the titles have answered.
    const a = this.application.value;
    a.amount = args.total;
    a.orderInfos = args.orders;
    a.content = INVOICE_CONTENT;
  }

  override onReady(): void {
    void this.start();
  }

  async start(): Promise<void> {
    await this.loadApplicationTitles(true);
    if (this.isClosed) return;
    this.pickInitialTitle();
    this.updateSubmitEnabled();
  }

  async loadApplicationTitles(showLoading = true): Promise<boolean> {
    if (showLoading) this.loadStatus.set(LoadStatus.loading);
    try {
      const titles = await this.fetchTitles();
      if (this.isClosed) return false;
      this.titles.set(titles);
      this.#titlesLoaded = true;
      this.loadStatus.set(LoadStatus.success);
      return true;
    } catch (e) {
      if (this.isClosed) return false;
      logError('加载发票抬头失败: ', e);
      this.loadStatus.set(LoadStatus.error);
      return false;
    }
  }

  /** The default title, else the one applied last time, else the first; none without titles. */
  pickInitialTitle(): void {
    const view = this.titles.value.defaultFirstTitles ?? [];
    let choice: InvoiceTitle | undefined;
    const first = view[0];
    if (first) {
      if (first.default === true) choice = first;
      else {
        const last = keyValueStore().getString(LAST_INVOICE_TITLE_ID_KEY);
        choice = (last !== '' ? view.find((t) => t.id === last) : undefined) ?? first;
      }
    }
    // Titles that failed to load say nothing about the user's choice: the one remembered stays.
    this.applyTitle(choice, this.#titlesLoaded);
  }

  applyTitle(title: InvoiceTitle | undefined, remember = true): void {
    let a = this.application.value;
    if (title) {
      a = new InvoiceApplication({
        titleType: title.titleType,
        name: title.name,
        taxID: title.taxID,
        address: title.address,
        telephoneNumber: title.telephoneNumber,
        bank: title.bank,
        bankNumber: title.bankNumber,
        email: title.email,
        appName: INVOICE_APP_NAME,
      });
    }
    this.chosenTitleId.set(title?.id ?? '');
    this.nameEmpty.set(title?.name === undefined || title.name === '');
    if (remember) keyValueStore().setValue(LAST_INVOICE_TITLE_ID_KEY, this.chosenTitleId.value);
    a.amount = this.total;
    a.orderInfos = this.orders;
    a.content = INVOICE_CONTENT;
    if (a === this.application.value) this.revision.update((n) => n + 1);
    else this.application.set(a);
    this.updateSubmitEnabled();
  }

  /** A keystroke: written in place (the inputs keep their own text), then the submit rule again. */
  editField(field: ApplicationField, text: string): void {
    this.application.value[field] = text;
    if (field === 'name') this.nameEmpty.set(text === '');
    this.updateSubmitEnabled();
  }

  setTitleType(type: InvoiceTitleType): void {
    this.application.value.titleType = type;
    this.revision.update((n) => n + 1);
    this.updateSubmitEnabled();
  }

  updateSubmitEnabled(): void {
    this.submitEnabled.set(requiredFieldsFilled(this.application.value));
  }

  /** Adds a title in the editor; once saved, the titles load again and the newest is applied. */
  async addNewTitle(): Promise<void> {
    const saved = await this.ui.open(INVOICE_TITLE_EDIT_ROUTE, InvoiceTitle.newCorporate());
    if (saved !== true || this.isClosed) return;
    if (!(await this.loadApplicationTitles(false))) return;
    // The services list titles newest first, so the first is the one just saved.
    this.applyTitle(this.titles.value.entities?.[0]);
  }

  async submitApplication(): Promise<void> {
    if (this.sending.value || !this.submitEnabled.value) return;
    if (!isInvoiceEmail(this.application.value.email)) {
      this.ui.toast(EMAIL_FORMAT_ERROR);
      return;
    }
    try {
      await this.sendApplication();
    } catch (e) {
      logError('提交开票申请失败: ', e);
      this.ui.toast(InvoiceFormTexts.requestFailed);
    }
  }

  async sendApplication(): Promise<void> {
    if (this.sending.value) return;
    this.sending.set(true);
    let ok: boolean;
    try {
      await this.apply(this.application.value);
      ok = true;
    } catch {
      ok = false;
    } finally {
      this.sending.set(false);
    }
    if (this.isClosed) return;
    if (ok) {
      trackElement(INVOICE_ELEMENT, 'submitted_successfully', '', undefined, 'invoicing');
      void this.ui.open(INVOICE_SUCCESS_ROUTE, undefined);
      return;
    }
    trackElement(INVOICE_ELEMENT, 'submitted_failed', '', undefined, 'invoicing');
    const retry = await this.ui.confirm(InvoiceFormTexts.submitFailed, { cancelText: '取消', confirmText: '重试' });
    if (retry && !this.isClosed) await this.sendApplication();
  }
}

/** The success page's way back: the order choice reloads its lists with nothing selected. */
export function markSubmitted(): void {
  const selection = container.tryFind(InvoiceOrderSelectionController);
  if (selection) selection.refreshAfterSubmit = true;
}
