/**
 * The image-engine test pages' state: whole-photo restoration with its timing, and the two item
 * pages (subject and head matting; the twelve skin-retouch functions at a chosen strength).
 */
import { detectFaces } from '../../photo/channels/face-detector';
import { aiSalientMatter, deepRetouch, getImageSizeOrDefault } from '../../photo/channels/image-engine';
import { saveBytesToAppFile } from '../../photo/images/working-image';
import { ENTER_EDIT_PAGE_KEY, pickPhotoFromAlbum } from '../../photo/intake/album-intake';
import { isDebugEnv } from '../../core/app-mode';
import { type ImageSize, getImageSize } from '../../core/channels/image-size-client';
import { logDebug } from '../../core/logging/logger';
import { platform } from '../../platform/platform';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import { runAiRestoration } from '../channels/restoration-client';
import type { PageServices } from '../../ui/page/page-services';

/** The landmarks the restoration takes, in this order. */
export const RESTORATION_POINT_INDICES = [74, 77, 46, 84, 90] as const;

export class AiRestorationTestController extends Controller {
  readonly source = observable<Uint8Array>(new Uint8Array(0));
  readonly result = observable<Uint8Array>(new Uint8Array(0));
  readonly timeMs = observable(-1);
  readonly sourceSize = observable<ImageSize>({ width: 0, height: 0 });
  readonly resultSize = observable<ImageSize>({ width: 0, height: 0 });
  readonly faceRestoration = observable(false);

  constructor(private readonly pages: Pick<PageServices, 'navigator' | 'overlays'>) {
    super();
  }

  async choose(bytes: Uint8Array | undefined): Promise<void> {
    showLoading(this.pages.overlays, '修复中...');
    if (!bytes || bytes.length === 0) {
      showToast(this.pages.overlays, '这个图用不了,换一个');
      await dismissLoading(this.pages.overlays);
      return;
    }
    this.result.set(new Uint8Array(0));
    this.timeMs.set(-1);
    this.sourceSize.set({ width: 0, height: 0 });
    this.resultSize.set({ width: 0, height: 0 });
    this.source.set(bytes);
    this.sourceSize.set(await getImageSizeOrDefault(bytes));
    await this.restore();
  }

  async restore(): Promise<void> {
    showLoading(this.pages.overlays, '修复中...');
    try {
      const face = (await detectFaces(this.source.value))[0];
      if (!face) {
        showToast(this.pages.overlays, '这个没人脸用不了,换一个');
        return;
      }
      const points = RESTORATION_POINT_INDICES.map((i) => face.allFeaturePoints[i] ?? { x: 0, y: 0 }).map((p) => [p.x, p.y] as const);
      const start = Date.now();
      const out = await runAiRestoration(this.source.value, this.faceRestoration.value, points);
      this.timeMs.set(Math.floor(Date.now()) - Math.floor(start));
      if (!out) {
        showToast(this.pages.overlays, '作图失败');
        return;
      }
      this.result.set(out);
      this.resultSize.set(await getImageSizeOrDefault(out));
    } finally {
      await dismissLoading(this.pages.overlays);
    }
  }

  async setFaceRestoration(on: boolean): Promise<void> {
    this.faceRestoration.set(on);
    if (this.result.value.length > 0) await this.restore();
  }
}

export interface EngineTestItem {
  readonly name: string;
  readonly number: number;
  value: number;
  selected: boolean;
}

export const MATTING_ITEMS: ReadonlyArray<readonly [number, string]> = [
  [0, '主体抠图'],
  [1, '头像抠图'],
];

export const RETOUCH_ITEMS: ReadonlyArray<readonly [number, string]> = [
  [0, '双曲线磨皮'],
  [1, '颈纹'],
  [2, '抬头纹'],
  [3, '法令纹'],
  [4, '眼周纹'],
  [5, '黑眼圈'],
  [6, '双下巴'],
  [7, '祛妊娠纹'],
  [8, '皮肤杂质'],
  [9, '困难皮肤杂质'],
  [10, '中性灰磨皮'],
  [11, '面部肤色均匀'],
];

/** The picture's box on the item pages: tall pictures 340 high, others 255 wide. */
export function displayBoxSize(size: ImageSize | undefined): { width: number; height: number } {
  if (!size || size.width === 0 || size.height === 0) return { width: 255, height: 340 };
  const ratio = size.height / size.width;
  return ratio > 1.4 ? { width: 340 / ratio, height: 340 } : { width: 255, height: 255 * ratio };
}

/** The state of the two item pages; the retouch page adds its slider and compare states. */
export class EngineItemTestController extends Controller {
  readonly items: EngineTestItem[];
  readonly picked = observable(false);
  picture: Uint8Array | undefined;
  pictureSize: ImageSize | undefined;
  readonly currentValue = observable(0);
  readonly initialValue = observable(0);
  selected: EngineTestItem | undefined;
  readonly itemChosen = observable(false);
  result: Uint8Array | undefined;
  showResult = false;
  accumulate = false;
  dragging = false;
  readonly compare = observable(false);
  /** Redraws the page after a change of the plain fields. */
  readonly version = observable(0);

  constructor(
    readonly kind: 'matting' | 'retouch',
    private readonly pages: Pick<PageServices, 'navigator' | 'overlays'>,
  ) {
    super();
    this.items = (kind === 'matting' ? MATTING_ITEMS : RETOUCH_ITEMS).map(([number, name]) => ({ name, number, value: 0, selected: false }));
  }

  refresh(): void {
    this.version.set(this.version.value + 1);
  }

  pick(): Promise<void> {
    return pickPhotoFromAlbum(this.pages, ENTER_EDIT_PAGE_KEY, { onPicked: (_file, bytes) => this.takePicture(bytes) });
  }

  /** A new picture leaves the last result on screen until the next run. */
  async takePicture(bytes: Uint8Array): Promise<void> {
    this.picture = bytes;
    await saveBytesToAppFile(bytes, { name: 'matter' });
    this.pictureSize = await getImageSize(bytes);
    this.picked.set(true);
    this.currentValue.set(0);
    this.initialValue.set(0);
    this.selected = undefined;
    this.itemChosen.set(false);
    this.refresh();
  }

  private choose(item: EngineTestItem): void {
    this.itemChosen.set(true);
    this.selected = item;
    for (const i of this.items) i.selected = i.number === item.number;
    logDebug(`name: ${item.name}, initValue: ${this.initialValue.value} value: ${this.currentValue.value}`);
  }

  async tapMattingItem(item: EngineTestItem): Promise<void> {
    if (!this.picture) return showToast(this.pages.overlays, '请选择照片');
    this.currentValue.set(0);
    this.initialValue.set(0);
    this.result = undefined;
    this.choose(item);
    logDebug(`图像处理 imageSize: ${JSON.stringify(this.pictureSize)} functionIndex: ${item.number} `);
    showLoading(this.pages.overlays, '图像处理中');
    let mask: Uint8Array | null;
    try {
      mask = await aiSalientMatter(item.number === 0 ? 'main' : 'head', '', this.picture);
    } finally {
      await dismissLoading(this.pages.overlays);
    }
    // The debug build's mask goes to the app's own files (the shared album folder is not ours).
    if (isDebugEnv()) {
      const path = mask ? await saveBytesToAppFile(mask, { name: 'org_head_mask_img', ext: 'png' }) : '';
      logDebug(`org_mask_img is exist ${path !== '' && (await platform().files.exists(path))}`);
    }
    logDebug(`图像处理完成 _outImageData ${mask ? mask.length : 'null'}`);
    this.showResult = true;
    this.result = mask ?? undefined;
    this.refresh();
  }

  tapRetouchItem(item: EngineTestItem): void {
    if (!this.picture) return showToast(this.pages.overlays, '请选择照片');
    if (!this.accumulate) this.result = undefined;
    this.currentValue.set(item.value);
    this.initialValue.set(item.value);
    this.choose(item);
    this.refresh();
  }

  /** Slider moves; only the release calls the engine, with the value as a share of 1. */
  async slide(value: number, end: boolean): Promise<void> {
    this.dragging = !end;
    const item = this.selected;
    if (!item) return;
    this.currentValue.set(value);
    this.initialValue.set(value);
    item.value = value;
    for (const i of this.items) if (i.number === item.number) i.value = value;
    if (!end || !this.picture) return;
    logDebug(`图像处理 imageSize: ${JSON.stringify(this.pictureSize)} functionIndex: ${item.number} value: ${value / 100}`);
    showLoading(this.pages.overlays, '图像处理中');
    const source = this.accumulate ? (this.result ?? this.picture) : this.picture;
    let out: Uint8Array | null;
    try {
      out = await deepRetouch(item.number, source, this.pictureSize ?? { width: 0, height: 0 }, value / 100);
    } finally {
      await dismissLoading(this.pages.overlays);
    }
    logDebug('图像处理完成');
    this.showResult = true;
    this.result = out ?? undefined;
    logDebug(`name: ${item.name} value: ${value} bEnd: ${end}`);
    if (out) this.refresh();
  }

  setAccumulate(on: boolean): void {
    this.accumulate = on;
    this.refresh();
  }

  pressCompare(down: boolean): void {
    this.showResult = !down;
    this.compare.set(!down);
    logDebug(down ? '对比按钮按下' : '对比按钮a抬起');
    this.refresh();
  }
}
