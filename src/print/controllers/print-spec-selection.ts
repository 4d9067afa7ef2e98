/**
 * The choice of print sizes ("尺寸选择"): the chosen sizes with their cut photos, and a new choice
 * applied by cutting the photo to every size that has no photo yet. Cut photos stay in the opener's
 * map, so a size dropped and chosen again keeps its photo and copies. A failed cut says so and keeps
 * the previous choice.
 */
import type { ProductMeta } from '../../photo/sizes/product';
import { logDebug } from '../../core/logging/logger';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { showToast } from '../../ui/overlays/show-toast';
import { PrintSpecItem } from '../models/print-spec-item';
import { ErrorType } from '../models/error-type';
import type { SubmitOrderArgs } from '../models/submit-order-args';
import type { MoreSizePageArgs } from '../route-args';
import { cropImagesForPrint } from '../services/print-cutting';
import type { PageServices } from '../../ui/page/page-services';

export const CUT_FAILED_TEXT = '图片处理失败，请重试';

/** The page's data. */
export class PrintSpecSelectionController {
  entries: PrintSpecItem[] = [];
  specs: readonly ProductMeta[] = [];
  currentIndex = 0;
  args: SubmitOrderArgs | undefined;
  photos = new Map<string, PrintSpecItem>();
  ready = false;
}

/** The page's view model: the data, the processing flag and the published changes. */
export class PrintSpecSelectionView extends Controller<MoreSizePageArgs> {
  readonly model = new PrintSpecSelectionController();
  readonly processing = observable(true);
  readonly revision = observable(0);
  readonly errors = observable<ErrorType | undefined>(undefined);

  constructor(
    private readonly pages: Pick<PageServices, 'overlays'>,
    private readonly cut: typeof cropImagesForPrint = cropImagesForPrint,
  ) {
    super();
  }

  override onInit(args: MoreSizePageArgs): void {
    this.initPrintSpecSelectionView(args.specs, args.entries, args.photos, args.args);
  }

  initPrintSpecSelectionView(specs: readonly ProductMeta[], entries: PrintSpecItem[], photos: Map<string, PrintSpecItem> | undefined, args: SubmitOrderArgs): void {
    const m = this.model;
    m.specs = specs;
    m.entries = entries;
    m.photos = photos ?? new Map();
    m.args = args;
    m.currentIndex = 0;
    m.ready = true;
    this.processing.set(false);
    this.publish();
  }

  publish(): void {
    this.revision.set(this.revision.value + 1);
  }

  specOf(metaId: string): ProductMeta | undefined {
    return this.model.specs.find((s) => s.meta_id === metaId);
  }

  /** The photo's background key, or undefined. */
  photoBackgroundKey(): string | undefined {
    return this.model.args?.product.curBgColors ?? undefined;
  }

  setCurrentIndex(i: number): void {
    if (this.model.currentIndex === i) return;
    this.model.currentIndex = i;
    this.publish();
  }

  /** The list row to scroll to so the current one sits in the middle of three (first and last stay at the ends). */
  scrollTargetRow(): number | undefined {
    const n = this.model.entries.length;
    if (n === 0) return undefined;
    const i = ((this.model.currentIndex % n) + n) % n;
    return Math.max(0, i === n - 1 ? i - 2 : i - 1);
  }

  /** The pager's page for a size, when it can move (ready, two or more entries). */
  pageOf(metaId: string): number | undefined {
    if (!this.model.ready || this.model.entries.length < 2) return undefined;
    const i = this.model.entries.findIndex((e) => e.meta_id === metaId);
    return i < 0 ? undefined : i;
  }

  async applyPrintSpecSelection(newEntries: PrintSpecItem[]): Promise<void> {
    const m = this.model;
    this.processing.set(true);
    const toCut: ProductMeta[] = [];
    for (const e of newEntries) {
      const spec = this.specOf(e.meta_id);
      if (!spec || m.photos.get(e.meta_id)?.file) continue;
      toCut.push(spec);
    }
    if (toCut.length > 0) {
      let files;
      try {
        files = m.args ? await this.cut(toCut, m.args.photo) : undefined;
      } catch (e) {
        logDebug(`裁切冲印照片失败: ${String(e)}`);
        files = undefined;
      }
      if (!files) {
        this.processing.set(false);
        this.errors.set(ErrorType.corpFailed);
        if (!this.isClosed) showToast(this.pages.overlays, CUT_FAILED_TEXT);
        return;
      }
      for (const f of files) {
        const known = m.photos.get(f.meta_id);
        if (!known) m.photos.set(f.meta_id, new PrintSpecItem(f.meta_id, f.file, undefined, 1));
        else {
          known.file = f.file;
          if (known.count === 0) known.count = 1;
        }
      }
    }
    for (const e of newEntries) {
      const p = m.photos.get(e.meta_id);
      if (!p) continue;
      e.file = p.file;
      e.photoUrl = p.photoUrl;
      e.count = p.count;
    }
    m.entries = newEntries;
    this.processing.set(false);
    m.currentIndex = 0;
    this.publish();
  }
}
