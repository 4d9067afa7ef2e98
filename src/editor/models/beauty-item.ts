/** The beauty sliders of the editor: one item per engine beauty key. */
import { PortraitFunctionType } from './portrait-function-type';

export class BeautyItem {
  constructor(
    readonly name: string,
    /** The value sent to the engine and written into the parameter maps. */
    public value: number,
    readonly icon: string,
    readonly selectedIcon: string | undefined,
    readonly kind: PortraitFunctionType,
    /** The parameter maps' key. */
    readonly key: string,
    readonly twoSided: boolean,
    readonly min?: number,
    readonly max?: number,
  ) {}

  copy(): BeautyItem {
    return new BeautyItem(this.name, this.value, this.icon, this.selectedIcon, this.kind, this.key, this.twoSided, this.min, this.max);
  }

  get hasRange(): boolean {
    return this.min !== undefined && this.max !== undefined;
  }

  /** The item's value for a slider position: within its own range when it has one. */
  valueOfSlider(slider: number): number {
    if (this.min !== undefined && this.max !== undefined) return this.min + ((this.max - this.min) * slider) / 100;
    return slider;
  }

  /**
   * The slider position that shows the item's value. An item with its own range maps back, so a
   * slider left at 50 shows 50 again rather than the stored 30.
   */
  sliderOfValue(value = this.value): number {
    if (this.min !== undefined && this.max !== undefined && this.max !== this.min) return ((value - this.min) * 100) / (this.max - this.min);
    return value;
  }
}

const P = PortraitFunctionType;
const icon = (n: string) => `lib/assets/${n}.webp`;

/** The nine built-in beauty items, in list order. */
export function builtinBeautyItems(): BeautyItem[] {
  return [
    new BeautyItem('磨皮', 0, icon('iconEditSkin'), undefined, P.mopi, 'mopi', false, 0, 60),
    new BeautyItem('美白', 0, icon('iconEditBeauty'), undefined, P.meibai, 'meibai', false),
    new BeautyItem('五官立体', 0, icon('iconEditYinYing'), undefined, P.yinying, 'yinying', false),
    new BeautyItem('瘦脸', 0, icon('iconEditShouLian'), undefined, P.shoulian, 'shoulian', false),
    new BeautyItem('小脸', 0, icon('iconEditXiaoLian'), undefined, P.xiaolian, 'xiaolian', false),
    new BeautyItem('发际线', 0, icon('iconEditFaJiXian'), undefined, P.fajixian, 'fajixian', true),
    new BeautyItem('法令纹', 0, icon('iconEditFalingwen'), undefined, P.falingwen, 'falingwen', false),
    new BeautyItem('黑眼圈', 0, icon('iconEditHeiyanquan'), undefined, P.heiyanquan, 'heiyanquan', false),
    new BeautyItem('亮眼', 0, icon('iconEditLiangyan'), undefined, P.liangyan, 'liangyan', false),
  ].filter((i) => i.name !== '精修');
}
