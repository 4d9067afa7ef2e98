/** The outcome of one preparation run: its numeric code decides where the user goes next. */
import type { Product, ProductMeta } from '../../photo/sizes/product';
import type { ImageSize } from '../../core/channels/image-size-client';
import type { ComplianceOutcome } from './compliance-outcome';
import type { WorkingImage } from '../../photo/images/working-image';
import type { DetectGender } from './detect-gender';
import { type PhotoJob, startPhotoJob, withPrepared } from '../../photo/jobs/photo-job';

/** The result codes; each has one fixed text (`processResultText`). */
export const ProcessResultCode = {
  success: 0,
  readImageFailed: 1,
  faceDetectFailed: 2,
  faceOrientationFailed: 3,
  scaleFailed: 4,
  cropFailed: 5,
  faceFixFailed: 6,
  superResolutionFailed: 7,
  smoothingFailed: 8,
  mattingFailed: 9,
  saveIntermediateFailed: 10,
  complianceFailed: 11,
  cancelled: 12,
  timeout: 13,
  complianceNetworkFailed: 14,
  colorCorrectionFailed: 15,
} as const;
export type ProcessResultCode = (typeof ProcessResultCode)[keyof typeof ProcessResultCode];

const TEXTS: Readonly<Record<ProcessResultCode, string>> = {
  0: '作图成功',
  1: '读取图片失败',
  2: '人脸检测失败',
  3: '人脸方向检测失败',
  4: '缩放图片失败',
  5: '裁剪图片失败',
  6: '人像修复失败',
  7: '超分失败',
  8: '双曲线磨皮失败',
  9: '抠图失败',
  10: '保存中间图失败',
  11: '合规检查失败',
  12: '用户取消',
  13: '预处理超时',
  14: '网络错误合规检测失败',
  15: '校色失败',
};

export function processResultText(code: ProcessResultCode): string {
  return TEXTS[code];
}

/**
 * What a run hands on besides its photo. The photo itself travels as the result's job; for a caller
 * that has no job yet, the photo's parts given here make one.
 */
export interface ProcessResultFields {
  job?: PhotoJob;
  image?: Uint8Array;
  aiColorImage?: WorkingImage;
  mask?: Uint8Array;
  originalImage?: Uint8Array;
  croppedImage?: Uint8Array;
  composedImage?: Uint8Array;
  spec?: ProductMeta;
  imageSize?: ImageSize;
  product?: Product;
  imageFile?: string;
  gender?: DetectGender;
  compliance?: ComplianceOutcome;
  specSizeImage?: Uint8Array;
}

/** The job the photo's parts of the fields make; none when they name no photo. */
function jobOfFields(f: ProcessResultFields): PhotoJob | undefined {
  if (f.job) return f.job;
  const hasImage = f.image !== undefined || f.imageFile !== undefined || f.imageSize !== undefined;
  if (!hasImage && f.product === undefined && f.mask === undefined && f.croppedImage === undefined && f.aiColorImage === undefined) return undefined;
  const image: WorkingImage | undefined = hasImage ? { bytes: f.image ?? null, file: f.imageFile ?? '', size: f.imageSize ? { ...f.imageSize } : { width: 0, height: 0 } } : undefined;
  return withPrepared(startPhotoJob(f.originalImage ?? new Uint8Array(), f.product), { image, corrected: f.aiColorImage, cropped: f.croppedImage, mask: f.mask });
}

/**
 * The outcome of a run: its code, the job with the prepared photo (on success and on a failed
 * compliance check), and what the run found on the way. The photo's parts are read from the job.
 */
export class ProcessResult {
  readonly job: PhotoJob | undefined;
  readonly originalImage?: Uint8Array;
  readonly composedImage?: Uint8Array;
  readonly spec?: ProductMeta;
  readonly gender?: DetectGender;
  readonly compliance?: ComplianceOutcome;
  readonly specSizeImage?: Uint8Array;
  /** Whether the fields named the size; a job's image without one reads as none. */
  private readonly sized: boolean;

  constructor(
    readonly code: ProcessResultCode,
    fields: ProcessResultFields = {},
  ) {
    this.job = jobOfFields(fields);
    this.sized = fields.job ? fields.job.image !== undefined : fields.imageSize !== undefined;
    this.originalImage = fields.originalImage;
    this.composedImage = fields.composedImage;
    this.spec = fields.spec;
    this.gender = fields.gender;
    this.compliance = fields.compliance;
    this.specSizeImage = fields.specSizeImage;
  }

  get text(): string {
    return processResultText(this.code);
  }

  get image(): Uint8Array | undefined {
    return this.job?.image?.bytes ?? undefined;
  }
  get imageFile(): string | undefined {
    return this.job?.image?.file;
  }
  get imageSize(): ImageSize | undefined {
    return this.sized ? this.job?.image?.size : undefined;
  }
  get mask(): Uint8Array | undefined {
    return this.job?.mask;
  }
  get croppedImage(): Uint8Array | undefined {
    return this.job?.cropped;
  }
  get aiColorImage(): WorkingImage | undefined {
    return this.job?.corrected;
  }
  get product(): Product | undefined {
    return this.job?.product;
  }

  /** A copy whose byte buffers are the result's own, so that a page may keep it. */
  copy(): ProcessResult {
    const b = (x: Uint8Array | undefined) => (x ? x.slice() : undefined);
    const j = this.job;
    const job: PhotoJob | undefined = j
      ? {
          ...j,
          source: j.source.slice(),
          image: j.image ? { ...j.image, bytes: j.image.bytes ? j.image.bytes.slice() : null, size: { ...j.image.size } } : undefined,
          cropped: b(j.cropped),
          mask: b(j.mask),
        }
      : undefined;
    return new ProcessResult(this.code, {
      ...(job ? { job } : {}),
      originalImage: b(this.originalImage),
      composedImage: b(this.composedImage),
      spec: this.spec,
      gender: this.gender,
      compliance: this.compliance,
      specSizeImage: b(this.specSizeImage),
    });
  }
}

export function buildProcessResult(code: ProcessResultCode, fields: ProcessResultFields = {}): ProcessResult {
  return new ProcessResult(code, fields);
}
