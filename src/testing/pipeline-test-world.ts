/**
 * The preparation pipeline's world for flow tests: the network world against the double, an upload
 * token, the A/B groups a test picks, a processing UI that records what the run shows, and either a
 * scripted native side or the real image engine (the same modules the app's worker runs) behind the
 * recording host.
 */
import { AbTestGroup } from '../config/abtest/ab-test-models';
import { abTestController } from '../config/abtest/ab-test-controller';
import { TestPlanType } from '../config/abtest/test-plan-type';
import { UploadSettingsSource } from '../network/upload-file';
import { appDataService } from '../core/app/app-data-service';
import { COMMON_PARAMS_CHANNEL, FACE_DETECTOR_CHANNEL, IMAGE_EDITOR_CHANNEL, ALBUMS_CHANNEL } from '../platform/channels/channel-names';
import { HostBus } from '../host/host-bus';
import { localImagingModules } from '../host/image-engine/local-imaging-modules';
import { NodeImageCodec } from '../host/imaging/node-image-codec';
import { ALBUM_PIXEL_METHOD_NAMES, EDITOR_PIXEL_METHOD_NAMES, EDITOR_VISION_METHOD_NAMES, DETECTOR_METHOD_NAMES } from '../host/image-engine/imaging-channels';
import { ProcessingUi, type ProgressView } from '../capture/pipeline/processing-ui';
import { uploadTokenOf } from '../../service-double/routers/object-storage';
import { type NetworkWorld, createNetworkWorld } from './network-test-world';

/** Records the overlay's states, the failure dialogs and the toasts; failure dialogs close at once unless held. */
export class RecordingProcessingUi extends ProcessingUi {
  readonly shown: ProgressView[] = [];
  readonly failures: string[] = [];
  readonly toasts: string[] = [];
  dismissed = 0;
  /** While set, a failure dialog stays open until `closeFailure()`. */
  holdFailures = false;
  private pending: Array<() => void> = [];
  quick = false;

  override get quickButton(): boolean {
    return this.quick;
  }

  override showProgress(v: ProgressView): void {
    this.shown.push({ ...v, labels: v.labels ? [...v.labels] : undefined });
  }

  override dismiss(): void {
    this.dismissed++;
  }

  override showFailure(text: string): Promise<void> {
    this.failures.push(text);
    if (!this.holdFailures) return Promise.resolve();
    return new Promise((r) => this.pending.push(r));
  }

  closeFailure(): void {
    this.pending.shift()?.();
  }

  override toast(text: string): void {
    this.toasts.push(text);
  }

  get last(): ProgressView | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** The percentages of the plain view, in order, without repeats. */
  get percents(): number[] {
    const out: number[] = [];
    for (const v of this.shown) if (!v.detectionView && v.percent !== undefined && out[out.length - 1] !== v.percent) out.push(v.percent);
    return out;
  }
}

export interface PipelineWorld extends NetworkWorld {
  ui: RecordingProcessingUi;
  setGroup(test: TestPlanType, gid: string): void;
}

export async function createPipelineWorld(o: { realEngine?: boolean } = {}): Promise<PipelineWorld> {
  const world = await createNetworkWorld();
  const { app } = world;
  app.container.put(UploadSettingsSource, new UploadSettingsSource(async () => ({ uptoken: uploadTokenOf(app.double!.state, 'test-device') })));
  appDataService().trackingReady = true;
  appDataService().trackingReadySignal.set(true);
  const ui = new RecordingProcessingUi(app.overlays);
  app.container.put(ProcessingUi, ui);
  app.host.answer(COMMON_PARAMS_CHANNEL, 'getDeviceBrand', 'google');
  app.host.answer(COMMON_PARAMS_CHANNEL, 'getDeviceType', 'Pixel 7');
  app.host.answer(COMMON_PARAMS_CHANNEL, 'getMemory', { memoryTotal: 8192 });
  if (o.realEngine) {
    const bus = new HostBus();
    for (const m of localImagingModules(new NodeImageCodec(), app.platform.files)) bus.register(m);
    const forward = (channel: string, methods: readonly string[]) => {
      for (const m of methods) app.host.answer(channel, m, (args: unknown) => bus.invoke(channel, m, args));
    };
    forward(IMAGE_EDITOR_CHANNEL, [...EDITOR_PIXEL_METHOD_NAMES, ...EDITOR_VISION_METHOD_NAMES, 'getImageSize', 'getImageExifInfo', 'cropImage']);
    forward(FACE_DETECTOR_CHANNEL, DETECTOR_METHOD_NAMES);
    forward(ALBUMS_CHANNEL, ALBUM_PIXEL_METHOD_NAMES);
  }
  return {
    ...world,
    ui,
    setGroup(test, gid) {
      abTestController().groups.setEntry(test, new AbTestGroup(gid));
    },
  };
}

export { TestPlanType };
