/**
 * The refund application of an electronic-photo order: the reason with its details, one to three
 * screenshots, and the submission through `RefundService` with its one outcome dialog.
 */
import { trackElement } from '../../core/tracking/element-tracking';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import { Controller } from '../../platform/state/controller';
import { observable, observableList } from '../../platform/state/observable';
import { type DigitalRefundArgs, DIGITAL_REFUND_ROUTE, type RefundPlatform, refundPlatformOf } from '../route-args';
import { RefundService } from '../services/refund-service';

export const OTHER_REASON = '其他原因';

/** The reasons in their order, each with the details offered for it ("其他原因" takes a free text). */
export const REFUND_REASON_TABLE: ReadonlyMap<string, readonly string[]> = new Map([
  ['重复付款', ['相同订单', '同一订单多次付费']],
  ['抠图缺失', ['人像抠图缺失', '衣服抠图缺失', '背景残留']],
  ['效果不好', ['清晰度不够', '存在水印', '照片曝光过度', '服装贴合不全', '背景色存在条纹状']],
  [OTHER_REASON, []],
]);

const REASON_ACTIONS: Readonly<Record<string, string>> = {
  重复付款: 'repeat_deduction',
  抠图缺失: 'cutout_bad',
  效果不好: 'effect_bad',
  [OTHER_REASON]: 'other_problems',
};

export const MAX_SCREENSHOTS = 3;
export const MAX_OTHER_REASON = 60;
export const MIN_SCREENSHOT = { width: 178, height: 220 } as const;

export const RefundTexts = {
  title: '申请退款',
  amount: '退款金额',
  orderNo: '订单编号',
  chooseReason: '请选择退款原因',
  choose: '请选择',
  upload: '上传图片',
  uploadHint: '（扣费详情截图+电子照片）',
  notice: '退款申请提交后会在5个工作日内完成审核，符合退款诉求的订单自动原路退款到支付账户。若有超时未收到退款的用户请及时联系客服核实原因。',
  contact: '联系客服',
  submit: '提交申请',
  cancel: '取消',
  confirm: '确认',
  loading: '申请提交中...',
  ok: '知道了',
  success24: '申请退款的信息已提交， 24h内工作人员审核通过后，将退款到您的收款账号，请注意查收。',
  success72: '申请退款的信息已提交， 72h内工作人员审核通过后，将退款到您的收款账号，请注意查收。',
  failed: '退款申请审核失败，详情请联系客服',
  limitedAccess: '所选图片未授权访问，请在设置中修改图片访问范围后重试',
  tooSmall: '图片尺寸太小',
} as const;

/** "￥" and the paid price in yuan with two decimals; 0.00 without a price. */
export const refundAmountText = (order: DigitalOrder): string => `￥${((order.reducedFee?.orderPrice ?? 0) / 100).toFixed(2)}`;

/** The details of the reason, each followed by a comma (the reason itself is not part of it). */
export const refundReasonText = (details: readonly string[]): string => details.map((d) => `${d},`).join('');

export class PhotoAccessDeniedError extends Error {}

/** A picked picture, written to the file store at `path`. */
export interface PickedScreenshot {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** What the controller asks of the page and the device; the page gives the app's own. */
export interface RefundUi {
  /** Whether album access is granted (the prompts are shown on the way). */
  ensurePhotoPermission(): Promise<boolean>;
  /** One picture from the album; raises `PhotoAccessDeniedError` for one outside the granted access. */
  pickImage(): Promise<PickedScreenshot | undefined>;
  imageSize(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  /** A one-button dialog; resolves once it has closed. */
  showDialog(text: string, button?: string): Promise<void>;
  showLoading(text: string): void;
  dismissLoading(): Promise<void>;
  /** The reason sheet over the page; resolves once it has closed. */
  openReasonSheet(controller: RefundApplicationController): Promise<void>;
  openCustomerService(): void;
  closePage(result?: boolean): void;
}

export class RefundApplicationController extends Controller<DigitalRefundArgs> {
  order!: DigitalOrder;
  platformValue: RefundPlatform = 'android';
  readonly chosenReason = observable<string | undefined>(undefined);
  readonly reasonDetails = new Map<string, string[]>();
  otherReasonLength = 0;
  hasReasonDetail = false;
  canSubmit = false;
  readonly screenshots = observableList<string>();
  /** Set when the reason sheet is confirmed; a new value redraws the cards and the button. */
  readonly reasonShown = observable('');
  /** Counts the page's redraws (a detail chip, the free text, the screenshot grid). */
  readonly revision = observable(0);
  /** The free text as the field shows it. */
  readonly otherReasonText = observable('');
  /** Asked to take the focus from the free text (a line break was typed). */
  readonly blurRequests = observable(0);
  private reasonBeforeSheet: string | undefined;
  private submitting = false;
  readonly service: RefundService;

  constructor(
    private readonly ui: RefundUi,
    service?: RefundService,
  ) {
    super();
    this.service = service ?? new RefundService();
  }

  override onInit(args: DigitalRefundArgs): void {
    this.order = args.order;
    this.platformValue = refundPlatformOf(args.order);
  }

  private refresh(): void {
    this.revision.set(this.revision.value + 1);
  }

  private workOutCanSubmit(): void {
    this.canSubmit = this.screenshots.length > 0 ? this.hasReasonDetail : false;
  }

  /** The details chosen for the chosen reason, in the order they were chosen. */
  get chosenDetails(): readonly string[] {
    const r = this.chosenReason.value;
    return r === undefined ? [] : (this.reasonDetails.get(r) ?? []);
  }

  back(): void {
    this.ui.closePage(false);
  }

  contactService(): void {
    trackElement(DIGITAL_REFUND_ROUTE, this.platformValue, 'click', undefined, 'contact_service');
    this.ui.openCustomerService();
  }

  async openReasonSheet(): Promise<void> {
    this.reasonBeforeSheet = this.chosenReason.value;
    await this.ui.openReasonSheet(this);
  }

  /** A row of the sheet: chosen at once, counted only once the sheet is confirmed. */
  pickReason(reason: string): void {
    this.chosenReason.set(reason);
  }

  /** "取消": the reason chosen before the sheet opened comes back, so the checks never miss a reason. */
  cancelReasonSheet(): void {
    this.chosenReason.set(this.reasonBeforeSheet);
  }

  confirmReasonSheet(): void {
    const r = this.chosenReason.value;
    this.hasReasonDetail = r !== undefined && (this.reasonDetails.get(r)?.length ?? 0) > 0;
    this.workOutCanSubmit();
    this.reasonShown.set(r ?? '');
    this.refresh();
  }

  toggleDetail(detail: string): void {
    const r = this.chosenReason.value;
    if (r === undefined) return;
    const list = [...(this.reasonDetails.get(r) ?? [])];
    const at = list.indexOf(detail);
    if (at >= 0) list.splice(at, 1);
    else list.push(detail);
    this.reasonDetails.set(r, list);
    this.hasReasonDetail = list.length > 0;
    this.workOutCanSubmit();
    this.refresh();
  }

  /** An edit of the free text; answers the value the field keeps. */
  editOtherReason(value: string): string {
    const kept = this.otherReasonText.value;
    if (/[\r\n]/.test(value)) {
      this.blurRequests.set(this.blurRequests.value + 1);
      return kept;
    }
    if (value.length <= MAX_OTHER_REASON) {
      this.otherReasonText.set(value);
      this.otherReasonLength = value.length;
      this.hasReasonDetail = value.length > 0;
      this.reasonDetails.set(OTHER_REASON, value.length > 0 ? [value] : []);
    } else {
      this.otherReasonLength = kept.length;
      this.hasReasonDetail = kept.length > 0;
    }
    // The grid is rebuilt with the text, and with it the button's state.
    this.workOutCanSubmit();
    this.refresh();
    return this.otherReasonText.value;
  }

  removeScreenshot(index: number): void {
    this.screenshots.removeAt(index);
    this.workOutCanSubmit();
    this.refresh();
  }

  async pickRefundScreenshot(index?: number): Promise<void> {
    if (!(await this.ui.ensurePhotoPermission()) || this.isClosed) return;
    let picked: PickedScreenshot | undefined;
    try {
      picked = await this.ui.pickImage();
    } catch (e) {
      if (e instanceof PhotoAccessDeniedError) {
        if (!this.isClosed) await this.ui.showDialog(RefundTexts.limitedAccess);
        return;
      }
      throw e;
    }
    if (!picked || picked.bytes.length === 0 || this.isClosed) return;
    const size = await this.ui.imageSize(picked.bytes);
    if (this.isClosed) return;
    if (size.width < MIN_SCREENSHOT.width || size.height < MIN_SCREENSHOT.height) {
      await this.ui.showDialog(RefundTexts.tooSmall);
      return;
    }
    const list = this.screenshots;
    const replaces = index !== undefined && index >= 0 && index < list.length;
    if (replaces) list.replaceAt(index, picked.path);
    else if (list.length < MAX_SCREENSHOTS) list.push(picked.path);
    this.workOutCanSubmit();
    this.refresh();
  }

  async submit(): Promise<void> {
    // The overlay covers the page while it runs; a second tap before it shows sends nothing more.
    if (!this.canSubmit || this.submitting) return;
    this.submitting = true;
    const reason = this.chosenReason.value ?? '';
    trackElement(DIGITAL_REFUND_ROUTE, this.platformValue, REASON_ACTIONS[reason] ?? '', undefined, 'submit');
    const text = refundReasonText(this.chosenDetails);
    this.ui.showLoading(RefundTexts.loading);
    let outcome: boolean | undefined;
    await this.service.submitRefundRequest(this.order.id ?? '', text, [...this.screenshots.value], 1, (ok) => {
      outcome ??= ok;
    });
    await this.ui.dismissLoading();
    if (this.isClosed) return;
    if (outcome === true) {
      await this.ui.showDialog(this.platformValue === 'xiaomi' ? RefundTexts.success72 : RefundTexts.success24, RefundTexts.ok);
      this.ui.closePage(true);
    } else {
      await this.ui.showDialog(RefundTexts.failed, RefundTexts.ok);
      this.ui.closePage(undefined);
    }
  }
}
