/**
 * The state behind the size selection sheet and its result list: the lists with the current choice
 * first and the filtered search list, the choice, the search mode and query, and the embedded panel's
 * offset with its drag bookkeeping.
 */
import { type Observable, observable } from '../../platform/state/observable';
import type { Product, ProductMeta } from '../../photo/sizes/product';

/** The first specification that is not a gift (an entry without `is_gift` counts), if any. */
export function tileMeta(p: Product): ProductMeta | undefined {
  return p.meta_set?.find((m): m is ProductMeta => m !== null && m.is_gift !== true);
}

/** Whether the product's name, or a size figure of its first non-gift specification, contains the query. */
export function sheetProductMatches(p: Product, query: string): boolean {
  if (query === '') return true;
  if ((p.name ?? '').includes(query)) return true;
  const m = tileMeta(p);
  return [m?.width_si, m?.height_si, m?.width_px, m?.height_px].some((v) => v !== undefined && String(v).includes(query));
}

/** The result list's own lists: the normal list (the choice first) and the search list. */
export class SizeResultListState {
  normalList: Product[] = [];
  searchList: Product[] = [];
  /** The product just picked from the search list, shown pinned while it glides to the top. */
  picked: Product | undefined;
  glideDistance = 0;
  fadeStart = 1.0;
  private input: readonly Product[];

  constructor(products: readonly Product[], choice: Product | undefined, query: string) {
    this.input = products;
    // An empty list has no first product to compare with; the choice then stays unset.
    if (choice) this.addRecentResult(choice);
    else this.syncResultsFromWidget();
    this.filter(query);
  }

  syncResultsFromWidget(): void {
    this.normalList = [...this.input];
  }

  addRecentResult(product: Product): void {
    this.syncResultsFromWidget();
    if (this.normalList[0]?.id === product.id) return;
    const at = this.normalList.findIndex((p) => p.id === product.id);
    if (at >= 0) this.normalList.splice(at, 1);
    this.normalList.unshift(product);
  }

  filter(query: string): void {
    this.searchList = this.normalList.filter((p) => sheetProductMatches(p, query));
  }

  /** A rebuild while searching: the pick animation's state resets; a new query filters anew. */
  enterSearch(query: string, previous: { searching: boolean; query: string }): boolean {
    this.picked = undefined;
    this.fadeStart = 0;
    this.glideDistance = 0;
    if (previous.searching && previous.query === query) return false;
    this.filter(query);
    return true;
  }

  /** A pick from the search list: it glides from where it was tapped and leads the normal list. */
  pickFromSearch(product: Product, distanceFromTop: number): void {
    this.glideDistance = distanceFromTop;
    this.picked = product;
    this.addRecentResult(product);
  }
}

export const SHEET_LIST_HEIGHT = 281;
export const SHEET_LIST_HEIGHT_TALL = 326;
export const SNAP_DISTANCE = 30;
/** Below this (measured from the panel's top) a downward drag may belong to the list instead. */
export const LIST_DRAG_START = 129;
export const LIST_DRAG_START_SEARCHING = 84;

/** The sheet's choice, search mode and the embedded panel's position and drags. */
export class SizeSheetState {
  readonly products: Product[];
  choice: Product | undefined;
  readonly searching: Observable<boolean> = observable(false);
  readonly query: Observable<string> = observable('');
  keyboardOpen = false;

  /** The search bar tells whether its keyboard is up: the sheet holds still while it is. */
  setKeyboardOpen(open: boolean): void {
    this.keyboardOpen = open;
  }
  /** 0 is fully open, −collapse distance collapsed. */
  readonly offset: Observable<number>;
  readonly partway: Observable<boolean> = observable(false);
  readonly dragging: Observable<boolean> = observable(false);
  private dragStart = 0;
  private offsetAtStart = 0;
  private delta = 0;

  constructor(
    products: readonly Product[],
    selected: Product | undefined,
    readonly embedded: boolean,
    readonly collapseDistance = 120,
  ) {
    this.products = [...products];
    this.choice = selected ?? this.products[0];
    this.offset = observable(embedded ? -collapseDistance : 0);
  }

  listHeight(searching: boolean): number {
    return searching || this.embedded ? SHEET_LIST_HEIGHT_TALL : SHEET_LIST_HEIGHT;
  }

  /** Clamped to [−collapse distance, 0]; partway while strictly between. */
  setOffset(value: number): void {
    const v = Math.min(0, Math.max(-this.collapseDistance, value));
    if (v === this.offset.value) return;
    this.offset.set(v);
    this.partway.set(v > -this.collapseDistance && v < 0);
  }

  /** A different product was tapped: search mode ends, the owner is told, the choice changes. */
  choose(product: Product, onSelect?: (p: Product) => void): void {
    if (product.id === this.choice?.id) return;
    if (this.searching.value) this.searching.set(false);
    onSelect?.(product);
    this.choice = product;
  }

  dragStarted(y: number): void {
    if (!this.embedded || this.keyboardOpen) return;
    this.dragging.set(true);
    this.dragStart = y;
    this.offsetAtStart = this.offset.value;
    this.delta = 0;
  }

  /** `listScrolled`: the list under the finger is away from its top. */
  dragUpdated(y: number, listScrolled: boolean): void {
    if (!this.embedded || this.keyboardOpen || !this.dragging.value) return;
    this.delta = y - this.dragStart;
    const listZone = this.dragStart >= (this.searching.value ? LIST_DRAG_START_SEARCHING : LIST_DRAG_START);
    if (this.delta >= 0 && listZone && listScrolled) {
      // The list scrolls; the panel waits, re-anchored where the finger is now.
      this.dragStart = y;
      this.offsetAtStart = this.offset.value;
      return;
    }
    this.setOffset(this.offsetAtStart - this.delta);
  }

  dragEnded(): void {
    if (!this.embedded || this.keyboardOpen) return;
    this.dragging.set(false);
    if (!this.partway.value) return;
    if (Math.abs(this.delta) > SNAP_DISTANCE) this.setOffset(this.delta > 0 ? -this.collapseDistance : 0);
    else this.setOffset(this.offsetAtStart);
  }

  /** A tap above an embedded panel collapses it unless the keyboard is open or it is partway. */
  tapAbove(): void {
    if (this.keyboardOpen || this.partway.value) return;
    this.setOffset(-this.collapseDistance);
  }
}
