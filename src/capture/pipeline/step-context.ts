/** What the image steps read and write on their run (the run's controller implements it). */
import type { DetectedFace } from '../../photo/channels/face-detector';
import type { ProcessErrorType } from '../models/process-error-type';
import type { WorkingImage } from '../../photo/images/working-image';
import type { ProductMeta } from '../../photo/sizes/product';

export interface StepContext {
  faceData: DetectedFace | null;
  workingImage: WorkingImage | undefined;
  maskImage: WorkingImage | undefined;
  aiColorImage: WorkingImage | undefined;
  /** The size specification the run works to (its pixel size is the output's). */
  spec?: ProductMeta | undefined;
  /** The last detection and the bytes it ran on: the same pixels are not searched twice. */
  lastDetection?: { bytes: Uint8Array; face: DetectedFace } | undefined;
  showProcessProgressDialog(o: { percent?: number }): void;
  showProcessErrorDialog(type: ProcessErrorType): Promise<void>;
  /** A short message (the developer timings of the debug environment). */
  toast(text: string): void;
}
