/**
 * The crop tool's size panel ("按尺寸"): the two tabs of the home size lists, the search over the
 * catalogue by name, and the choice of a size, which takes its sizes, file-size range and DPI and
 * brings up the crop frame.
 */
import { sizeCatalog } from '../../photo/sizes/size-catalog-controller';
import { CUSTOM_SIZE_ENTRY_GROUP, type Product, ownMeta } from '../../photo/sizes/product';
import { CUSTOM_SIZE_PRODUCT_NAME } from '../../photo/sizes/product';
import { trackClick } from '../../core/tracking/element-tracking';
import { CropMode } from '../models/crop-mode';
import { photoKb, roundHalfAway } from '../models/crop-size-rules';
import { OperateMode } from '../models/operate-mode';
import { CropToolState } from './crop-tool-state';
import { CropField, CropTrack } from './crop-tool-texts';

/**
 * Keeps the list on show, the search results and the chosen size in step. A tab or a search
 * replaces the listed sizes; choosing a size fills the target values that the crop later reads.
 */
export abstract class CropSizePanel extends CropToolState {
  /**
   * Tab 0 shows the common sizes and any other index the hot ones; a missing list counts as empty.
   * The custom size entry is dropped by its name.
   */
  loadTabSizes(): void {
    const data = sizeCatalog().homeSizeData.value;
    const list = (this.tabIndex.value === 0 ? data.common : data.hot) ?? [];
    this.listedSizes.set(list.filter((p) => p.name !== CUSTOM_SIZE_PRODUCT_NAME));
  }

  selectTab(index: number): void {
    if (index === this.tabIndex.value) return;
    this.tabIndex.set(index);
    this.loadTabSizes();
  }

  /**
   * An empty query leaves the last list standing. The first filter drops unnamed products, which
   * is what allows the second to read the name without a check.
   */
  searchSizes(query: string): void {
    if (query === '') return;
    const found = sizeCatalog()
      .productList.value.filter((p) => p.group_code !== CUSTOM_SIZE_ENTRY_GROUP && p.name !== undefined && p.name !== '' && !p.name.includes('自定义'))
      .filter((p) => p.name!.includes(query));
    this.searchResults.set(found);
    this.listedSizes.set(found);
    // Must follow the new list, because the label is worked out from the listed sizes.
    this.updateSpecNotListed();
  }

  /** The keyboard's search action, and the keyboard closing while searching. */
  submitSearch(text: string): void {
    this.searchSizes(text);
    trackClick(CropTrack.sizeCut, text, 'search');
  }

  onSearchText(raw: string): void {
    this.texts.search.set(raw);
    this.searchQuery.set(raw);
  }

  openSearch(): void {
    this.searching.set(true);
    this.requestFocus(CropField.search);
  }

  cancelSearch(): void {
    this.focusNodes.get(CropField.search)?.blur();
    this.searching.set(false);
    this.resetSizeSearch();
  }

  resetSizeSearch(): void {
    this.searchQuery.set('');
    this.texts.search.set('');
    this.searchResults.set([]);
    this.loadTabSizes();
    this.updateSpecNotListed();
  }

  /**
   * Outside the by-size mode the flag keeps its last value.
   */
  updateSpecNotListed(): void {
    if (this.operateMode.value !== OperateMode.fixed) return;
    const id = this.selectedProduct.value.id;
    this.specNotListed.set(!this.listedSizes.value.some((p) => p.id === id));
  }

  /** A tap outside the panels while the keyboard is open. */
  onOutsideTap(): void {
    if (!this.keyboardVisible.value) return;
    this.unfocusCropFields();
    // A search that found something keeps its list; without results the tab's sizes come back.
    if (this.searchResults.value.length === 0) this.resetSizeSearch();
  }

  /**
   * A product without meta_set is only selected and tracked: the sizes, range, DPI and mode stay
   * as they were.
   */
  selectCropSize(product: Product): void {
    this.specNotListed.set(false);
    this.selectedProduct.set(product);
    this.selectedProduct.refresh();
    trackClick(CropTrack.sizeCut, product.name ?? '', this.searching.value ? 'search' : 'select');
    if (product.meta_set) {
      // Falls back to the first meta that is not null; with none at all the sizes become 0.
      const meta = ownMeta(product) ?? product.meta_set.find((m) => m !== null) ?? undefined;
      this.widthPx.set(meta?.width_px ?? 0);
      this.heightPx.set(meta?.height_px ?? 0);
      // The template holds thousandths of a millimetre: 25000 gives 25.
      this.widthMm.set(roundHalfAway((meta?.width_si ?? 0) / 1000));
      this.heightMm.set(roundHalfAway((meta?.height_si ?? 0) / 1000));
      const [lo = 0, hi = 0] = meta?.file_size ?? [];
      // One non-zero bound is enough to take the template's range; [0, 0] or no range means 0 up
      // to the photo's own size in KB.
      if (lo !== 0 || hi !== 0) {
        this.minKb.set(lo);
        this.maxKb.set(hi);
      } else {
        this.minKb.set(0);
        this.maxKb.set(photoKb(this.fileBytes.value));
      }
      this.targetDpi.set(meta?.dpi ?? 72);
      this.setCropMode(CropMode.adjust);
    }
  }
}
