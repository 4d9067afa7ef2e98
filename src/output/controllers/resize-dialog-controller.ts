/**
 * The resize dialog of a paid order: a KB range of 5 to 1500 typed in two fields, and the order's
 * photo re-encoded into it at the order's pixel size and resolution, then offered in the save sheet.
 */
import { trackElement, trackShow } from '../../core/tracking/element-tracking';
import { fetchBytes } from '../../network/download';
import { observable } from '../../platform/state/observable';
import { ChangeSizeFrom } from '../models/change-size-from';
import type { DigitalOrderFields, PrintOrderFields } from '../models/save-request';
import { compressForSpec } from '../services/compress-for-spec';

export const MIN_KB = 5;
export const MAX_KB = 1500;
export const NO_NETWORK_TEXT = '无网络链接，请重试';
export const RESIZE_FAILED_TEXT = '修改大小失败,请重试';

/**
 * Both ends are inclusive and equal bounds pass: 5 to 1500 and 20 to 20 are fine, while 4 to 100,
 * 30 to 20 and 10 to 1501 are refused. The upper bound needs no check against MIN_KB, because it
 * may not lie below a lower bound that is itself at least 5.
 */
export function isRangeInvalid(minKb: number, maxKb: number): boolean {
  if (maxKb > MAX_KB || minKb > MAX_KB) return true;
  if (maxKb < minKb) return true;
  return minKb < MIN_KB;
}

export interface ResizeDialogParams {
  tag: string;
  kind: ChangeSizeFrom;
  digitalOrder?: DigitalOrderFields;
  printOrder?: PrintOrderFields;
}

export interface ResizeDialogDeps {
  toast: (text: string) => void;
  /** Closes the dialog under its tag. */
  close: () => void;
  /** Opens the save sheet in mode resize (digital) or printResize (print) with the result. */
  showResized: (bytes: Uint8Array, maxKb: number, minKb: number, p: ResizeDialogParams) => void;
  download?: (url: string) => Promise<Uint8Array>;
  compress?: typeof compressForSpec;
}

export class ResizeDialogController {
  /**
   * In both bounds -1 means that nothing is set, which buttonDisabled relies on.
   */
  readonly minKb = observable(-1);
  readonly maxKb = observable(-1);
  readonly invalid = observable(false);
  readonly busy = observable(false);
  /**
   * These flags record what is typed, not what the bounds hold: a bound may carry a filled-in
   * default while its field is still empty.
   */
  minEmpty = true;
  maxEmpty = true;

  constructor(
    readonly params: ResizeDialogParams,
    private readonly deps: ResizeDialogDeps,
  ) {}

  private get element(): string {
    return this.params.tag.includes('order_list') ? 'order_list_page' : 'digital_order_detail_page';
  }

  onOpened(): void {
    trackShow(this.element, 'modif_size', '');
  }

  /**
   * Each value falls back on its own, so an order that has a width but no dpi keeps its width and
   * takes 300. A print order is measured by its first product only.
   */
  get target(): { width: number; height: number; dpi: number; url: string } {
    if (this.params.kind === ChangeSizeFrom.print) {
      const l = this.params.printOrder?.products?.[0];
      return { width: l?.widthPx ?? 295, height: l?.heightPx ?? 413, dpi: l?.dpi ?? 300, url: l?.photoUrl ?? '' };
    }
    const o = this.params.digitalOrder;
    return { width: o?.standardWidthPx ?? 295, height: o?.standardHeightPx ?? 413, dpi: o?.dpi ?? 300, url: o?.photoUrl ?? '' };
  }

  /**
   * An empty field borrows its limit as long as the other one is filled. Typing 20 here with an
   * empty maximum gives 20 to 1500; clearing it again puts both bounds back to -1. With 200 in the
   * maximum field, clearing this one gives 5 to 200.
   */
  onMinChanged(text: string): void {
    if (text === '') {
      this.minEmpty = true;
      this.minKb.set(-1);
      if (this.maxEmpty) this.maxKb.set(-1);
      else this.minKb.set(MIN_KB);
    } else {
      this.minEmpty = false;
      this.minKb.set(Number.parseInt(text, 10));
      if (this.maxEmpty) this.maxKb.set(MAX_KB);
    }
    this.invalid.set(isRangeInvalid(this.minKb.value, this.maxKb.value));
  }

  /**
   * Mirrors onMinChanged: typing 200 with an empty minimum gives 5 to 200, and clearing the field
   * while a minimum of 20 is typed gives 20 to 1500.
   */
  onMaxChanged(text: string): void {
    if (text === '') {
      this.maxEmpty = true;
      this.maxKb.set(-1);
      if (this.minEmpty) this.minKb.set(-1);
      else this.maxKb.set(MAX_KB);
    } else {
      this.maxEmpty = false;
      this.maxKb.set(Number.parseInt(text, 10));
      if (this.minEmpty) this.minKb.set(MIN_KB);
    }
    this.invalid.set(isRangeInvalid(this.minKb.value, this.maxKb.value));
  }

  get buttonDisabled(): boolean {
    // The -1 tests are needed beside invalid, which starts out false before anything has been
    // typed.
    return this.invalid.value || this.minKb.value === -1 || this.maxKb.value === -1;
  }

  async onResizeConfirm(): Promise<void> {
    if (this.busy.value || this.buttonDisabled) return;
    this.busy.set(true);
    // The bounds are read once before the first await, so typing during the download cannot make
    // the compression, the tracking and the save sheet disagree.
    const minKb = this.minKb.value;
    const maxKb = this.maxKb.value;
    trackElement(this.element, 'export', 'click', `${minKb}_${maxKb}`, 'modif_size');
    const t = this.target;
    let bytes: Uint8Array;
    try {
      bytes = await (this.deps.download ?? fetchBytes)(t.url);
    } catch {
      this.deps.toast(NO_NETWORK_TEXT);
      this.busy.set(false);
      return;
    }
    let out: Uint8Array | null = null;
    try {
      // The upper bound goes before the lower one here and in showResized; both are plain numbers,
      // so the type checker would not notice a swap.
      out = await (this.deps.compress ?? compressForSpec)(bytes, t.width, t.height, t.dpi, maxKb, minKb);
    } catch {
      // A thrown error and a null result end in the same failure toast below. Both failure paths
      // clear busy, which lets the user try again in the open dialog.
      out = null;
    }
    if (!out) {
      this.deps.toast(RESIZE_FAILED_TEXT);
      this.busy.set(false);
      return;
    }
    this.deps.close();
    this.deps.showResized(out, maxKb, minKb, this.params);
  }
}
