/**
 * The AI clothes flow around the change page: the entry page's guide video, the size page (the
 * size-selection page with its own start), and the openers of each page. A page is not opened again
 * while it is the current route.
 */
import type { Product } from '../../photo/sizes/product';
import type { MaterialItem } from '../../capture/models/material-config';
import { ProcessResultCode, type ProcessResult } from '../../capture/models/process-result';
import { ProcessingController, initProcessingController, runPreprocessing } from '../../capture/pipeline/processing-controller';
import { pickPhotoFromAlbum, type AlbumPick, albumPickOn } from '../../photo/intake/album-intake';
import type { CapturePages } from '../../capture/pipeline/process-photo';
import { logDebug, logError } from '../../core/logging/logger';
import { trackClick } from '../../core/tracking/element-tracking';
import type { VideoPlayer } from '../../platform/media/video-player';
import { platform } from '../../platform/platform';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { assetUrl } from '../../ui/images/asset-url';
import { dismissLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import { AI_CLOTHES_RESULT_ROUTE, AI_CLOTHES_ROUTE, AI_CLOTHES_SIZE_ROUTE, type AiClothesPageArgs, type AiClothesSizePageArgs } from '../ai-clothes-route-args';
import { AiClothesController, type AiClothesDeps } from './ai-clothes-controller';
import { SizeSelectController, type SizeSelectDeps } from './size-select-controller';
import type { Navigator } from '../../platform/navigation/navigator';
import { processingUi } from '../../capture/pipeline/processing-ui';

export const AI_CLOTHES_GUIDE_ASSET = 'lib/assets/file/aiClothesGuide.mp4';
export const AI_CLOTHES_TIMEOUT_TOAST = '照片处理超时，请重试';
const SIZE_ELEMENT = 'ai_clothes_size_page';
const SILENT_CODES: ReadonlySet<number> = new Set([ProcessResultCode.faceDetectFailed, ProcessResultCode.cancelled]);

const isCurrent = (navigator: Navigator, name: string) => navigator.current?.settings.name === name;

export function openAiClothesSizePage(navigator: Navigator, photo: Uint8Array): void {
  if (isCurrent(navigator, AI_CLOTHES_SIZE_ROUTE)) return;
  void navigator.toNamed(AI_CLOTHES_SIZE_ROUTE, { sub_element_id: 'album_select', photo });
}

export function openAiClothesChangePage(navigator: Navigator, result: ProcessResult): void {
  // The entry page has the same name, but the change page always comes from the size page.
  if (isCurrent(navigator, AI_CLOTHES_ROUTE)) return;
  void navigator.toNamed(AI_CLOTHES_ROUTE, { sub_element_id: 'ai_clothes_edit', result });
}

export function openAiClothesResultPage(navigator: Navigator, result: ProcessResult, item: MaterialItem, originKey: string): void {
  if (isCurrent(navigator, AI_CLOTHES_RESULT_ROUTE)) return;
  void navigator.toNamed(AI_CLOTHES_RESULT_ROUTE, { sub_element_id: 'change_color', result, item, originKey });
}

/** "添加照片": a photo from the album goes on to the size page. */
export async function addAiClothesPhoto(pages: CapturePages, pick: AlbumPick = albumPickOn(pages)): Promise<void> {
  const navigator = pages.navigator;
  trackClick(SIZE_ELEMENT, 'album', '');
  await pick(navigator.current?.settings.name ?? AI_CLOTHES_ROUTE, {
    onPicked: (_file, bytes) => {
      if (bytes.length > 0) openAiClothesSizePage(navigator, bytes);
    },
  });
}

/** The entry page's looping guide: the box keeps its empty size until the clip is ready. */
export class AiClothesGuideController extends Controller {
  player: VideoPlayer | undefined;
  readonly guideReady = observable(false);

  override onInit(): void {
    const player = platform().video.create(assetUrl(AI_CLOTHES_GUIDE_ASSET));
    this.player = player;
    this.addDisposer(
      player.listen(() => {
        const v = player.value;
        // A clip stops at its end; the guide loops it.
        if (this.player === player && v.isInitialized && !v.isPlaying && v.durationMs > 0 && v.positionMs >= v.durationMs) {
          void player
            .seekTo(0)
            .then(() => player.play())
            .catch(() => undefined);
        }
      }),
    );
    void player
      .initialize()
      .then(async () => {
        if (this.isClosed) return;
        this.guideReady.set(true);
        await player.play();
      })
      .catch((e: unknown) => logDebug(`guide video: ${String(e)}`));
  }

  override onClose(): void {
    this.player?.dispose();
    this.player = undefined;
  }
}

export interface AiClothesSizeDeps extends SizeSelectDeps {
  /** The preparation run for the chosen size; the pipeline's own by default. */
  prepare?: (bytes: Uint8Array, product: Product) => Promise<ProcessResult>;
  openChangePage?: (result: ProcessResult) => void;
}

async function preparePhoto(pages: CapturePages, bytes: Uint8Array, product: Product): Promise<ProcessResult> {
  const controller = new ProcessingController(processingUi(pages.overlays), pages.navigator);
  initProcessingController(controller, bytes, product);
  return runPreprocessing(controller, { complianceDetection: false, specSizeOutput: true, smoothSkin: false });
}

/** The size page of the AI clothes flow: the size-selection page with its own tracking and start. */
export class AiClothesSizeController extends SizeSelectController {
  private starting = false;

  constructor(private readonly flow: AiClothesSizeDeps) {
    super({ ...flow, back: flow.back ?? (() => this.flow.pages.navigator.back()) });
  }

  override onInit(args: AiClothesSizePageArgs): void {
    super.onInit(args);
  }

  override onBack(): void {
    trackClick(SIZE_ELEMENT, 'album_select', 'close');
    this.flow.pages.navigator.back();
  }

  override reupload(): Promise<void> {
    const picking = pickPhotoFromAlbum(this.flow.pages, this.flow.pages.navigator.previousRouteName, {
      onPicked: async (_file, bytes) => {
        if (!this.isClosed) await this.loadPickedPhoto(bytes);
      },
    });
    trackClick(SIZE_ELEMENT, 'camera_select', 'reimport');
    return picking;
  }

  override onSizeSelectStart(product: Product): void {
    void this.startAiClothesMaking(product);
  }

  async startAiClothesMaking(product: Product): Promise<void> {
    trackClick(SIZE_ELEMENT, 'album_select', 'start_make');
    const photo = this.sizeSelectPickedPhoto;
    // One preparation at a time: a second tap while one runs is ignored.
    if (!photo || this.starting) return;
    this.starting = true;
    try {
      const result = await (this.flow.prepare ?? ((b: Uint8Array, p: Product) => preparePhoto(this.flow.pages, b, p)))(photo, product);
      void dismissLoading(this.flow.pages.overlays);
      if (this.isClosed) return;
      if (result.code === ProcessResultCode.success) (this.flow.openChangePage ?? ((r: ProcessResult) => openAiClothesChangePage(this.flow.pages.navigator, r)))(result);
      else if (result.code === ProcessResultCode.timeout) showToast(this.flow.pages.overlays, AI_CLOTHES_TIMEOUT_TOAST);
      // The other failures say what went wrong, unless the preparation already did (no face) or the
      // user cancelled it; left without a word, the user would not know why nothing happened.
      else if (!SILENT_CODES.has(result.code)) showToast(this.flow.pages.overlays, result.text);
    } catch (e) {
      logError('[ai clothes] preparation failed: ', e);
      void dismissLoading(this.flow.pages.overlays);
    } finally {
      this.starting = false;
    }
  }
}

/**
 * The controller of the route "ai_clothes_page", which the entry page and the change page share: it
 * holds the guide's controller, or the change page's when opened with the preparation's result.
 */
export class AiClothesRouteController extends Controller<AiClothesPageArgs> {
  guide: AiClothesGuideController | undefined;
  change: AiClothesController | undefined;

  constructor(private readonly changeDeps: AiClothesDeps) {
    super();
  }

  override onInit(args: AiClothesPageArgs): void {
    if (args?.result) {
      this.change = new AiClothesController(args.result, this.changeDeps);
      this.change.init(undefined);
    } else {
      this.guide = new AiClothesGuideController();
      this.guide.init(undefined);
    }
  }

  override onClose(): void {
    this.guide?.close();
    this.change?.close();
  }
}
