/** The portrait refinement items and their history of refined images. */
import type { PortraitProType } from './portrait-pro-type';

/**
 * On the 0 to 100 scale of `value`; `applyRefineItem` divides by 100, so the engine receives 0.2.
 */
export const PORTRAIT_PRO_DEFAULT = 20;

/**
 * The constructor fields identify the item and stay fixed, while the three fields above it change
 * in place. `kind` selects the engine call, and a `value` of 0 counts as no change in the history.
 */
export class PortraitProItem {
  value = 0;
  /**
   * Once true, applying the item again sends just its value; clearing it makes the next use a
   * first use again.
   */
  applied = false;
  renderingShown = false;

  constructor(
    readonly name: string,
    readonly icon: string,
    readonly key: string,
    /** "pifuxijie" or "quzhou". */
    readonly group: string,
    readonly kind: number,
  ) {}

  reset(): void {
    this.value = 0;
    this.applied = false;
    this.renderingShown = false;
  }

  /** A copy with some of its changing fields replaced (for owners that keep their items unchanged). */
  with(change: Partial<Pick<PortraitProItem, 'value' | 'applied' | 'renderingShown'>>): PortraitProItem {
    // `??` lets 0 and false through as real replacements: `with({ value: 0 })` gives 0, where `||`
    // would keep the old value.
    const copy = new PortraitProItem(this.name, this.icon, this.key, this.group, this.kind);
    copy.value = change.value ?? this.value;
    copy.applied = change.applied ?? this.applied;
    copy.renderingShown = change.renderingShown ?? this.renderingShown;
    return copy;
  }
}

export const SKIN_GROUP = 'pifuxijie';
export const WRINKLE_GROUP = 'quzhou';

const a = (n: string) => `lib/assets/portrait_${n}.webp`;

/**
 * Builds new objects on each call, because items are changed in place and shared ones would carry
 * values from one history to another.
 */
export function builtinSkinItems(): PortraitProItem[] {
  return [new PortraitProItem('匀肤', a('yunfu'), 'yunfu', SKIN_GROUP, 11), new PortraitProItem('祛瑕疵', a('quxiaci'), 'quxiaci', SKIN_GROUP, 8)];
}

export function builtinWrinkleItems(): PortraitProItem[] {
  return [
    new PortraitProItem('眼袋', a('yandai'), 'quyandai', WRINKLE_GROUP, 5),
    new PortraitProItem('双下巴', a('shuangxiaba'), 'qushuangxiaba', WRINKLE_GROUP, 6),
    new PortraitProItem('颈纹', a('jingwen'), 'qujingwen', WRINKLE_GROUP, 1),
    new PortraitProItem('抬头纹', a('taitouwen'), 'qutaitouwen', WRINKLE_GROUP, 2),
    new PortraitProItem('法令纹', a('falingwen'), 'qufalingwen', WRINKLE_GROUP, 3),
  ];
}

/**
 * `index` points at the shown entry of `paths`, and is also 0 while `paths` is empty.
 */
export interface RetouchHistory {
  chosen: PortraitProItem | undefined;
  type: PortraitProType | undefined;
  paths: string[];
  index: number;
  skin: PortraitProItem[];
  wrinkle: PortraitProItem[];
}
