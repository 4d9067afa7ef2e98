/**
 * The preparation pipeline in the browser, as the app runs it: the browser platform with the host's
 * modules (the image engine in its worker), the services on the page's origin, the capture and editor
 * routes. A photo is picked from the album, shown on an album preview and prepared with `processPhoto`;
 * the browser tests and the pipeline benchmark drive it.
 */
import { createRoot } from 'react-dom/client';
import { AbTestGroup } from '../../config/abtest/ab-test-models';
import { abTestController } from '../../config/abtest/ab-test-controller';
import { TestPlanType } from '../../config/abtest/test-plan-type';
import { DetectItemConfig, Product, ProductMeta } from '../../photo/sizes/product';
import { captureRoutes } from '../../capture/routes';
import { ALBUM_PREVIEW_ROUTE } from '../../capture/route-args';
import { processPhoto } from '../../capture/pipeline/process-photo';
import { ProcessingController, initProcessingController, runPreprocessing } from '../../capture/pipeline/processing-controller';
import { ProcessingUi, type ProgressView } from '../../capture/pipeline/processing-ui';
import { fillCommonParams } from '../../core/params/common-params';
import { editorRoutes } from '../../editor/routes';
import { HostBus } from '../../host/host-bus';
import { installBrowserHostModules } from '../../host/browser-host-modules';
import { ServiceHosts } from '../../network/service-hosts';
import { UploadSettingsSource } from '../../network/upload-file';
import { createBrowserPlatform } from '../../platform/browser/create-browser-platform';
import { appMountPoint, pageOrigin } from '../../platform/browser/dom-entry';
import { animationFrameScheduler } from '../../platform/browser/frame-scheduler';
import { bindViewport } from '../../platform/browser/viewport-binding';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { platform, setPlatform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import { appButtonLarge } from '../../ui/buttons/app-button';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import '../../styles/global.css';
import { anyRouteNavigator } from '../any-route-navigator';
import { installPageServices, pageServices } from '../../ui/page/page-services';
import { ContainerContext } from '../../platform/state/container-context';

export interface PipelineProbeConfig {
  /**
   * Handed out as `uptoken` by the upload settings callback, which reads `config` each time it is
   * called, so a token set through `configure` needs no page reload.
   */
  uploadToken: string;
  /** Compliance items of the template; none switches detection off for the run. */
  codes: string[];
  /**
   * True puts the super-resolution test in group "local", false in "online"; `applyGroups` carries
   * it over at the start of the next run.
   */
  localSuperResolution: boolean;
}

/**
 * One progress mark. While recorded, `at` is a `performance.now()` reading; in the answer of `run`
 * it is rebased to milliseconds since that run began.
 */
export interface StepTiming {
  /**
   * Besides real percentages, `run` adds two markers of its own: -1 for the start and 999 for the
   * end.
   */
  percent: number;
  at: number;
}

export interface PipelineProbe {
  /**
   * Replaces the whole config, not single fields. Groups and template are derived from it when a
   * run starts, so call it before the run it is meant for.
   */
  configure(c: PipelineProbeConfig): void;
  /** The code `processPhoto` settled with, once the album run has ended. */
  lastCode(): number | null;
  /**
   * Names of the routes on the navigator's stack, in stack order.
   */
  routeNames(): string[];
  /** One run of the preparation on the bytes (base64), without routing: total and the progress marks. */
  run(photo: string): Promise<{ code: number; ms: number; marks: StepTiming[]; size: { width: number; height: number } | null }>;
  /** One run of the preparation on the bytes (base64): the framed portrait and its mask as the editor gets them (base64). */
  prepare(photo: string): Promise<{ code: number; image: string | null; mask: string | null }>;
}

declare global {
  interface Window {
    __pipeline?: PipelineProbe;
  }
}

/** The kit's UI that also notes when each percentage was first shown. */
class TimedProcessingUi extends ProcessingUi {
  /**
   * Grows until someone assigns a new array: `makePhoto` and `run` do so before they start,
   * `prepare` does not.
   */
  marks: StepTiming[] = [];
  codes: number[] = [];
  override showProgress(v: ProgressView): void {
    const last = this.marks[this.marks.length - 1];
    // Compares with the last mark only, so 10, 10, 20 leaves two marks, with 10 timed at its first
    // showing, while 10, 20, 10 leaves three. Detection views and calls without a percentage leave
    // no mark. The time is taken before the base class does its display work.
    if (!v.detectionView && v.percent !== undefined && last?.percent !== v.percent) this.marks.push({ percent: v.percent, at: performance.now() });
    super.showProgress(v);
  }
}

// Made with the page services, before anything runs.
let ui: TimedProcessingUi;
/**
 * Until `configure` is called, runs go without compliance items and in the "online" group.
 */
let config: PipelineProbeConfig = { uploadToken: '', codes: [], localSuperResolution: false };
/**
 * A plain variable, not React state: changing it redraws nothing, so it has to be set before the
 * preview page renders.
 */
let picked: Uint8Array | null = null;
/**
 * Null before the first album run and while one is going on, which lets a poller tell "not ended"
 * from any code.
 */
let lastCode: number | null = null;

/**
 * Built anew for each run, so `spec_list` follows the current `config.codes`; with no codes it is
 * an empty list.
 */
function template(): Product {
  const meta = new ProductMeta({
    meta_id: 'probe-1',
    is_gift: false,
    name: '一寸',
    width_px: 295,
    height_px: 413,
    dpi: 300,
    spec_list: config.codes.map((code) => new DetectItemConfig({ code, name: code })),
  });
  return new Product({ id: 'probe-1', name: '一寸', meta_set: [meta] });
}

/**
 * Every path into the preparation calls this first, because the groups live in the shared
 * controller and would otherwise keep the choice of an earlier config. Two codes give "base_2", an
 * empty list "base_1".
 */
function applyGroups(): void {
  const groups = abTestController().groups;
  groups.setEntry(TestPlanType.baseDetectTest, new AbTestGroup(config.codes.length > 0 ? 'base_2' : 'base_1'));
  groups.setEntry(TestPlanType.aiSupResTest, new AbTestGroup(config.localSuperResolution ? 'local' : 'online'));
}

function ProbeHome() {
  return (
    <div data-page="probe-home" style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'center' }}>
      <div>选择一张照片制作证件照</div>
      {appButtonLarge(() => void pickFromAlbum(), '从相册选择')}
    </div>
  );
}

function AlbumPreview() {
  return (
    <div data-page={ALBUM_PREVIEW_ROUTE} style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'center' }}>
      {picked ? <AppImage kind={MvImageType.memory} bytes={picked} width={300} height={400} fit="contain" /> : null}
      {appButtonLarge(() => void makePhoto(), '开始制作')}
    </div>
  );
}

async function pickFromAlbum(): Promise<void> {
  const files = await platform().picker.pick({ kind: 'image' });
  const file = files[0];
  // An empty pick changes nothing: the earlier photo and the current route stay.
  if (!file) return;
  // Set before navigating, since `AlbumPreview` reads it while rendering and shows no image when
  // it is null.
  picked = file.bytes;
  void anyRouteNavigator().toNamed(ALBUM_PREVIEW_ROUTE);
}

/**
 * The album path: sets the groups, clears the marks and the last code, runs `processPhoto` with
 * its routing, then reads the code back from the route left on top. Without a picked photo it does
 * nothing.
 */
async function makePhoto(): Promise<void> {
  if (!picked) return;
  applyGroups();
  ui.marks = [];
  lastCode = null;
  const product = template();
  // processPhoto routes by the result; the probe records the code from the result page or the editor it opens.
  await processPhoto(pageServices(container), picked, product);
  // Read only after `processPhoto` has settled, when the top route is the one the run ended on.
  const top = pageServices(container).navigator.current;
  // The code is looked up in two places of the route's arguments: directly as `code`, or inside
  // `result`.
  const args = top?.settings.arguments as { code?: number; result?: { code: number } } | undefined;
  // `??` skips only null and undefined, so a code of 0 is kept: `{ result: { code: 0 } }` gives 0.
  // Arguments with neither, or no arguments, give -1, so an ended run never reads as null.
  lastCode = args?.code ?? args?.result?.code ?? -1;
}

function toBase64(bytes: Uint8Array | undefined): string | null {
  if (!bytes) return null;
  let bin = '';
  // Spreading passes each byte as one argument, and engines limit how many a call may take, hence
  // pieces of 32768. 100000 bytes take four rounds, the last with 1696. The pieces are joined
  // before `btoa`, so their size need not be a multiple of three.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/**
 * `atob` gives one character per byte, with codes 0 to 255, so each fits its array slot. Text that
 * is not valid base64 makes it throw.
 */
function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

async function start(): Promise<void> {
  container.put(ServiceHosts, new ServiceHosts(pageOrigin()));
  const bus = new HostBus();
  const p = await createBrowserPlatform(bus);
  // The modules get the platform's own file store and texture registry, so host and page work on
  // the same instances.
  installBrowserHostModules(bus, { files: p.files, textures: p.textures });
  setPlatform(p);
  await fillCommonParams();
  // A closure over the variable rather than a copy of the token, because `configure` swaps the
  // whole object later.
  container.put(UploadSettingsSource, new UploadSettingsSource(async () => ({ uptoken: config.uploadToken })));
  const pages = installPageServices(container, { scheduleFrame: animationFrameScheduler });
  ui = new TimedProcessingUi(pages.overlays);
  // Registered under the base class, so code that asks the container for `ProcessingUi` gets the
  // timing one and the album run is recorded as well.
  container.put(ProcessingUi, ui);
  bindViewport(pages.screen);
  const nav = anyRouteNavigator();
  nav.register({ name: '/', page: () => <ProbeHome /> }, { name: ALBUM_PREVIEW_ROUTE, page: () => <AlbumPreview /> });
  pages.navigator.register(...captureRoutes(), ...editorRoutes());
  void nav.toNamed('/');
  // Read once, after the viewport is bound; the frame below keeps this width and height.
  const { width, height } = pages.screen.current;
  pages.screenMetrics.captureScreenMetrics(pages.screen.current);
  createRoot(appMountPoint()).render(
    <ContainerContext.Provider value={container}>
      <div className="app-stage">
        <div className="app-frame" style={{ width, height }}>
          <NavigatorView />
          <OverlayLayer />
        </div>
      </div>
    </ContainerContext.Provider>,
  );
  // Published after the mount and before the status turns "ready", so a test that waits for the
  // status finds it in place.
  window.__pipeline = {
    configure(c) {
      config = c;
    },
    lastCode: () => lastCode,
    routeNames: () => pages.navigator.stack.value.map((r) => r.settings.name),
    async run(photo) {
      applyGroups();
      const bytes = fromBase64(photo);
      ui.marks = [];
      // A fresh controller for each run, so no state of an earlier photo is carried over in it;
      // the timing UI is shared.
      const c = new ProcessingController(ui, pages.navigator);
      initProcessingController(c, bytes, template());
      // Started after decoding and initialising, so `ms` covers `runPreprocessing` alone.
      const t0 = performance.now();
      const r = await runPreprocessing(c);
      const ms = performance.now() - t0;
      // The 100 mark is dropped and the 999 marker closes the list instead. With t0 at 1000, a 30
      // shown at 1400 and the end at 2000, the answer holds -1 at 0, 30 at 400 and 999 at 1000.
      const marks = [{ percent: -1, at: t0 }, ...ui.marks.filter((m) => m.percent !== 100), { percent: 999, at: performance.now() }];
      ui.dismiss();
      return { code: r.code, ms, marks: marks.map((m) => ({ percent: m.percent, at: m.at - t0 })), size: r.imageSize ?? null };
    },
    // The same steps as `run` without the timing; an image or mask the result lacks comes back as
    // null.
    async prepare(photo) {
      applyGroups();
      const c = new ProcessingController(ui, pages.navigator);
      initProcessingController(c, fromBase64(photo), template());
      const r = await runPreprocessing(c);
      ui.dismiss();
      return { code: r.code, image: toBase64(r.image), mask: toBase64(r.mask) };
    },
  };
  document.getElementById('status')!.textContent = 'ready';
}

// A failed start is written into the status element too, so a waiting test can read the reason
// from the page.
start().catch((e: unknown) => {
  console.error('[probe] start failed', e);
  document.getElementById('status')!.textContent = `failed: ${String(e)}`;
});
