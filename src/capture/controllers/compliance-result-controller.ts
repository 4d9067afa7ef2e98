/** The compliance result page's controller: the composed photo, the outcome and the result for the editor. */
import { trackClick, trackShow } from '../../core/tracking/element-tracking';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { ComplianceOutcome } from '../models/compliance-outcome';
import type { ProcessResult } from '../models/process-result';
import { CAMERA_PAGE_ROUTE, DETECT_RESULT_ROUTE, EDIT_PAGE_ROUTE } from '../route-args';
import type { PageServices } from '../../ui/page/page-services';

export const INSIST_EDIT_TEXT = '检测该照片可能会影响您后续使用，是否仍进入编辑';
/**
 * Matched as a part of the route name, so a longer name that contains it is kept as well.
 */
const PRODUCT_DETAIL_PART = 'product_detail_page';
const ROOT = '/';

export class ComplianceResultController extends Controller<ProcessResult> {
  readonly composedImage = observable<Uint8Array>(new Uint8Array());
  readonly outcome = observable<ComplianceOutcome>(new ComplianceOutcome());
  result: ProcessResult | undefined;

  constructor(private readonly pages: Pick<PageServices, 'navigator' | 'overlays'>) {
    super();
  }

  override onInit(result: ProcessResult): void {
    // The controller holds its own copy, which is also what the editor later receives, and not the
    // object the route was opened with.
    this.result = result.copy();
    // A result without a composed image or outcome gives empty values, so the page need not handle
    // undefined.
    this.composedImage.set(result.composedImage ?? new Uint8Array());
    this.outcome.set(result.compliance ?? new ComplianceOutcome());
  }

  /** "返回重选相片" and the app bar's back icon. */
  reselect(): void {
    trackClick(DETECT_RESULT_ROUTE, 'return', '');
    this.pages.navigator.back();
  }

  /** "仍去编辑": asks once more, then opens the editor with the result. */
  async insistEdit(): Promise<void> {
    trackClick(DETECT_RESULT_ROUTE, 'insist_edit', '');
    trackShow(DETECT_RESULT_ROUTE, 'warn_popup', '');
    const confirmed = await showConfirmDialog(this.pages.overlays, INSIST_EDIT_TEXT, { cancelText: '取消', contentAlign: 'start' });
    if (this.isClosed) return;
    // Only an explicit true goes on. A dialog that ends without an answer counts as a cancel.
    if (confirmed !== true) {
      trackClick(DETECT_RESULT_ROUTE, 'cancel', '');
      return;
    }
    trackClick(DETECT_RESULT_ROUTE, 'edit', '');
    trackClick(DETECT_RESULT_ROUTE, 'confirm', '');
    const result = this.result!;
    // Coming from the camera, the result page is replaced by the editor, which leaves the camera
    // page directly beneath it. The inner check avoids replacing an editor that is already on top.
    if (this.pages.navigator.previousRouteName === CAMERA_PAGE_ROUTE) {
      if (this.pages.navigator.current?.settings.name !== EDIT_PAGE_ROUTE) void this.pages.navigator.offNamed(EDIT_PAGE_ROUTE, { result });
      return;
    }
    // The edit page goes on top of the product detail page (or the root), which stays.
    const keep = (name: string) => name.includes(PRODUCT_DETAIL_PART) || name === ROOT;
    const stack = this.pages.navigator.stack.value;
    // With /, mine and the result page, the stack is cut back to / before the editor is added. If
    // no route qualifies, only the result page is removed.
    if (stack.some((r) => keep(r.settings.name))) this.pages.navigator.until((r) => keep(r.settings.name));
    else this.pages.navigator.back();
    void this.pages.navigator.toNamed(EDIT_PAGE_ROUTE, { result });
  }
}
