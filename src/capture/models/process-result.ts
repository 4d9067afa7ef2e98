/** The outcome of one preparation run: its numeric code decides where the user goes next. */
import type { Product, ProductMeta } from '../../photo/sizes/product';
import type { ImageSize } from '../../core/channels/image-size-client';
import type { ComplianceOutcome } from './compliance-outcome';
import type { WorkingImage } from '../../photo/images/working-image';
import type { DetectGender } from './detect-gender';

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

export interface ProcessResultFields {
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

export class ProcessResult implements ProcessResultFields {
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

  constructor(
    readonly code: ProcessResultCode,
    fields: ProcessResultFields = {},
  ) {
    Object.assign(this, fields);
  }

  get text(): string {
    return processResultText(this.code);
  }

  /** A copy whose byte buffers are the result's own, so that a page may keep it. */
  copy(): ProcessResult {
    const b = (x: Uint8Array | undefined) => (x ? x.slice() : undefined);
    return new ProcessResult(this.code, {
      ...this,
      image: b(this.image),
      mask: b(this.mask),
      originalImage: b(this.originalImage),
      croppedImage: b(this.croppedImage),
      composedImage: b(this.composedImage),
      specSizeImage: b(this.specSizeImage),
      imageSize: this.imageSize ? { ...this.imageSize } : undefined,
    });
  }
}

export function buildProcessResult(code: ProcessResultCode, fields: ProcessResultFields = {}): ProcessResult {
  return new ProcessResult(code, fields);
}
