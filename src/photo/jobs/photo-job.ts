/**
 * One photo on its way from the pick to the saved paid photo: the picked photo and its size template,
 * the prepared portrait, what the edit made of it, and its order. Every step reads the job it is
 * handed and hands on a new one (the functions below); nothing changes a job in place, so a page that
 * keeps a job keeps what it was opened with.
 */
import { Product } from '../sizes/product';
import type { WorkingImage } from '../images/working-image';
import { AppColors } from '../../ui/theme/tokens';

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

/** What a finished edit wrote into the album folder and rendered. */
export interface PhotoEdit {
  /** Full path of the target photo in the album folder. */
  readonly targetPath: string;
  readonly maskPath: string;
  readonly normalMaskPath: string;
  /** The finished advanced (full) rendering on its background. */
  readonly advancedImage: Uint8Array;
  /** The finished normal (free) rendering on its background. */
  readonly normalImage: Uint8Array;
  readonly usage: EditUsage;
  /** Full path of the saved source photo, or "". */
  readonly sourcePath: string;
  /** The typeset sheets of the two renderings, once someone has made them. */
  readonly typesetAdvanced: Uint8Array | undefined;
  readonly typesetNormal: Uint8Array | undefined;
}

/** The order the photo is bought with (an electronic-photo order, or a print order with the photo attached). */
export interface PhotoJobOrder {
  readonly id: string | undefined;
  readonly paid: boolean;
}

export interface PhotoJob {
  /** The photo as it was picked or taken. */
  readonly source: Uint8Array;
  /** The size template the photo is made for. */
  readonly product: Product | undefined;
  /** The prepared portrait: the editor's input and the first entry of its refinement history. */
  readonly image: WorkingImage | undefined;
  /** The colour-corrected portrait the user may choose instead. */
  readonly corrected: WorkingImage | undefined;
  /** The portrait cut to the template before its enlargement: the editor's cover and the saved source photo. */
  readonly cropped: Uint8Array | undefined;
  /** The portrait's matte. */
  readonly mask: Uint8Array | undefined;
  readonly edit: PhotoEdit | undefined;
  readonly order: PhotoJobOrder | undefined;
}

/** A job whose edit is finished: what the save page and the purchase host are opened with. */
export type EditedJob = PhotoJob & { readonly edit: PhotoEdit };

export function startPhotoJob(source: Uint8Array, product: Product | undefined): PhotoJob {
  return { source, product, image: undefined, corrected: undefined, cropped: undefined, mask: undefined, edit: undefined, order: undefined };
}

/** The job with what the preparation made of its photo. */
export function withPrepared(
  job: PhotoJob,
  prepared: { image: WorkingImage | undefined; corrected?: WorkingImage | undefined; cropped?: Uint8Array | undefined; mask?: Uint8Array | undefined },
): PhotoJob {
  return { ...job, image: prepared.image, corrected: prepared.corrected, cropped: prepared.cropped, mask: prepared.mask };
}

/** The job going on with its colour-corrected portrait in place of the prepared one. */
export function withCorrectedChosen(job: PhotoJob): PhotoJob {
  return job.corrected ? { ...job, image: job.corrected } : job;
}

/** The job whose template carries the chosen background key ("none" for the photo's own). */
export function withBackgroundKey(job: PhotoJob, key: string): PhotoJob {
  // The product's own fields are what its constructor takes.
  // oxlint-disable-next-line typescript/no-misused-spread
  return job.product ? { ...job, product: new Product({ ...job.product, curBgColors: key }) } : job;
}

export function withEdit(job: PhotoJob, edit: Omit<PhotoEdit, 'typesetAdvanced' | 'typesetNormal'> & Partial<Pick<PhotoEdit, 'typesetAdvanced' | 'typesetNormal'>>): EditedJob {
  return { ...job, edit: { typesetAdvanced: undefined, typesetNormal: undefined, ...edit }, order: undefined };
}

/** Fills the typeset sheets the edit lacks; sheets already there stay. */
export function withTypesets(job: EditedJob, sheets: { advanced?: Uint8Array | undefined; normal?: Uint8Array | undefined }): EditedJob {
  const e = job.edit;
  return { ...job, edit: { ...e, typesetAdvanced: e.typesetAdvanced ?? sheets.advanced, typesetNormal: e.typesetNormal ?? sheets.normal } };
}

/** The edited photo rewritten under a new path. */
export function withTargetPath(job: EditedJob, targetPath: string): EditedJob {
  return { ...job, edit: { ...job.edit, targetPath } };
}

/** The job with its order, paid or not yet. */
export function withOrder<J extends PhotoJob>(job: J, order: PhotoJobOrder): J {
  return { ...job, order };
}

/** "/" and the target file's name: the path the saved-photo album keeps the photo under. */
export function albumFileNameOf(edit: Pick<PhotoEdit, 'targetPath'>): string {
  const segments = edit.targetPath.split('/');
  return `/${segments[segments.length - 1] ?? ''}`;
}

/** The name portrait refinement goes by among a photo's advanced features. */
export const PORTRAIT_PRO_FEATURE_NAME = '精修功能';

/** Advanced makeup, advanced clothes or either kind of portrait refinement. */
export function usedAdvancedFeature(usage: EditUsage): boolean {
  return usage.makeup.used || usage.clothes.used || usage.refinement.skinUsed || usage.refinement.wrinkleUsed;
}

/** Both colours of the chosen background are opaque white. */
export function isWhiteBackgroundChosen(usage: EditUsage): boolean {
  return usage.background.color1 === AppColors.white && usage.background.color2 === AppColors.white;
}
