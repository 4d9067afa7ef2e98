/**
 * The camera page's controller: the permission dialog, opening the saved or default camera, the
 * flash, the lens switch, the self-timer, the shot and its re-take or confirmation, the album
 * button, and releasing the camera while the app is hidden.
 */
import { SizeCatalogController } from '../../photo/sizes/size-catalog-controller';
import { cameraSizeChooser } from '../services/camera-size-chooser';
import { appDataService } from '../../core/app/app-data-service';
import { keyValueStore } from '../../core/storage/key-value-store';
import { AppLifecycleState } from '../../core/tracking/lifecycle-hooks';
import type { VideoPlayer } from '../../platform/media/video-player';
import { container } from '../../platform/state/container';
import { assetUrl } from '../../ui/images/asset-url';
import { AnimationController } from '../../ui/animation/animation-controller';
import { Curves } from '../../ui/animation/curves';
import type { Product } from '../../photo/sizes/product';
import { logDebug } from '../../core/logging/logger';
import { trackClick, trackShow } from '../../core/tracking/element-tracking';
import { platform } from '../../platform/platform';
import { Controller } from '../../platform/state/controller';
import { type Observable, observable } from '../../platform/state/observable';
import {
  CameraControllerHandle,
  availableCameras,
  isAuthorized,
  requestCameraAuthorization,
  startPreview,
  stopPreview,
} from '../../photo/channels/camera-client';
import { CameraMovingLine, movingLineText } from '../models/camera-moving-line';
import {
  type CameraDescription,
  CameraSettings,
  MVAuthorizationType,
  MVCameraAspectRatioAndGrid,
  MVCameraAuthorizationStatus,
  MVCameraLensDirection,
  MVFlashMode,
} from '../../photo/models/camera-models';
import type { CameraPageArgs } from '../models/camera-page-args';
import { ENTER_EDIT_PAGE_KEY, pickPhotoFromAlbum } from '../../photo/intake/album-intake';
import { loadCameraModel, persistCameraModel } from '../services/camera-settings-store';
import type { PageServices } from '../../ui/page/page-services';

/**
 * page and preview are passed to trackClick and trackShow as the page name, the other entries as
 * the element on it. Retake and confirm are tracked under preview although this same controller
 * handles them.
 */
export const CameraTrack = {
  page: 'camera_page',
  takePhoto: 'take_photo',
  countdown: 'countdown',
  flash: 'flash_lamp',
  switchCamera: 'switch_camera',
  album: 'album',
  back: 'return',
  preview: 'photo_preview',
  remake: 'remake',
  usePhotos: 'use_photos',
  video: 'video',
} as const;

/** Set to 1 once the tips video has played on the device. */
export const CAMERA_VIDEO_PLAYED_KEY = 'play_cameravideo';
export const CAMERA_TIPS_VIDEO = 'lib/assets/file/cameraTips.mp4';
/** A position this close to the end counts as the end of the tips video. */
const VIDEO_END_SLACK_MS = 100;

export const ROOT_ROUTE = '/';
export const SELF_TIMER_SECONDS = 3;
/** The album button's smallest photo. */
export const CAMERA_ALBUM_MIN_SIZE = { width: 300, height: 400 } as const;
const BLUR_MS = 400;
/**
 * The blur at full strength. The animation's eased value is multiplied by it, so half way along
 * the curve gives 8.
 */
const BLUR_SIGMA = 16;

/** The permission dialog over the page: none, with both buttons, or without "去设置". */
export const PermissionDialog = { none: 'none', withSettings: 'withSettings', withoutSettings: 'withoutSettings' } as const;
export type PermissionDialog = (typeof PermissionDialog)[keyof typeof PermissionDialog];

/**
 * A direction that is undefined matches no camera that states its lens, so settings saved without
 * one fail this test.
 */
export const hasCameraFacing = (cameras: readonly CameraDescription[], direction: MVCameraLensDirection | undefined): boolean =>
  cameras.some((c) => c.lensDirection === direction);

export const findCameraFacing = (cameras: readonly CameraDescription[], direction: MVCameraLensDirection): CameraDescription | undefined =>
  cameras.find((c) => c.lensDirection === direction);

/** The flash icon's next mode: off → auto → on → off. */
export function nextFlashMode(mode: MVFlashMode): MVFlashMode {
  if (mode === MVFlashMode.off) return MVFlashMode.auto;
  if (mode === MVFlashMode.auto) return MVFlashMode.on;
  // Reached from on, and from any further mode, so the cycle comes round to off.
  return MVFlashMode.off;
}

/** The preview width: the screen's on a screen at least 5:3 high, else the design width. */
export function cameraPreviewWidth(screenWidth: number, screenHeight: number): number {
  // The constant is 5/3. A 390 × 844 screen has a ratio of about 2.16 and keeps 390, while 768 ×
  // 1024 has 1.33 and gets 375.
  return screenHeight / screenWidth >= 1.6666666666666667 ? screenWidth : 375;
}

/**
 * onInit takes the opener's arguments and creates the tips player, onReady branches on the
 * permission, and initCamera then opens a handle that disposeHandle gives up again. The camera
 * field is undefined while no handle is held, and code that awaits must read it again afterwards.
 * captureBusy locks the shutter, lens, flash, self-timer, album and back icon for as long as a
 * shot is pending.
 */
export class CameraPageController extends Controller<CameraPageArgs> {
  readonly aspectRatioAndGrid: Observable<MVCameraAspectRatioAndGrid> = observable<MVCameraAspectRatioAndGrid>(
    MVCameraAspectRatioAndGrid.MVCameraAspectRatioAndGrid4_3,
  );
  /**
   * external doubles as "no lens open": releaseCamera returns to it, and initCamera puts the saved
   * lens in its place.
   */
  readonly direction: Observable<MVCameraLensDirection> = observable<MVCameraLensDirection>(MVCameraLensDirection.external);
  readonly flashMode: Observable<MVFlashMode> = observable<MVFlashMode>(MVFlashMode.off);
  /**
   * shutter writes SELF_TIMER_SECONDS here before each countdown, so a countdown starts at 3 and
   * not at this initial 5.
   */
  readonly countdownValue = observable(5);
  readonly countdownEnabled = observable(false);
  readonly shotShown = observable(false);
  /**
   * True from the shutter press, through the countdown, until takeShot ends. releaseCamera clears
   * it too when it calls off a countdown.
   */
  readonly captureBusy = observable(false);
  readonly hintOpacity = observable(0);
  readonly toastShown = observable(false);
  readonly tipsShown = observable(false);
  readonly blurSigma = observable(0);
  /**
   * True while frames should be visible: set after a handle has initialised or the preview has
   * resumed, cleared by a pause or a release. switchLens refuses to work without it.
   */
  readonly previewLive = observable(false);
  /**
   * Says that the attempt to open is over, not that it succeeded. cameraInitialized carries the
   * device's own state.
   */
  readonly cameraReady = observable(false);
  /** Whether the open camera reports itself initialised. */
  readonly cameraInitialized = observable(false);
  readonly textureId: Observable<number | undefined> = observable<number | undefined>(undefined);
  readonly permissionDialog: Observable<PermissionDialog> = observable<PermissionDialog>(PermissionDialog.none);
  /** The preview image of the last capture, shown in place of the preview. */
  readonly shownImage: Observable<Uint8Array | undefined> = observable<Uint8Array | undefined>(undefined);

  previewImage: Uint8Array | undefined;
  /**
   * Written together with previewImage. resetToPreview leaves it in place, but confirmShot needs
   * shotShown, which takeShot sets only after storing a new pair.
   */
  rawImage: Uint8Array | undefined;
  chosenProduct: Product | undefined;
  cameras: CameraDescription[] | undefined;
  camera: CameraControllerHandle | undefined;
  cameraStatus: MVCameraAuthorizationStatus = MVCameraAuthorizationStatus.notDetermined;
  captureWidth = 0;
  captureHeight = 0;
  /**
   * False while a flash change is waiting for the device. A second change in that time is refused,
   * not queued.
   */
  private flashIdle = true;
  /**
   * Counts the seconds of whichever runs, the hint or the self-timer toast. Both also share
   * hintTimer, so starting one stops the other's interval.
   */
  private tick = 1;
  private hintTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Defined only while a countdown runs. releaseCamera reads it to tell a countdown from a shot
   * that is already being taken.
   */
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  /** Drives blurSigma from 0 to 16 while the lens switches. */
  readonly blurAnimation = new AnimationController(BLUR_MS);
  private args: CameraPageArgs | undefined;
  private stopCameraValue: (() => void) | undefined;
  /** The tips video's player and whether it has reported its first state. */
  tipsPlayer: VideoPlayer | undefined;
  readonly tipsTextureId: Observable<number | undefined> = observable<number | undefined>(undefined);
  /**
   * Set by the player's first report. Until then playTipsVideo does not seek or play.
   */
  private tipsReady = false;
  /**
   * Keeps a second authorization path from adding another listener and initialising the player
   * again.
   */
  private tipsStarted = false;

  constructor(private readonly pages: Pick<PageServices, 'navigator' | 'overlays' | 'screen'>) {
    super();
  }

  override onInit(args: CameraPageArgs): void {
    this.args = args;
    this.cameraStatus = args.cameraStatus;
    this.captureWidth = this.pages.screen.screenWidth;
    // The shot is taken in portrait 3:4, so a screen 390 wide gives a height of 520. takeShot
    // later scales both to device pixels.
    this.captureHeight = (this.pages.screen.screenWidth * 4) / 3;
    this.tipsPlayer = platform().video.create(assetUrl(CAMERA_TIPS_VIDEO));
    this.addDisposer(this.blurAnimation.subscribe(() => this.blurSigma.set(BLUR_SIGMA * Curves.fastOutSlowIn(this.blurAnimation.value))));
    this.addDisposer(
      platform().lifecycle.listen((state) => {
        // Leaving the foreground passes through inactive before paused, as on a phone.
        const states = state === 'hidden' ? [AppLifecycleState.inactive, AppLifecycleState.paused] : [AppLifecycleState.resumed];
        // The calls are not awaited. For a hidden page, inactive begins pausing the video and
        // paused begins releasing the camera without waiting for that to finish.
        for (const s of states) void this.onAppLifecycle(s);
      }),
    );
  }

  override onReady(): void {
    void this.handleCameraPermission(this.cameraStatus);
  }

  override onClose(): void {
    // Not awaited, as closing is synchronous. The part before its first await already stops a
    // running countdown and starts saving the settings.
    void this.releaseCamera();
    this.cancelHintTimer();
    this.blurAnimation.dispose();
    this.tipsPlayer?.dispose();
    // With the field empty, a late player report or play request returns at its first check and
    // does not touch the disposed player.
    this.tipsPlayer = undefined;
  }

  async onAppLifecycle(state: AppLifecycleState): Promise<void> {
    if (state === AppLifecycleState.resumed) {
      await this.onResumed();
      // tipsShown is read after the camera has reopened, since the video may have been closed
      // meanwhile. A refused play is swallowed and the video simply stays paused.
      if (this.tipsShown.value && !this.isClosed) await this.tipsPlayer?.play().catch(() => undefined);
    } else if (state === AppLifecycleState.inactive) {
      if (this.tipsShown.value) await this.tipsPlayer?.pause();
    } else if (state === AppLifecycleState.paused) {
      await this.releaseCamera();
      if (this.tipsShown.value) await this.tipsPlayer?.pause();
    }
  }

  private get movingLineText(): string {
    return this.args ? movingLineText(this.args.movingLine) : '';
  }

  // Permission

  async handleCameraPermission(status: MVCameraAuthorizationStatus): Promise<void> {
    if (status === MVCameraAuthorizationStatus.authorized) {
      // Not awaited, so loading the video does not hold up the camera.
      void this.startTipsVideo();
      await this.initCamera();
    } else if (status === MVCameraAuthorizationStatus.neverAsk) {
      this.permissionDialog.set(PermissionDialog.withoutSettings);
    } else {
      // Covers each remaining status, such as notDetermined. The system is asked only when the
      // user presses the dialog's button.
      this.permissionDialog.set(PermissionDialog.withSettings);
    }
  }

  /** "去设置": asks the system; authorized opens the camera, neverAsk leaves only "不需要". */
  async goToSettings(): Promise<void> {
    const status = await requestCameraAuthorization();
    // The system's question can stay open for long, and the page may be gone by the time it is
    // answered.
    if (this.isClosed) return;
    this.cameraStatus = status;
    if (status === MVCameraAuthorizationStatus.authorized) {
      void this.startTipsVideo();
      await this.initCamera();
      // The dialog goes only after the camera has been opened. onResumed does nothing while a
      // dialog is up, so a resume during this call does not start a second opening. A plain
      // refusal leaves the dialog as it was.
      this.permissionDialog.set(PermissionDialog.none);
    } else if (status === MVCameraAuthorizationStatus.neverAsk) {
      this.permissionDialog.set(PermissionDialog.withoutSettings);
    }
  }

  /** "不需要": closes the dialog and the page. */
  declinePermission(): void {
    this.permissionDialog.set(PermissionDialog.none);
    this.pages.navigator.back();
  }

  /** The dialog's close icon: back to the main frame. */
  closeToRoot(): void {
    this.permissionDialog.set(PermissionDialog.none);
    this.pages.navigator.popUntilNamed(ROOT_ROUTE);
  }

  // Camera

  async initCamera(): Promise<void> {
    let cameras: Awaited<ReturnType<typeof availableCameras>>;
    try {
      cameras = await availableCameras();
    } catch (e) {
      // No camera list (no plug-in, no device): the page stays without a preview instead of failing.
      logDebug(`获取相机列表失败: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (this.isClosed) return;
    this.cameras = cameras;
    let settings = loadCameraModel();
    // Saved settings count only when complete and when the device has a camera on that side.
    // Settings for a front lens on a device with just a back camera are replaced by the defaults,
    // which are stored at once.
    if (!settings || !settings.isComplete || !hasCameraFacing(cameras, settings.direction)) {
      settings = CameraSettings.defaults();
      await persistCameraModel(settings);
    }
    this.aspectRatioAndGrid.set(settings.aspectRatioAndGrid ?? MVCameraAspectRatioAndGrid.MVCameraAspectRatioAndGrid4_3);
    // Must be set before openCameraDevice, which sends this mode to the new handle.
    this.flashMode.set(settings.flashMode ?? MVFlashMode.off);
    const direction = settings.direction ?? MVCameraLensDirection.back;
    this.direction.set(direction);
    this.cameraReady.set(false);
    await this.openCameraDevice(direction);
    this.cameraReady.set(true);
  }

  /**
   * Closes the previous handle, then creates, publishes and initialises one for the given side. On
   * success it shows the texture and applies the flash mode. A missing side or a failed opening
   * ends it early without an exception.
   */
  async openCameraDevice(direction: MVCameraLensDirection): Promise<void> {
    await this.disposeHandle();
    const description = findCameraFacing(this.cameras ?? [], direction);
    // The check for closing belongs after the await above: a handle created for a closed page
    // would have nobody left to release it.
    if (!description || this.isClosed) return;
    const handle = new CameraControllerHandle(description);
    // Published before initialize, so that a release during the opening can find this handle and
    // dispose of it.
    this.camera = handle;
    this.stopCameraValue = handle.subscribe(() => this.cameraInitialized.set(handle.value.isInitialized));
    try {
      await handle.initialize();
    } catch (e) {
      logDebug(`打开相机失败: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // While initialize was pending, a release or a newer opening may have replaced the handle.
    // Going on would publish the texture of a camera that is no longer current.
    if (this.camera !== handle) return;
    this.textureId.set(handle.textureId);
    this.previewLive.set(true);
    await this.applyFlashMode(this.flashMode.value, direction);
    // applyFlashMode saves only after the device has accepted the mode, so the chosen lens is
    // saved here in any case.
    await this.saveSettings();
  }

  private async disposeHandle(): Promise<void> {
    const handle = this.camera;
    // The fields are emptied before the first await, so code running meanwhile sees no camera.
    // Unsubscribing before dispose also stops the dying handle from changing cameraInitialized.
    this.camera = undefined;
    this.stopCameraValue?.();
    this.stopCameraValue = undefined;
    this.cameraInitialized.set(false);
    this.textureId.set(undefined);
    if (handle) await handle.dispose().catch((e: unknown) => logDebug(`关闭相机失败: ${String(e)}`));
  }

  private saveSettings(): Promise<boolean> {
    return persistCameraModel(new CameraSettings(this.aspectRatioAndGrid.value, this.direction.value, this.flashMode.value));
  }

  /**
   * Sends the mode to the device and, once it has accepted, publishes and saves it. False means no
   * camera, a change already under way, a refusal or an error, and flashMode then keeps its old
   * value.
   */
  async applyFlashMode(mode: MVFlashMode, direction: MVCameraLensDirection): Promise<boolean> {
    const handle = this.camera;
    if (!this.flashIdle || !handle) return false;
    this.flashIdle = false;
    let answered = false;
    try {
      // The front lens gets off, yet the wanted mode is what is kept. With mode on and the front
      // lens, the device receives off while flashMode stays on for the back lens.
      answered = await handle.setFlashMode(direction === MVCameraLensDirection.front ? MVFlashMode.off : mode);
    } catch (e) {
      logDebug(`设置闪光灯失败: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      // Reset in finally, since an exception would otherwise leave later flash changes refused for
      // good.
      this.flashIdle = true;
    }
    if (!answered) return false;
    this.flashMode.set(mode);
    await this.saveSettings();
    return true;
  }

  /** Saves the settings, forgets the lens and closes the camera; a timed shot is called off. */
  async releaseCamera(): Promise<void> {
    // Taken before the next line overwrites the direction, otherwise external would be saved as
    // the user's lens.
    const settings = new CameraSettings(this.aspectRatioAndGrid.value, this.direction.value, this.flashMode.value);
    this.direction.set(MVCameraLensDirection.external);
    this.previewLive.set(false);
    // Only a countdown is called off here. For a shot already in progress the timer is undefined,
    // and takeShot clears captureBusy itself.
    if (this.countdownTimer !== undefined) {
      clearInterval(this.countdownTimer);
      this.countdownTimer = undefined;
      this.captureBusy.set(false);
    }
    // Saving starts before the device is closed and is awaited after it, so a slow close does not
    // delay the write.
    const saved = persistCameraModel(settings);
    await this.disposeHandle();
    await saved;
  }

  private async onResumed(): Promise<void> {
    if (this.isClosed) return;
    let authorized = false;
    try {
      // Asked anew on each return, because the permission can change in the system settings while
      // the app is hidden. A failed query counts as not authorized.
      authorized = await isAuthorized(MVAuthorizationType.camera);
    } catch (e) {
      logDebug(`读取相机权限失败: ${String(e)}`);
    }
    if (authorized && !this.isClosed && this.permissionDialog.value === PermissionDialog.none) await this.initCamera();
  }

  // Shooting

  /** The shutter; ignored while a shot is counting down or being taken. */
  async shutter(): Promise<void> {
    if (this.captureBusy.value) return;
    // Set before any await, so a second tap in the same moment is turned away.
    this.captureBusy.set(true);
    if (this.countdownEnabled.value) {
      this.countdownValue.set(SELF_TIMER_SECONDS);
      // The count starts at 3. The ticks after one and two seconds lower it to 2 and 1, and the
      // tick after three seconds finds 1, stops the timer and takes the shot.
      this.countdownTimer = this.setRepeating(() => {
        if (this.countdownValue.value > 1) {
          this.countdownValue.set(this.countdownValue.value - 1);
          return;
        }
        clearInterval(this.countdownTimer);
        // Cleared before the shot, so that a release from here on no longer takes it for a running
        // countdown.
        this.countdownTimer = undefined;
        void this.takeShot().then((ok) => (ok ? this.pausePreview() : undefined));
      }, 1000);
      trackClick(CameraTrack.page, CameraTrack.takePhoto, '');
      return;
    }
    // The preview is paused only after a successful shot. After a failed one it stays live for
    // another try.
    if (await this.takeShot()) await this.pausePreview();
    trackClick(CameraTrack.page, CameraTrack.takePhoto, '');
  }

  /**
   * Takes one picture and stores both of its images. Each way out clears captureBusy, which the
   * callers rely on, and the result tells them whether there is a shot to freeze the preview for.
   */
  async takeShot(): Promise<boolean> {
    const handle = this.camera;
    if (!handle || !handle.value.isInitialized || handle.value.isTakingPicture) {
      this.captureBusy.set(false);
      return false;
    }
    try {
      const ratio = this.pages.screen.pixelRatio;
      // The size goes out in device pixels: 390 × 520 at a pixel ratio of 3 asks for 1170 × 1560.
      const images = await handle.takePicture(this.captureWidth * ratio, this.captureHeight * ratio);
      this.previewImage = images.previewImage;
      this.rawImage = images.rawImage;
      this.shownImage.set(images.previewImage);
    } catch (e) {
      logDebug(`拍照失败: ${e instanceof Error ? e.message : String(e)}`);
      this.captureBusy.set(false);
      return false;
    }
    // Set before captureBusy drops, so whoever reacts to the controls being free again already
    // sees the shot.
    this.shotShown.set(true);
    this.captureBusy.set(false);
    return true;
  }

  private async pausePreview(): Promise<void> {
    this.previewLive.set(false);
    await stopPreview().catch((e: unknown) => logDebug(`暂停预览失败: ${String(e)}`));
  }

  private async resumePreview(): Promise<void> {
    await startPreview().catch((e: unknown) => logDebug(`恢复预览失败: ${String(e)}`));
    // The camera may have been released while the preview was starting. Without a handle the
    // preview is not reported as live.
    if (this.camera) this.previewLive.set(true);
  }

  async resetToPreview(): Promise<void> {
    // Makes a repeated call harmless, for example the back key pressed twice: the first call
    // clears shotShown before it awaits anything.
    if (!this.shotShown.value) return;
    this.shotShown.set(false);
    this.shownImage.set(undefined);
    this.previewImage = undefined;
    this.chosenProduct = undefined;
    await this.resumePreview();
    // The wanted mode is sent to the device again after the restart, with off in its place for the
    // front lens.
    await this.applyFlashMode(this.flashMode.value, this.direction.value);
  }

  /** "重拍". */
  async retake(): Promise<void> {
    trackClick(CameraTrack.preview, CameraTrack.remake, '');
    trackShow(CameraTrack.page, this.movingLineText, '');
    await this.resetToPreview();
  }

  /** "确认使用": hands the shot to the opener; its true brings the live preview back. */
  async confirmShot(): Promise<void> {
    if (!this.args || !this.shotShown.value) return;
    // Only this entry asks for a photo size first. From the others the shot goes to the opener
    // directly.
    if (this.args.movingLine === CameraMovingLine.HOMEPAGE_MOVING_LINE) {
      const chosen = await cameraSizeChooser().choose({
        products: container.tryFind(SizeCatalogController)?.cameraSizes ?? [],
        selected: this.chosenProduct,
        // Remembers the selection while the sheet is open, so a sheet closed without confirming
        // reopens with it.
        onSelect: (p) => {
          this.chosenProduct = p;
        },
      });
      // A closed sheet leaves the shot shown, to be confirmed again.
      if (!chosen || this.isClosed || !this.shotShown.value) return;
      this.chosenProduct = chosen;
    }
    trackClick(CameraTrack.preview, CameraTrack.usePhotos, '');
    await this.pausePreview();
    const back = await this.args.onConfirm(this.flashMode.value, this.direction.value, this.previewImage, this.rawImage, this.chosenProduct);
    // An answer of false leaves the shot on screen. On a closed page nothing is restored, as its
    // camera has been released.
    if (back && !this.isClosed) {
      await this.resetToPreview();
      await this.applyFlashMode(this.flashMode.value, this.direction.value);
    }
  }

  // Icons

  async switchLens(): Promise<void> {
    if (this.captureBusy.value) return;
    trackClick(CameraTrack.page, CameraTrack.switchCamera, '');
    // Each lens other than back leads to back, so the button alternates between the two sides.
    const target = this.direction.value === MVCameraLensDirection.back ? MVCameraLensDirection.front : MVCameraLensDirection.back;
    if (!this.previewLive.value || !this.camera) return;
    // Started without waiting, so the picture blurs while the device changes over. The reverse at
    // the end clears it once the change and the saving are done.
    this.blurAnimation.forward();
    if (target !== this.direction.value) {
      try {
        // The open handle is kept and told to change sides, so textureId and the value
        // subscription stay as they are.
        await this.camera.changeCaptureDevicePosition(target);
      } catch (e) {
        logDebug(`切换镜头失败: ${e instanceof Error ? e.message : String(e)}`);
      }
      this.direction.set(target);
      await this.saveSettings();
    }
    this.blurAnimation.reverse();
  }

  /** Not offered with the front camera. */
  async cycleFlash(): Promise<void> {
    if (this.captureBusy.value || this.direction.value === MVCameraLensDirection.front) return;
    trackClick(CameraTrack.page, CameraTrack.flash, '');
    // The front lens was ruled out above, so back is passed and the device gets the real mode.
    // From off it is sent auto, and the icon changes only if that is accepted.
    await this.applyFlashMode(nextFlashMode(this.flashMode.value), MVCameraLensDirection.back);
  }

  toggleSelfTimer(): void {
    // A countdown that is running keeps the mode it was started with.
    if (this.captureBusy.value) return;
    trackClick(CameraTrack.page, CameraTrack.countdown, '');
    this.showSelfTimerToast();
    this.countdownEnabled.set(!this.countdownEnabled.value);
  }

  async openAlbum(): Promise<void> {
    if (this.captureBusy.value || !this.args) return;
    const args = this.args;
    // Tells a real choice from a cancelled one in onFinished. Only after a cancel is the camera
    // page tracked as shown again.
    let picked = false;
    await pickPhotoFromAlbum(this.pages, ENTER_EDIT_PAGE_KEY, {
      minSize: CAMERA_ALBUM_MIN_SIZE,
      onPicked: async (_file, bytes) => {
        picked = true;
        // The preview rests while the opener works with the photo, and restarts afterwards only if
        // this page is still open.
        await this.pausePreview();
        await args.onAlbumPicked(bytes);
        if (this.isClosed) return;
        await this.resumePreview();
        await this.applyFlashMode(this.flashMode.value, this.direction.value);
      },
      onFinished: (file) => {
        if (!file && !picked) trackShow(CameraTrack.page, this.movingLineText, '');
      },
    });
    trackClick(CameraTrack.page, CameraTrack.album, '');
  }

  /**
   * The back key (the page's back handler): true when the page handled it and stays. The permission
   * dialog does not give way to it; the tips video closes; a shown shot goes back to the preview;
   * otherwise the navigator closes the page.
   */
  handleBackKey(): boolean {
    if (this.permissionDialog.value !== PermissionDialog.none) return true;
    if (this.tipsShown.value) {
      void this.closeTipsVideo();
      return true;
    }
    // Comes after the dialog and video cases, so a key press they absorb is not tracked as a
    // return.
    trackClick(CameraTrack.page, CameraTrack.back, '');
    if (this.shotShown.value) {
      void this.resetToPreview();
      return true;
    }
    return false;
  }

  /** The back icon. */
  backIcon(): void {
    if (this.captureBusy.value) return;
    trackClick(CameraTrack.page, CameraTrack.back, '');
    this.pages.navigator.back();
  }

  // Hint and toast

  private cancelHintTimer(): void {
    if (this.hintTimer !== undefined) clearInterval(this.hintTimer);
    this.hintTimer = undefined;
  }

  /** The hint shows 1 s after the trigger and fades about 2 s later. */
  runHintCycle(): void {
    this.setTimer(() => {
      this.tick = 1;
      this.cancelHintTimer();
      this.hintOpacity.set(1);
      this.hintTimer = this.setRepeating(() => {
        this.tick += 1;
        if (this.tick > 2) this.hintOpacity.set(0);
      }, 1000);
    }, 1000);
  }

  private showSelfTimerToast(): void {
    this.tick = 1;
    this.cancelHintTimer();
    // The interval that would have faded a visible hint has just been cancelled, so the hint must
    // be hidden here. The toast itself goes after two ticks, about 2 s later.
    this.hintOpacity.set(0);
    this.toastShown.set(true);
    this.hintTimer = this.setRepeating(() => {
      this.tick += 1;
      if (this.tick > 2) this.toastShown.set(false);
    }, 1000);
  }

  // Tips video

  /** Whether the tips video has ever played on the device; remembered once known. */
  isCameraVideoPlayed(): boolean {
    const data = appDataService();
    if (data.cameraVideoPlayed !== undefined) return data.cameraVideoPlayed;
    let played = false;
    try {
      played = keyValueStore().getInt(CAMERA_VIDEO_PLAYED_KEY) === 1;
    } catch (e) {
      logDebug(`读取视频播放记录失败: ${String(e)}`);
    }
    data.cameraVideoPlayed = played;
    return played;
  }

  /** On authorization: the player starts and is listened to; its first report may play the video once. */
  async startTipsVideo(): Promise<void> {
    const player = this.tipsPlayer;
    if (!player || this.tipsStarted) return;
    this.tipsStarted = true;
    // Listening begins before initialize, so that a report sent during loading is not missed. That
    // first report decides between the video and the hint.
    this.addDisposer(player.listen(() => void this.onTipsPlayerChanged()));
    try {
      await player.initialize();
    } catch (e) {
      logDebug(`提示视频加载失败: ${e instanceof Error ? e.message : String(e)}`);
      // Without the video the hint still shows.
      this.runHintCycle();
      return;
    }
    if (this.isClosed) return;
    this.tipsTextureId.set(player.textureId);
  }

  /**
   * Ensures that the choice between playing the video and showing the hint is made once per page.
   */
  private firstTipsReport = true;

  /**
   * Serves two purposes. While the video is shown, each report checks whether the end is reached;
   * otherwise the first report plays the video on a device that has not seen it, or shows the
   * hint.
   */
  private async onTipsPlayerChanged(): Promise<void> {
    const player = this.tipsPlayer;
    if (!player || this.isClosed) return;
    this.tipsReady = true;
    if (this.tipsShown.value) {
      await this.delay(100);
      const { positionMs, durationMs } = player.value;
      // At 7920.6 of 8000 ms the rest is 80, within the slack, so the video counts as ended. A
      // duration of 0 never does. tipsShown is checked again because several reports can be
      // waiting at once, and only the first to get here may close the video.
      if (this.tipsShown.value && durationMs > 0 && durationMs - Math.trunc(positionMs) <= VIDEO_END_SLACK_MS) {
        this.tipsShown.set(false);
        await player.pause();
        this.runHintCycle();
      }
      return;
    }
    if (!this.firstTipsReport) return;
    this.firstTipsReport = false;
    if (!this.isCameraVideoPlayed()) {
      await this.delay(400);
      await this.playTipsVideo(true);
    } else {
      this.runHintCycle();
    }
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimer(resolve, ms));
  }

  /** Plays the tips video from the start (also the tips icon, which is ignored while a shot is busy). */
  async playTipsVideo(automatic = false): Promise<void> {
    const player = this.tipsPlayer;
    if (!player || this.isClosed || (!automatic && this.captureBusy.value) || player.value.isPlaying) return;
    trackClick(CameraTrack.page, CameraTrack.video, '');
    if (!this.tipsReady) return;
    await player.seekTo(1);
    // Recorded before playback starts, in memory and then in the store, so a video that fails to
    // play is not started by itself again on a later visit.
    appDataService().cameraVideoPlayed = true;
    await keyValueStore().setInt(CAMERA_VIDEO_PLAYED_KEY, 1);
    try {
      await player.play();
    } catch (e) {
      logDebug(`提示视频播放失败: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // Shown only after play has succeeded, so a failure does not leave an empty video over the
    // page.
    if (!this.isClosed) this.tipsShown.set(true);
  }

  /** The video's close icon (or the back key while it is shown). */
  async closeTipsVideo(): Promise<void> {
    trackShow(CameraTrack.page, this.movingLineText, '');
    // Hidden before the pause, so a report caused by pausing is not taken for the end of the
    // video. Unlike the natural end, closing starts no hint.
    this.tipsShown.set(false);
    await this.tipsPlayer?.pause();
  }
}
