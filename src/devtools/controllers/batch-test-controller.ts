/**
 * The batch test pages' runs: one engine operation over many album photos in a row, every result
 * saved to the album, every photo ending as a failure or a success row. A failing photo never
 * stops the batch, and the progress overlay closes once every picked photo has its row.
 */
import type { AiMatterType } from '../../photo/channels/image-engine';
import { aiColorCorrection, aiSalientMatter } from '../../photo/channels/image-engine';
import { detectLargestFace } from '../../photo/channels/face-detector';
import { isLocalSuperResolution } from '../../capture/pipeline/ab-checks';
import { DEFAULT_ADJUST_MODEL_PATH_KEY, superResolve } from '../../capture/pipeline/image-steps';
import { ensurePhotoPermission } from '../../photo/intake/album-intake';
import { MVCameraAuthorizationStatus } from '../../photo/models/camera-models';
import { keyValueStore } from '../../core/storage/key-value-store';
import { saveToAlbumWithDialogs } from '../../output/services/album-save';
import type { PickedFile } from '../../platform/picker/media-picker';
import { Controller } from '../../platform/state/controller';
import { observableList } from '../../platform/state/observable';
import { dismissLoading } from '../../ui/overlays/show-loading';
import { pickImagesFromGallery, readFileAsBytes } from '../../ui/progress/read-file-as-bytes';
import { showProgressOverlay } from '../../ui/progress/show-progress-loading';
import { batchCropSpec, cropFaceToSpec, fitWithin1500, fixOrientationForBatch } from '../services/batch-crop';
import type { PageServices } from '../../ui/page/page-services';

export interface BatchResultItem {
  readonly file: PickedFile;
  /** Absent for a success. */
  readonly message?: string;
}

const SAVING = '保存到相册中，总进度：';

export class BatchTestController extends Controller {
  readonly picked = observableList<PickedFile>();
  readonly failures = observableList<BatchResultItem>();
  readonly successes = observableList<BatchResultItem>();

  constructor(private readonly pages: Pick<PageServices, 'navigator' | 'overlays'>) {
    super();
  }

  clearBatchLists(): void {
    this.picked.clear();
    this.failures.clear();
    this.successes.clear();
  }

  private allDone(): boolean {
    return this.failures.value.length + this.successes.value.length === this.picked.value.length;
  }

  addBatchFailure(file: PickedFile, message: string): void {
    this.failures.push({ file, message });
    if (this.allDone()) void dismissLoading(this.pages.overlays);
  }

  addBatchSuccess(file: PickedFile): void {
    this.successes.push({ file });
    if (this.allDone()) void dismissLoading(this.pages.overlays);
  }

  /** The common start of every button: lists emptied, then the run only with album access. */
  async start(run: () => Promise<void>): Promise<void> {
    this.clearBatchLists();
    await ensurePhotoPermission(this.pages.overlays, async (status) => {
      if (status === MVCameraAuthorizationStatus.authorized) await run();
    });
  }

  private async loop(step: (file: PickedFile, progress: (text: string) => void) => Promise<void>): Promise<void> {
    const files = await pickImagesFromGallery();
    if (files.length === 0) return;
    for (const f of files) this.picked.push(f);
    const n = this.picked.value.length;
    for (let i = 1; i <= n; i++) {
      if (this.isClosed) return;
      const file = this.picked.value[i - 1]!;
      const progress = (text: string) => showProgressOverlay(this.pages.overlays, `${text}${i}/${n}`, n, i - 1);
      await step(file, progress);
    }
  }

  private async save(file: PickedFile, bytes: Uint8Array, progress: (text: string) => void): Promise<void> {
    progress(SAVING);
    // The save's own ring (0.1, 0.5, 1.0) takes the overlay's place; the next file's step replaces it.
    await saveToAlbumWithDialogs(
      this.pages.overlays,
      bytes,
      () => this.addBatchSuccess(file),
      false,
      () => this.addBatchFailure(file, '保存失败'),
    );
  }

  async batchAiColorTest(): Promise<void> {
    const modelPath = keyValueStore().getString(DEFAULT_ADJUST_MODEL_PATH_KEY);
    await this.loop(async (file, progress) => {
      progress('AI校色中，总进度：');
      let out: Uint8Array | null;
      try {
        out = await aiColorCorrection(await readFileAsBytes(file), modelPath);
      } catch {
        out = null;
      }
      if (!out) return this.addBatchFailure(file, 'AI校色失败');
      await this.save(file, out, progress);
    });
  }

  async batchSuperResolutionTest(): Promise<void> {
    await this.loop(async (file, progress) => {
      progress('超分中，总进度：');
      let out: Uint8Array | null;
      try {
        // The enlargement gives the input back when the engine gives nothing: such a photo is saved as it was.
        out = await superResolve(isLocalSuperResolution(), false, { bytes: await readFileAsBytes(file) });
      } catch {
        return this.addBatchFailure(file, '超分失败');
      }
      if (!out) return this.addBatchFailure(file, '超分失败');
      await this.save(file, out, progress);
    });
  }

  async batchMattingTest(type: AiMatterType, netSize: number): Promise<void> {
    await this.loop(async (file, progress) => {
      progress(`抠图中，aiNetSize: ${netSize} 总进度：`);
      let mask: Uint8Array | null;
      try {
        mask = await aiSalientMatter(type, '', await readFileAsBytes(file), netSize);
      } catch {
        mask = null;
      }
      if (!mask) return this.addBatchFailure(file, '抠图失败');
      await this.save(file, mask, progress);
    });
  }

  async batchCropTest(): Promise<void> {
    await this.loop(async (file, progress) => {
      // An engine failure costs this photo only: the batch goes on and every photo gets its row.
      try {
        progress('方向修正中，总进度：');
        const oriented = await fixOrientationForBatch(await readFileAsBytes(file));
        progress('人像检测中，总进度：');
        const face = await detectLargestFace(oriented);
        if (!face) return this.addBatchFailure(file, '人脸识别失败');
        progress('裁剪矫正中，总进度：');
        const cropped = await cropFaceToSpec(face, oriented, batchCropSpec());
        if (!cropped) return this.addBatchFailure(file, '裁剪失败');
        progress('缩放中，总进度：');
        const fitted = await fitWithin1500(cropped);
        await this.save(file, fitted, progress);
      } catch {
        this.addBatchFailure(file, '裁剪失败');
      }
    });
  }
}
