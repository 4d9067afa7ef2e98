/**
 * What the output side needs of a finished edit: the written files, both renderings, what the edit
 * used and the size template. The editor's result has these members, so it is handed over as it is;
 * the output never depends on the editor itself.
 */
import type { Product } from '../../photo/sizes/product';

/** What one edit used. */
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

export interface EditedPhoto {
  /** Full path of the target photo in the album folder. */
  readonly targetPath: string;
  readonly maskPath: string;
  readonly normalMaskPath: string;
  /** The finished advanced (full) rendering on its background. */
  readonly advancedImage: Uint8Array;
  /** The finished normal (free) rendering on its background. */
  readonly normalImage: Uint8Array;
  readonly usage: EditUsage;
  readonly product: Product | undefined;
  /** Full path of the saved source photo, or "". */
  readonly sourcePath: string;
  /** The typeset sheets of the two renderings; filled by whoever makes them first. */
  typesetAdvanced: Uint8Array | undefined;
  typesetNormal: Uint8Array | undefined;
}
