/** The title editor: the title being edited in place, its save rules, saving and deleting. */
import { logError } from '../../core/logging/logger';
import { Controller } from '../../platform/state/controller';
import { type Observable, observable } from '../../platform/state/observable';
import { InvoiceTitle } from '../models/invoice-title';
import type { InvoiceTitleType } from '../models/invoice-title-type';
import { createInvoiceTitle, deleteInvoiceTitles, updateInvoiceTitle } from '../requests/invoice-requests';
import { EMAIL_FORMAT_ERROR, isInvoiceEmail, requiredFieldsFilled } from './invoice-rules';
import type { InvoiceUi } from './invoice-ui';
import { TITLE_DELETE_CONFIRM, TITLE_DELETE_FAILED } from './invoice-title-list-controller';

export const SAVE_FAILED = '保存失败，请检查网络后重试';

export type TitleField = 'name' | 'taxID' | 'address' | 'telephoneNumber' | 'bank' | 'bankNumber' | 'email';

export interface InvoiceTitleEditDeps {
  ui: InvoiceUi;
  create?: (t: InvoiceTitle) => Promise<unknown>;
  update?: (t: InvoiceTitle) => Promise<unknown>;
  deleteTitles?: (ids: readonly string[]) => Promise<void>;
}

export class InvoiceTitleEditController extends Controller<InvoiceTitle> {
  readonly title: Observable<InvoiceTitle> = observable(new InvoiceTitle());
  readonly saveEnabled = observable(false);
  readonly moreExpanded = observable(false);
  /** Counts the changes made to the title in place that the page must show (type, default). */
  readonly revision = observable(0);
  /** On while a save or deletion travels, so a second tap cannot send it twice. */
  readonly busy = observable(false);
  /** Whether the page was opened for a saved title (its title and buttons say so). */
  isExisting = false;
  private readonly ui: InvoiceUi;
  private readonly create: (t: InvoiceTitle) => Promise<unknown>;
  private readonly update: (t: InvoiceTitle) => Promise<unknown>;
  private readonly deleteTitles: (ids: readonly string[]) => Promise<void>;

  constructor(deps: InvoiceTitleEditDeps) {
    super();
    this.ui = deps.ui;
    this.create = deps.create ?? createInvoiceTitle;
    this.update = deps.update ?? updateInvoiceTitle;
    this.deleteTitles = deps.deleteTitles ?? deleteInvoiceTitles;
  }

  override onInit(title: InvoiceTitle): void {
    this.title.set(title);
    this.isExisting = title.id !== undefined;
    this.updateSaveEnabled();
  }

  updateSaveEnabled(): void {
    this.saveEnabled.set(requiredFieldsFilled(this.title.value));
  }

  editField(field: TitleField, text: string): void {
    this.title.value[field] = text;
    this.updateSaveEnabled();
  }

  setTitleType(type: InvoiceTitleType): void {
    this.title.value.titleType = type;
    this.revision.update((n) => n + 1);
    this.updateSaveEnabled();
  }

  setDefault(on: boolean): void {
    this.title.value.default = on;
    this.revision.update((n) => n + 1);
  }

  async saveTitle(): Promise<void> {
    if (this.busy.value || !this.saveEnabled.value) return;
    if (!isInvoiceEmail(this.title.value.email)) {
      this.ui.toast(EMAIL_FORMAT_ERROR);
      return;
    }
    this.busy.set(true);
    try {
      await this.submitTitle();
    } catch (e) {
      logError('保存发票抬头失败: ', e);
      if (!this.isClosed) this.ui.toast(SAVE_FAILED);
    } finally {
      this.busy.set(false);
    }
  }

  /** Creates a title without an id (or with an empty one), else updates it; then closes with true. */
  async submitTitle(): Promise<void> {
    const t = this.title.value;
    if (t.id === undefined || t.id === '') await this.create(t);
    else await this.update(t);
    if (!this.isClosed) this.ui.closePage(true);
  }

  async confirmDeletion(): Promise<void> {
    if (this.busy.value) return;
    if (await this.ui.confirm(TITLE_DELETE_CONFIRM, { cancelText: '取消', confirmText: '确定' })) await this.deleteEditedTitle();
  }

  /** Closes with true even after a failed deletion: the list then shows the title again. */
  async deleteEditedTitle(): Promise<void> {
    if (this.busy.value) return;
    const id = this.title.value.id;
    this.busy.set(true);
    try {
      if (id !== undefined && id !== '') await this.deleteTitles([id]);
    } catch (e) {
      if (!this.isClosed) this.ui.toast(TITLE_DELETE_FAILED);
      logError(e instanceof Error ? e.toString() : String(e));
    } finally {
      this.busy.set(false);
    }
    if (this.isClosed) return;
    this.ui.afterFrame(() => {
      if (!this.isClosed) this.ui.closePage(true);
    });
  }
}
