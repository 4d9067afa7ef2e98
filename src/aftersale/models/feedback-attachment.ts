import { MediaUploadStatus } from './media-upload-status';

export const AttachmentKind = {
  IMAGE: 'IMAGE',
  VIDEO: 'VIDEO',
  UNKNOWN: 'UNKNOWN',
} as const;
export type AttachmentKind = (typeof AttachmentKind)[keyof typeof AttachmentKind];

/** A photo or recording of a feedback; mutated in place, the controller republishes its list. */
export class FeedbackAttachment {
  url: string | undefined;
  status: MediaUploadStatus = MediaUploadStatus.none;
  thumbnail: Uint8Array | undefined;
  /** Percent. */
  progress = 0;

  constructor(
    readonly kind: AttachmentKind,
    public path: string,
    readonly sourcePath?: string,
  ) {}
}

const IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif', 'tif', 'tiff', 'avif', 'ico', 'svg'];
const VIDEO_EXTENSIONS: readonly string[] = ['mp4', 'mov', 'm4v', 'webm', 'avi', 'mkv', 'mpeg', 'mpg', '3gp', '3g2', 'wmv', 'flv', 'ogv', 'ts'];

/**
 * The kind a file's name says: images by their extension, recordings by a video type or an mp4
 * container ("mp4s" is an "application/mp4").
 */
export function mediaKindOf(name: string): AttachmentKind {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  if (IMAGE_EXTENSIONS.includes(ext)) return AttachmentKind.IMAGE;
  if (VIDEO_EXTENSIONS.includes(ext) || ext === 'mp4s') return AttachmentKind.VIDEO;
  return AttachmentKind.UNKNOWN;
}
