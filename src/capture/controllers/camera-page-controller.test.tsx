// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen as view } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore, openKeyValueStore } from '../../core/storage/key-value-store';
import { trackingState } from '../../core/tracking/tracking-queue';
import { HostBus } from '../../host/host-bus';
import { cameraHostModule } from '../../host/camera/camera-host';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { installAppPorts } from '../../testing/app-ports';
import { type FakeDevice, FakeMediaLayer } from '../../testing/fake-media-layer';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { CameraMovingLine } from '../models/camera-moving-line';
import { MVCameraAuthorizationStatus, type MVCameraLensDirection, type MVFlashMode } from '../../photo/models/camera-models';
import { CameraTexts } from '../pages/camera-page';
import { CAMERA_PAGE_ROUTE } from '../route-args';
import { captureRoutes } from '../routes';
import { CameraPageController, PermissionDialog } from './camera-page-controller';
import { SizeCatalogController } from '../../photo/sizes/size-catalog-controller';
import { builtinProductOf } from '../../photo/sizes/builtin-catalog';
import { LumetSize } from '../../photo/sizes/lumet-size';
import type { Product } from '../../photo/sizes/product';
import type { MemoryVideoPlayer } from '../../platform/media/video-player';
import { testNavigator, testScreen } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * The channel the camera calls travel on; calls() filters the recorded host traffic by it, and a
 * test can plant an answer on it.
 */
const CAM = 'lumet/mv_camera';
const FRONT: FakeDevice = { deviceId: 'front-cam', facing: 'user' };
const BACK: FakeDevice = { deviceId: 'back-cam', facing: 'environment', torch: true };
/**
 * Reports no facing at all, so it matches neither front nor back and shows what the page does when
 * the direction is unknown.
 */
const WEBCAM: FakeDevice = { deviceId: 'webcam', facing: undefined };

/**
 * Shared by the tests and filled anew by openCamera, so nothing here may be read before that call.
 * A test that opens the camera twice sees the second app through these variables.
 */
let app: TestApp;
let media: FakeMediaLayer;
let confirmed: Array<{ flash: MVFlashMode; direction: MVCameraLensDirection; raw: Uint8Array | undefined; product?: Product }>;
let confirmAnswer: boolean;

/**
 * Moves the fake clock inside act, so state changes made by timers and promises are rendered
 * before the next assertion. With 0 no time passes, but pending promise work still gets its turn.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The extra 10 ms let the asynchronous work behind the tap settle. Those milliseconds add up on
 * the fake clock, which matters when a test counts seconds.
 */
async function tapLabel(label: string): Promise<void> {
  await act(async () => {
    fireEvent.click(view.getByLabelText(label));
  });
  await flush(10);
}

async function tapText(text: string): Promise<void> {
  await act(async () => {
    fireEvent.click(view.getByText(text));
  });
  await flush(10);
}

/**
 * Looks the controller up at each call, so it follows the current page; it throws when another
 * page is on top instead of handing back a stale controller.
 */
const controller = (): CameraPageController => {
  const c = testNavigator().current?.controller;
  if (!(c instanceof CameraPageController)) throw new Error('the camera page is not on top');
  return c;
};
/**
 * Gives the preview's data-state, for instance empty, live or shot, and undefined when no preview
 * is rendered.
 */
const previewState = () => view.queryByText((_, el) => el?.getAttribute('data-role') === 'camera-preview')?.getAttribute('data-state');
const calls = (method: string) => app.host.callsOf(CAM, method);
/**
 * Reads events still waiting in the tracking queue, so the counts cover what has been recorded and
 * not yet taken out.
 */
const tracked = (sub: string) => trackingState().pending.filter((e) => e.params['sub_element_id'] === sub);
const storedSettings = () => JSON.parse(keyValueStore().getString('save_camera_model')) as Record<string, string>;

/**
 * Builds a fresh app and leaves it with the camera page open over a plain home page. Stored
 * values, devices, permission and catalogue are put in place before the page is opened, because
 * the page reads them while it starts.
 */
async function openCamera(
  o: { devices?: FakeDevice[]; status?: MVCameraAuthorizationStatus; saved?: object; permission?: 'granted' | 'prompt' | 'denied'; tipsPlayed?: boolean; movingLine?: CameraMovingLine; sizes?: Product[] } = {},
): Promise<void> {
  const kv: Record<string, string> = {};
  // Encoded twice: the inner text is the settings string itself, the outer one its form in the
  // seeded store. storedSettings needs a single parse because getString gives back the inner text.
  if (o.saved) kv['save_camera_model'] = JSON.stringify(JSON.stringify(o.saved));
  app = await createTestApp({ double: false, kv });
  media = new FakeMediaLayer(o.devices ?? [FRONT, BACK]);
  media.permission = o.permission ?? 'granted';
  // The real camera host module answers the channel, with just the media layer beneath it faked,
  // so the tests cover the host's stream handling along with the page.
  app.host.fallback = new HostBus().register(cameraHostModule({ media, textures: app.platform.textures }));
  // A 375 wide screen with two physical pixels per unit; the expected capture size of 750 by 1000
  // follows from it.
  testScreen().setMedia({ width: 375, height: 812, pixelRatio: 2 });
  await openKeyValueStore();
  // Marks the tips video as already played unless a test says otherwise; else it would start by
  // itself and lie over the controls.
  if (o.tipsPlayed ?? true) await keyValueStore().setInt('play_cameravideo', 1);
  if (o.sizes) {
    const catalog = new SizeCatalogController();
    catalog.cameraSizes = o.sizes;
    app.container.put(SizeCatalogController, catalog);
  }
  confirmed = [];
  // The opener's default answer is false, which leaves the shot on screen after confirming. A test
  // sets it to true to get the live preview back.
  confirmAnswer = false;
  const nav = anyRouteNavigator();
  nav.register({ name: '/', page: () => <p>home</p> }, ...(captureRoutes() as never[]));
  void nav.toNamed('/');
  render(
    <>
      <NavigatorView />
      <OverlayLayer />
    </>,
  );
  await flush();
  await act(async () => {
    void testNavigator().toNamed(CAMERA_PAGE_ROUTE, {
      sub_element_id: 'classification_moving_line',
      movingLine: o.movingLine ?? CameraMovingLine.CLASSIFICATION_MOVING_LINE,
      cameraStatus: o.status ?? MVCameraAuthorizationStatus.authorized,
      // Stands in for the opener and records what it is handed. The product key is added just when
      // there is one, so its absence can be told from an undefined value.
      onConfirm: async (flash, direction, _preview, raw, product) => {
        confirmed.push({ flash, direction, raw, ...(product ? { product } : {}) });
        return confirmAnswer;
      },
      onAlbumPicked: async () => {},
    });
  });
  await flush(500);
}

beforeEach(() => {
  // Names the timers to fake, leaving the rest of the environment, such as microtasks, on its real
  // implementation.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
// The tree is unmounted before the app is torn down, so components can still reach their services
// while cleaning up. Real timers come back last, as unmounting and teardown may still use the fake
// ones.
afterEach(async () => {
  cleanup();
  await app.teardown();
  testScreen().setMedia({ width: 375, height: 812, pixelRatio: 1 });
  vi.useRealTimers();
});

describe('opening the camera', () => {
  it('opens the back camera by default, shows its texture and saves the defaults', async () => {
    await openCamera();
    // The front camera is listed first, so this shows that the back one is chosen by its facing
    // and not by its position.
    expect(media.live.map((s) => s.deviceId)).toEqual(['back-cam']);
    expect(previewState()).toBe('live');
    const texture = controller().textureId.value;
    expect(texture).toBeTypeOf('number');
    expect(document.querySelector('[data-role="camera-preview"] [data-texture-id]')?.getAttribute('data-texture-id')).toBe(String(texture));
    expect(storedSettings()).toEqual({ aspectRatioAndGrid: 'MVCameraAspectRatioAndGrid4_3', direction: 'back', flashMode: 'off' });
  });

  it('a saved front camera on a device without one opens the webcam as back and saves the defaults', async () => {
    // The saved flash mode auto is lost as well: when the saved direction can't be met, the whole
    // set falls back to the defaults, not the direction alone.
    await openCamera({ devices: [WEBCAM], saved: { aspectRatioAndGrid: 'MVCameraAspectRatioAndGrid4_3', direction: 'front', flashMode: 'auto' } });
    expect(media.live.map((s) => s.deviceId)).toEqual(['webcam']);
    expect(controller().direction.value).toBe('back');
    expect(storedSettings()).toEqual({ aspectRatioAndGrid: 'MVCameraAspectRatioAndGrid4_3', direction: 'back', flashMode: 'off' });
  });

  it('without any camera the preview stays empty and nothing fails', async () => {
    await openCamera({ devices: [] });
    expect(previewState()).toBe('empty');
    // The shutter is tapped with no stream behind it: it must neither send a capture call nor
    // leave the busy flag set, which would block later taps.
    await tapLabel('拍照');
    expect(controller().captureBusy.value).toBe(false);
    expect(calls('takePicture')).toEqual([]);
  });
});

describe('the shot', () => {
  it('takes the picture at the box size in physical pixels, shows it, and 重拍 returns to the preview', async () => {
    await openCamera();
    await tapLabel('拍照');
    // The box is 375 units wide and, at 4:3, 500 high; times the pixel ratio of 2 this gives 750
    // by 1000.
    expect(calls('takePicture')[0]?.args).toMatchObject({ previewWidth: 750, previewHeight: 1000 });
    // The stream is stopped once the picture is taken, and the retake below starts it again, hence
    // one stop and one start.
    expect(calls('stop')).toHaveLength(1);
    expect(previewState()).toBe('shot');
    expect(tracked('take_photo')).toHaveLength(1);
    await tapText(CameraTexts.retake);
    expect(previewState()).toBe('live');
    expect(calls('start')).toHaveLength(1);
    expect(tracked('remake')).toHaveLength(1);
  });

  it('确认使用 hands the raw capture on; the opener\'s true brings the live preview back', async () => {
    await openCamera();
    await tapLabel('拍照');
    await tapText(CameraTexts.use);
    expect(confirmed).toHaveLength(1);
    expect(confirmed[0]).toMatchObject({ flash: 'off', direction: 'back' });
    // The fake camera writes its crop into the bytes: 540 by 720 has the 3:4 shape of the box, and
    // the offset of 370 centres it in a frame 370 + 540 + 370 = 1280 wide. Source and target sizes
    // are equal, so nothing is scaled.
    expect(new TextDecoder().decode(confirmed[0]?.raw)).toBe('jpeg back-cam 370,0,540x720 -> 540x720');
    expect(previewState()).toBe('shot');
    confirmAnswer = true;
    await tapText(CameraTexts.use);
    expect(previewState()).toBe('live');
  });

  it('a failed capture drops the shot and the live preview goes on', async () => {
    await openCamera();
    // Replaces the answer to the next takePicture alone; later calls reach the camera host again.
    app.host.answerOnce(CAM, 'takePicture', () => {
      throw new Error('sensor gone');
    });
    await tapLabel('拍照');
    expect(controller().captureBusy.value).toBe(false);
    expect(previewState()).toBe('live');
  });

  it('the self-timer shows 3, 2, 1, ignores taps meanwhile and shoots after 3 s', async () => {
    await openCamera();
    await tapLabel('倒计时');
    expect(controller().countdownEnabled.value).toBe(true);
    await tapLabel('拍照');
    expect(controller().countdownValue.value).toBe(3);
    // These three taps fall into the countdown and must have no effect. Each costs 10 ms, as did
    // the tap that started it, so the checks below fall at about 1040, 2040 and 3040 ms, just past
    // the full seconds.
    await tapLabel('切换镜头');
    await tapLabel('闪光灯');
    await tapLabel('拍照');
    await flush(1000);
    expect(controller().countdownValue.value).toBe(2);
    await flush(1000);
    expect(controller().countdownValue.value).toBe(1);
    expect(calls('takePicture')).toEqual([]);
    await flush(1000);
    expect(calls('takePicture')).toHaveLength(1);
    expect(previewState()).toBe('shot');
    expect(calls('changeCaptureDevicePosition')).toEqual([]);
    expect(controller().flashMode.value).toBe('off');
  });

  it('going to the background during the countdown calls the shot off; back again, the controls work', async () => {
    await openCamera();
    await tapLabel('倒计时');
    await tapLabel('拍照');
    await act(async () => app.platform.lifecycle.set('hidden'));
    // Longer than the three seconds of the countdown, so a timer that had survived the hiding
    // would have fired by now.
    await flush(4000);
    expect(calls('takePicture')).toEqual([]);
    expect(controller().captureBusy.value).toBe(false);
    expect(media.live).toEqual([]);
    await act(async () => app.platform.lifecycle.set('visible'));
    await flush(10);
    expect(media.live.map((s) => s.deviceId)).toEqual(['back-cam']);
    // The self-timer is still switched on after coming back, so this tap turns it off; that is why
    // the next one shoots at once, without three seconds of waiting.
    await tapLabel('倒计时');
    await tapLabel('拍照');
    expect(calls('takePicture')).toHaveLength(1);
  });
});

describe('flash and lens', () => {
  it('cycles off → auto → on → off and switches the torch for on', async () => {
    await openCamera();
    const modes: string[] = [];
    for (let i = 0; i < 3; i++) {
      await tapLabel('闪光灯');
      modes.push(controller().flashMode.value);
    }
    expect(modes).toEqual(['auto', 'on', 'off']);
    // The first off is sent while the camera opens, before any tap; the other three match the
    // modes collected above.
    expect(calls('flashMode').map((c) => (c.args as { flashMode: string }).flashMode)).toEqual(['off', 'auto', 'on', 'off']);
  });

  it('with the front camera the flash takes no taps and the plug-in gets off whatever the mode', async () => {
    await openCamera({ saved: { aspectRatioAndGrid: 'MVCameraAspectRatioAndGrid4_3', direction: 'front', flashMode: 'on' } });
    expect(controller().direction.value).toBe('front');
    expect(calls('flashMode').map((c) => (c.args as { flashMode: string }).flashMode)).toEqual(['off']);
    // Called directly rather than by a tap, to show that the controller itself refuses with the
    // front camera. The call count stays at the one from opening.
    await controller().cycleFlash();
    expect(calls('flashMode')).toHaveLength(1);
  });

  it('the lens switch restarts the stream facing the other way, saves the direction, and blurs the preview meanwhile', async () => {
    await openCamera();
    const statuses: string[] = [];
    // Attached after the camera has opened, so just the statuses caused by the lens switch are
    // collected.
    controller().blurAnimation.addStatusListener((st) => statuses.push(st));
    await tapLabel('切换镜头');
    expect(media.live.map((s) => s.deviceId)).toEqual(['front-cam']);
    expect(controller().direction.value).toBe('front');
    expect(storedSettings()['direction']).toBe('front');
    await flush(800);
    // Blurred towards 16 while the stream switches, and back again once it has.
    expect(statuses[0]).toBe('forward');
    expect(statuses.at(-1)).toBe('dismissed');
    expect(controller().blurSigma.value).toBe(0);
    // Sets the animation by hand to check the end of its range: 1 stands for a blur of 16, 0 for
    // none. It is put back to 0 so the page is left unblurred.
    controller().blurAnimation.value = 1;
    expect(controller().blurSigma.value).toBe(16);
    controller().blurAnimation.value = 0;
  });
});

describe('permission', () => {
  const PERMISSION_TEXT = '您未开启相机访问权限您可以到系统“设置”中授权“Fotelle”访问您的相机，以拍照或录制视频';
  // Takes the text of the whole dialog, buttons included, so a missing button shows up as a
  // missing piece at the end of the string.
  const permission = () => document.querySelector('[data-role="camera-permission"]')?.textContent;

  it('not determined: 去设置 asks; granted opens the camera and closes the dialog', async () => {
    await openCamera({ status: MVCameraAuthorizationStatus.notDetermined, permission: 'prompt' });
    expect(permission()).toBe(`${PERMISSION_TEXT}不需要去设置`);
    expect(previewState()).toBe('empty');
    await tapText(CameraTexts.settings);
    await flush(10);
    expect(controller().permissionDialog.value).toBe(PermissionDialog.none);
    expect(media.live.map((s) => s.deviceId)).toEqual(['back-cam']);
  });

  it('a refusal answered by the browser leaves only 不需要, which closes the page', async () => {
    await openCamera({ status: MVCameraAuthorizationStatus.denied, permission: 'prompt' });
    // Makes opening the camera fail the way a browser reports a refusal. The page was opened as
    // denied but could still ask, so the settings button is there to be tapped first.
    media.openError = 'NotAllowedError';
    await tapText(CameraTexts.settings);
    expect(controller().permissionDialog.value).toBe(PermissionDialog.withoutSettings);
    expect(view.queryByText(CameraTexts.settings)).toBeNull();
    await tapText(CameraTexts.decline);
    await flush(500);
    expect(testNavigator().current?.settings.name).toBe('/');
  });

  it('never ask shows the dialog without 去设置 and opens no camera', async () => {
    await openCamera({ status: MVCameraAuthorizationStatus.neverAsk, permission: 'denied' });
    expect(permission()).toBe(`${PERMISSION_TEXT}不需要`);
    // Looks at the cameras ever opened, not the live ones, so a stream that was opened and closed
    // again would fail the test too.
    expect(media.opened).toEqual([]);
  });
});

describe('life cycle', () => {
  it('hiding the app releases the camera and keeps the settings; leaving the page releases it too', async () => {
    await openCamera();
    await tapLabel('切换镜头');
    await act(async () => app.platform.lifecycle.set('hidden'));
    await flush(10);
    expect(media.live).toEqual([]);
    // Only the tips video's texture is left.
    expect(app.platform.textures.size).toBe(1);
    expect(storedSettings()['direction']).toBe('front');
    await act(async () => app.platform.lifecycle.set('visible'));
    await flush(10);
    expect(media.live.map((s) => s.deviceId)).toEqual(['front-cam']);
    await act(async () => {
      // Leaves by the navigator while a camera is live, so the release has to come from the page
      // closing and not from the app being hidden.
      testNavigator().back();
    });
    await flush(500);
    expect(media.live).toEqual([]);
    expect(calls('dispose').length).toBeGreaterThan(0);
  });
});

describe('the back key', () => {
  it('is held by the permission dialog, closes the tips video, takes a shown shot back to the preview, and else closes the page', async () => {
    await openCamera({ status: MVCameraAuthorizationStatus.notDetermined, permission: 'prompt' });
    // True means that the key was consumed; the page staying on top shows that the dialog held it.
    expect(testNavigator().handleBack()).toBe(true);
    expect(testNavigator().current?.settings.name).toBe(CAMERA_PAGE_ROUTE);
    // The first app has to be taken down here, because openCamera replaces the shared variable and
    // afterEach can then reach just the second one.
    cleanup();
    await app.teardown();

    await openCamera();
    await tapLabel('拍摄提示');
    expect(controller().tipsShown.value).toBe(true);
    await act(async () => void testNavigator().handleBack());
    await flush(10);
    expect(controller().tipsShown.value).toBe(false);
    await tapLabel('拍照');
    expect(previewState()).toBe('shot');
    await act(async () => void testNavigator().handleBack());
    await flush(10);
    expect(previewState()).toBe('live');
    expect(testNavigator().current?.settings.name).toBe(CAMERA_PAGE_ROUTE);
    await act(async () => void testNavigator().handleBack());
    await flush(500);
    expect(testNavigator().current?.settings.name).toBe('/');
    // Back was pressed three times since the camera was reopened, yet two events are expected, so
    // one of the presses goes untracked.
    expect(tracked('return')).toHaveLength(2);
  });
});

describe('the tips video', () => {
  // Read anew at each call, since the second openCamera brings a new app with its own list of
  // players.
  const player = () => app.platform.video.created[0] as MemoryVideoPlayer;

  it('plays by itself the first time only, closes at its end, and plays again from the icon', async () => {
    await openCamera({ tipsPlayed: false });
    expect(player().url).toMatch(/cameraTips\.mp4$/);
    expect(controller().tipsShown.value).toBe(true);
    // Playing by itself goes through seekTo before play. When the video has been played before,
    // the player is still initialized but gets no further calls, as the end of this test shows.
    expect(player().calls).toEqual(['initialize', 'seekTo:1', 'play']);
    expect(keyValueStore().getInt('play_cameravideo')).toBe(1);
    expect(tracked('video')).toHaveLength(1);
    // Ends the video from the player's side, so closing is driven by playback and not by a tap;
    // the later label tap covers the other way.
    await act(async () => player().end());
    await flush(200);
    expect(controller().tipsShown.value).toBe(false);
    expect(player().calls.at(-1)).toBe('pause');
    await tapLabel('拍摄提示');
    expect(controller().tipsShown.value).toBe(true);
    await tapLabel('关闭视频');
    expect(controller().tipsShown.value).toBe(false);
    cleanup();
    await app.teardown();

    await openCamera({ tipsPlayed: true });
    expect(controller().tipsShown.value).toBe(false);
    expect(player().calls).toEqual(['initialize']);
  });

  it('pauses when the app leaves the foreground and plays again when it comes back; leaving the page disposes it', async () => {
    await openCamera();
    await tapLabel('拍摄提示');
    await act(async () => app.platform.lifecycle.set('hidden'));
    await flush(10);
    expect(player().value.isPlaying).toBe(false);
    await act(async () => app.platform.lifecycle.set('visible'));
    await flush(10);
    expect(player().value.isPlaying).toBe(true);
    // Two presses are needed: the first closes the video that is playing again, the second the
    // page, and with it the player is disposed.
    await act(async () => void testNavigator().handleBack());
    await act(async () => void testNavigator().handleBack());
    await flush(500);
    expect(player().disposed).toBe(true);
  });
});

describe('the size sheet on the home entry path', () => {
  it('确认使用 asks for the size first: closing the sheet keeps the shot, starting hands the chosen size on', async () => {
    // Two built-in sizes are enough to tell the chosen one from the first in the list; the second
    // is picked below.
    const sizes = [builtinProductOf(LumetSize.ONE_INCH, false), builtinProductOf(LumetSize.TWO_INCH, false)];
    await openCamera({ movingLine: CameraMovingLine.HOMEPAGE_MOVING_LINE, sizes });
    // The sheet is the catalogue's, put in the camera's port as at the start.
    installAppPorts();
    await tapLabel('拍照');
    await tapLabel(CameraTexts.use);
    // The sheet's code loads with its first use.
    await vi.waitFor(async () => {
      // Each attempt flushes inside act, so that what the freshly loaded code has scheduled is
      // rendered before the rows are counted.
      await flush();
      expect(document.querySelectorAll('.normal-row')).toHaveLength(2);
    });
    expect([...document.querySelectorAll('.normal-row')].map((r) => r.textContent)).toEqual(['一寸照295*413px25*35mm', '二寸照413*579px35*49mm']);
    expect(tracked('camera_select')).toHaveLength(2);
    await act(async () => {
      fireEvent.click(view.getByAltText('关闭'));
    });
    await flush(500);
    expect(view.queryByText('尺寸选择')).toBeNull();
    expect(previewState()).toBe('shot');
    // Closing the sheet must not reach the opener at all; the shot stays, so the size can be asked
    // for again without a new picture.
    expect(confirmed).toEqual([]);

    await tapLabel(CameraTexts.use);
    await act(async () => {
      fireEvent.click(view.getByText(sizes[1]!.meta_set![0]!.name!));
    });
    await tapText('开始制作');
    await flush(500);
    expect(confirmed).toHaveLength(1);
    // Compares by identity: the opener must get the very object from the catalogue, not a copy
    // with equal fields.
    expect(confirmed[0]!.product).toBe(sizes[1]);
  });
});
