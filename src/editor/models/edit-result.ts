/**
 * What the editor hands to the output side when the user saves: the written files, both finished
 * renderings, what the edit used, the size template and, on the direct route, the typeset sheets.
 */
import type { Product } from '../../photo/sizes/product';
import { AppColors } from '../../ui/theme/tokens';

/** Usage summary of one edit. */
export interface EditUsage {
  refinement: { skinUsed: boolean; wrinkleUsed: boolean };
  /** The advanced makeup material, when one was applied. */
  makeup: { name: string | undefined; used: boolean };
  /** The chosen background: its key and both colours (0xAARRGGBB). */
  background: { key: string | undefined; color1: number | undefined; color2: number | undefined };
  /** The advanced clothes, when applied. */
  clothes: { name: string | undefined; used: boolean };
  /** The photo's pixel size. */
  pixelSize: { width: number; height: number };
}

export class EditResult {
  /** The typeset sheets of the two renderings; filled by whoever makes them first. */
  typesetAdvanced: Uint8Array | undefined;
  typesetNormal: Uint8Array | undefined;

  constructor(
    /** Full path of t + "_target.jpg" in the album folder. */
    readonly targetPath: string,
    readonly maskPath: string,
    readonly normalMaskPath: string,
    /** The finished advanced rendering on its background. */
    readonly advancedImage: Uint8Array,
    /** The finished normal (free) rendering on its background. */
    readonly normalImage: Uint8Array,
    readonly usage: EditUsage,
    readonly product: Product | undefined,
    /** Full path of the saved source photo, or "". */
    readonly sourcePath: string,
    typeset?: { advanced?: Uint8Array; normal?: Uint8Array },
  ) {
    this.typesetAdvanced = typeset?.advanced;
    this.typesetNormal = typeset?.normal;
  }
}

/** Both colours of the chosen background are opaque white. */
export function isWhiteBackgroundChosen(usage: EditUsage): boolean {
  return usage.background.color1 === AppColors.white && usage.background.color2 === AppColors.white;
}
